/**
 * Decodes the image on stdin in full with sharp, as the image tool will, and prints its format
 * and size, or sharp's reason, as one line of JSON. build/icon_image.ts runs it in a process of
 * its own: `node build/icon_decoder.js < image`.
 */
import { buffer } from 'node:stream/consumers';
import sharp from 'sharp';

try {
  const image = sharp(await buffer(process.stdin));
  const [{ format }, { info }] = await Promise.all([
    image.metadata(),
    image.raw().toBuffer({ resolveWithObject: true }),
  ]);
  console.log(JSON.stringify({ format, width: info.width, height: info.height }));
} catch (error) {
  // sharp's reasons can end in a colon with nothing after it.
  const reason = String(error instanceof Error ? error.message : error).replace(/[\s:]+$/, '');
  console.log(JSON.stringify({ problem: reason }));
}
