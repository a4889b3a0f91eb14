/**
 * Builds the app, opens it in Chromium as a phone with a 24 px status bar, and saves what the
 * phone would show: `npm run screenshot [file.png]`.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { build, preview } from 'vite';
import { launchChromium, phone, routeToFixtureSite, setStatusBar } from '../tests/browser/chromium';
import { fixtureSite } from '../tests/fixture_site/site';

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
  console.log(`Saved ${output}`);
} finally {
  await browser.close();
  await server.close();
}
