/**
 * The app's icon as the image tool sees it. `@capacitor/assets` makes every launcher icon and
 * splash screen with sharp, so the icon is decoded with sharp too: what the check of
 * site.config.json passes, the tool can read, and the size the check reads is the size the tool
 * gets (an SVG's as sharp renders it).
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';

export type DecodedIcon =
  | { readonly format: string; readonly width: number; readonly height: number }
  | { readonly problem: string };

const decoder = fileURLToPath(new URL('./icon_decoder.js', import.meta.url));
const decodeTimeout = 60_000;
const decoded = new Map<string, DecodedIcon>();

/**
 * Decodes an image in full, synchronously, so that the configuration's check stays one call. It
 * runs in a Node process of its own: sharp only decodes asynchronously, and an image that
 * crashes or hangs the decoder then ends that process, not the build. Each content is decoded
 * once per process.
 */
export function decodeIcon(bytes: Buffer): DecodedIcon {
  const key = createHash('sha256').update(bytes).digest('hex');
  const known = decoded.get(key);
  if (known) return known;
  const ran = spawnSync(process.execPath, [decoder], {
    input: bytes,
    encoding: 'utf8',
    timeout: decodeTimeout,
  });
  let result: DecodedIcon;
  try {
    result = JSON.parse(ran.stdout) as DecodedIcon;
  } catch {
    const timedOut = (ran.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
    const ended = ran.error?.message ?? ran.signal ?? `status ${String(ran.status)}`;
    result = {
      problem: timedOut
        ? `the image tool took more than ${String(decodeTimeout / 1000)} s to decode it`
        : `the image tool ended without decoding it (${ended})`,
    };
  }
  decoded.set(key, result);
  return result;
}

/** The icon drawn over an opaque square of the colour, as a PNG: the app's icon as people see it. */
export async function iconOnColor(file: string, color: string, side?: number): Promise<Buffer> {
  // Loaded here, so that reading the configuration does not load the image library.
  const { default: sharp } = await import('sharp');
  const image = sharp(file);
  return (side === undefined ? image : image.resize(side, side))
    .flatten({ background: color })
    .png()
    .toBuffer();
}
