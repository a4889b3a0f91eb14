/**
 * Saves a picture of the phone app as it starts: `npm run screenshot [-- file.png]`. It builds
 * the phone app and runs it in Chromium as a 412 x 915 phone, in the stand-in for Capacitor's
 * shell that the browser tests use (scripts/phone_picture.ts). What the phone itself would draw
 * is drawn into the page: the page view at the rectangle the app opened it at, showing the tests'
 * stand-in site (tests/support/stand_in_site.ts) in place of the real one, and a 24 px status bar
 * with the icons in the style the app asked for, which says in it that it was drawn.
 */
import { resolve } from 'node:path';
import { siteConfigOrExit } from '../build/site_config.ts';
import { phone } from '../tests/support/chromium.ts';
import { picturePhone, withPhoneApp } from './phone_picture.ts';

const statusBarHeight = 24;
const config = siteConfigOrExit();
const output = resolve(process.argv[2] ?? 'screenshots/phone.png');

async function main(): Promise<void> {
  const device = { ...phone, statusBarHeight, platform: 'android' } as const;
  const { address, rect, style, iconColor } = await withPhoneApp((browser, appAddress) =>
    picturePhone(browser, appAddress, device, output, { site: 'stand-in', label: true }),
  );
  const icons = style === 'DARK' ? 'light' : 'dark';
  console.log(
    [
      `Saved ${output}: the phone app in Capacitor's stand-in shell, for ${config.appName}.`,
      `Drawn for the picture: the status bar, ${String(statusBarHeight)} px, with ${icons} icons (${iconColor}) as the app asked (StatusBar.setStyle ${style}),`,
      `and the page view at ${String(rect.width)} x ${String(rect.height)} px from (${String(rect.left)}, ${String(rect.top)}), showing the tests' stand-in site in place of ${address}.`,
    ].join('\n'),
  );
}

await main().catch((error: unknown) => {
  console.error(
    `The screenshot could not be taken: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
