/**
 * A picture of the phone app as it starts, for `npm run screenshot` and the store screenshots:
 * the phone build, served by the caller, run in Chromium as the given device in the stand-in for
 * Capacitor's shell that the browser tests use. What the device itself would draw is drawn into
 * the page (scripts/drawn_status_bar.ts): the page view at the rectangle the app opened it at,
 * showing the site, or the tests' stand-in for it (tests/support/stand_in_site.ts), and a status
 * bar with the icons in the style the app asked for.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { preview } from 'vite';
import { buildForProduction } from '../tests/support/production_build.ts';
import {
  installStandInBridge,
  pluginEvents,
  pluginHeaders,
  type BridgeRequest,
  type StandInSetup,
} from '../tests/support/stand_in_bridge.ts';
import { launchChromium, routeToStandInSite, setStatusBar } from '../tests/support/chromium.ts';
import { standInSite } from '../tests/support/stand_in_site.ts';
import {
  batteryRect,
  drawPhone,
  iconColors,
  type Rect,
  type StatusBarStyle,
} from './drawn_status_bar.ts';

export interface Device {
  /** The screen in CSS pixels; times `deviceScaleFactor`, the picture's size in pixels. */
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly statusBarHeight: number;
  readonly platform: StandInSetup['platform'];
}

export interface PictureOptions {
  /** The stand-in site, answered for every https request, or the real one from the network. */
  readonly site: 'stand-in' | 'real';
  /** Whether the drawn status bar says in it that it was drawn. */
  readonly label: boolean;
}

/** What the app asked for, as the picture shows it. */
export interface Picture {
  readonly address: string;
  readonly rect: Rect;
  readonly style: StatusBarStyle;
  readonly iconColor: string;
}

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

/** Saves the picture of the app at `appAddress`, as `device` shows it, into `output`. */
export async function picturePhone(
  browser: Browser,
  appAddress: string,
  device: Device,
  output: string,
  { site, label }: PictureOptions,
): Promise<Picture> {
  const { viewport, deviceScaleFactor, statusBarHeight, platform } = device;
  // The shell page's policy admits no picture from a data URL; the drawing is not the app's.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    bypassCSP: true,
  });
  try {
    if (site === 'stand-in') await routeToStandInSite(context, standInSite);
    const page = await context.newPage();
    // tsx keeps functions' names with a helper of its own, which the functions that run in the
    // page call; the page gets a helper that leaves each function as it is.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const shell: StandInSetup = { platform, headers: pluginHeaders(), events: pluginEvents() };
    await page.addInitScript(installStandInBridge, shell);
    await setStatusBar(page, statusBarHeight);
    await page.goto(appAddress);
    await page.waitForSelector('.app-frame:not([data-first-frame])');
    const { address, rect, style } = await askedFor(page);

    // The page view is a web view of its own on a phone, so the site is its top page here too.
    const view = await context.newPage();
    await view.setViewportSize({ width: rect.width, height: rect.height });
    await view.goto(address);
    const image = `data:image/png;base64,${(await view.screenshot()).toString('base64')}`;
    await view.close();

    const iconColor = iconColors[style];
    const battery = batteryRect(viewport.width, statusBarHeight);
    await page.evaluate(drawPhone, {
      statusBarHeight,
      iconColor,
      battery,
      label,
      pageView: { rect, image },
    });
    await page.waitForFunction(() => document.querySelector('img')?.complete === true);
    mkdirSync(dirname(output), { recursive: true });
    await page.screenshot({ path: output });
    return { address, rect, style, iconColor };
  } finally {
    await context.close();
  }
}

/**
 * Builds the phone app, serves it on 127.0.0.1 and starts Chromium for `use`, which gets the
 * app's address; both are stopped after it.
 */
export async function withPhoneApp<T>(
  use: (browser: Browser, appAddress: string) => Promise<T>,
): Promise<T> {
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
    return await use(browser, `http://127.0.0.1:${String(bound.port)}/`);
  } finally {
    await browser.close();
    await server.close();
  }
}
