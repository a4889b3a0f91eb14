/**
 * Saves a picture of the phone app as it starts: `npm run screenshot [-- file.png]`. It builds
 * the phone app and runs it in Chromium as a 412 x 915 phone, in the stand-in for Capacitor's
 * shell that the browser tests use. What the phone itself would draw is drawn into the page
 * (scripts/drawn_status_bar.ts): the page view at the rectangle the app opened it at, showing the
 * tests' stand-in site (tests/support/stand_in_site.ts) in place of the real one, and a 24 px
 * status bar with the icons in the style the app asked for.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { preview } from 'vite';
import { buildForProduction } from '../tests/support/production_build.ts';
import { siteConfigOrExit } from '../build/site_config.ts';
import {
  installStandInBridge,
  pluginEvents,
  pluginHeaders,
  type BridgeRequest,
  type StandInSetup,
} from '../tests/support/stand_in_bridge.ts';
import {
  launchChromium,
  phone,
  routeToStandInSite,
  setStatusBar,
} from '../tests/support/chromium.ts';
import { standInSite } from '../tests/support/stand_in_site.ts';
import {
  batteryRect,
  drawPhone,
  iconColors,
  type Rect,
  type StatusBarStyle,
} from './drawn_status_bar.ts';

const statusBarHeight = 24;
const config = siteConfigOrExit();
const output = resolve(process.argv[2] ?? 'screenshots/phone.png');

const requests = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { standInBridge: { requests: BridgeRequest[] } }).standInBridge
        .requests,
  );

/** Waits until the app has asked for the page view and the status-bar icons, then reads both. */
async function askedFor(
  page: Page,
): Promise<{ address: string; rect: Rect; style: StatusBarStyle }> {
  for (let waited = 0; waited < 15_000; waited += 100) {
    const sent = await requests(page);
    const open = sent.find((r) => r.plugin === 'PageView' && r.method === 'open');
    const style = sent.find((r) => r.plugin === 'StatusBar' && r.method === 'setStyle');
    if (open && style) {
      const placed = [open, ...sent.filter((r) => r.method === 'moveAndResize')].at(-1);
      const { address } = open.options as { address: string };
      const { rect } = placed?.options as { rect: Rect };
      return { address, rect, style: (style.options as { style: StatusBarStyle }).style };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The app did not open its page view and set the status bar within 15 s');
}

async function main(): Promise<void> {
  await buildForProduction({ mode: 'phone' });
  const server = await preview({
    logLevel: 'warn',
    mode: 'phone',
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await launchChromium();
  try {
    const bound = server.httpServer.address();
    if (!bound || typeof bound === 'string') throw new Error('The preview server has no port');
    // The shell page's policy admits no picture from a data URL; the drawing is not the app's.
    const context = await browser.newContext({ ...phone, bypassCSP: true });
    await routeToStandInSite(context, standInSite);
    const page = await context.newPage();
    // tsx keeps functions' names with a helper of its own, which the functions that run in the
    // page call; the page gets a helper that leaves each function as it is.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const shell: StandInSetup = {
      platform: 'android',
      headers: pluginHeaders(),
      events: pluginEvents(),
    };
    await page.addInitScript(installStandInBridge, shell);
    await setStatusBar(page, statusBarHeight);
    await page.goto(`http://127.0.0.1:${String(bound.port)}/`);
    await page.waitForSelector('.app-frame:not([data-first-frame])');
    const { address, rect, style } = await askedFor(page);

    // The page view is a web view of its own on a phone, so the site is its top page here too.
    const view = await context.newPage();
    await view.setViewportSize({ width: rect.width, height: rect.height });
    await view.goto(address);
    const image = `data:image/png;base64,${(await view.screenshot()).toString('base64')}`;
    await view.close();

    const iconColor = iconColors[style];
    const battery = batteryRect(phone.viewport.width, statusBarHeight);
    await page.evaluate(drawPhone, {
      statusBarHeight,
      iconColor,
      battery,
      pageView: { rect, image },
    });
    await page.waitForFunction(() => document.querySelector('img')?.complete === true);
    mkdirSync(dirname(output), { recursive: true });
    await page.screenshot({ path: output });
    const icons = style === 'DARK' ? 'light' : 'dark';
    console.log(
      [
        `Saved ${output}: the phone app in Capacitor's stand-in shell, for ${config.appName}.`,
        `Drawn for the picture: the status bar, ${String(statusBarHeight)} px, with ${icons} icons (${iconColor}) as the app asked (StatusBar.setStyle ${style}),`,
        `and the page view at ${String(rect.width)} x ${String(rect.height)} px from (${String(rect.left)}, ${String(rect.top)}), showing the tests' stand-in site in place of ${address}.`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main().catch((error: unknown) => {
  console.error(
    `The screenshot could not be taken: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
