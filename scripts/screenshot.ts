/**
 * Builds the app, opens it in Chromium as a phone with a 24 px status bar, and saves what the
 * phone would show: `npm run screenshot [file.png]`. The page view shows the tests' stand-in
 * site (tests/fixture_site/), answered for the configured start address, not the real site.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { build, preview } from 'vite';
import {
  launchChromium,
  phone,
  routeToStandInSite as routeToFixtureSite,
  setStatusBar,
} from '../tests/support/chromium';
import { startAddress } from '../site.config.json';
import { standInSite as fixtureSite } from '../tests/support/stand_in_site';

const output = resolve(process.argv[2] ?? 'screenshots/phone.png');

await build({ logLevel: 'warn' });
const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
const browser = await launchChromium();
try {
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port');
  const context = await browser.newContext(phone);
  await routeToFixtureSite(context, fixtureSite);
  const page = await context.newPage();
  await setStatusBar(page, 24);
  await page.goto(`http://127.0.0.1:${String(address.port)}/`);
  await page.frameLocator('iframe').locator('#heading').waitFor();
  mkdirSync(dirname(output), { recursive: true });
  await page.screenshot({ path: output });
  console.log(`Saved ${output}: the app's bar over the tests' stand-in site (tests/fixture_site/),
answered in place of ${startAddress}. Its "web storage: blocked" line is the browser's rule for
a site's storage in a frame, which the browser build lives with; the phone app has no such limit.`);
} finally {
  await browser.close();
  await server.close();
}
