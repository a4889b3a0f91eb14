/**
 * `npm run screenshots:store [-- --stand-in] [-- --out folder]`: the app as it starts, at the
 * sizes the stores ask for, into store-screenshots/ (which git ignores): the App Store's iPhone
 * 6.9-inch and iPad 13-inch portraits, and a Google Play phone portrait. Each is the picture of
 * `npm run screenshot` (scripts/phone_picture.ts) at that device's size and status bar, without
 * the note that the bar was drawn.
 *
 * The page view shows the site itself when this machine reaches it, and the tests' stand-in for
 * it otherwise, or when `--stand-in` asks for it; the command says which.
 */
import { join, resolve } from 'node:path';
import { siteConfigOrExit } from '../build/site_config.ts';
import { picturePhone, withPhoneApp } from './phone_picture.ts';
import { storeScreenshots } from './store_screenshot_devices.ts';

const config = siteConfigOrExit();
const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const given = outAt >= 0 ? args[outAt + 1] : 'store-screenshots';
if (!given || given.startsWith('--')) {
  console.error('screenshots:store: --out names no folder');
  process.exit(1);
}
const folder = resolve(given);

/** Why the site cannot be reached from here, or undefined when it answers. */
async function unreachable(address: string): Promise<string | undefined> {
  try {
    await fetch(address, { signal: AbortSignal.timeout(10_000) });
    return undefined;
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    return cause ?? (error instanceof Error ? error.message : String(error));
  }
}

async function main(): Promise<void> {
  const why = args.includes('--stand-in') ? 'asked for' : await unreachable(config.startAddress);
  const site = why === undefined ? 'real' : 'stand-in';
  await withPhoneApp(async (browser, appAddress) => {
    for (const { file, what, device } of storeScreenshots) {
      const output = join(folder, file);
      await picturePhone(browser, appAddress, device, output, { site, label: false });
      const { width, height } = device.viewport;
      const scale = device.deviceScaleFactor;
      console.log(
        `Saved ${output}: ${String(width * scale)} x ${String(height * scale)} px, ${what}.`,
      );
    }
  });
  console.log(
    site === 'real'
      ? `The page view shows ${config.startAddress}, as this machine reached it.`
      : `The page view shows the tests' stand-in site in place of ${config.startAddress} (${why ?? ''}): not for a store listing.`,
  );
}

await main().catch((error: unknown) => {
  console.error(
    `The store screenshots could not be taken: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
