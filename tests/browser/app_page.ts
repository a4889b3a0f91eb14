import { PNG } from 'pngjs';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import { Color } from '../../src/toolkit/color';
import { standInSite } from '../support/stand_in_site';
import { phone, routeToStandInSite, setStatusBar } from '../support/chromium';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * What the app asked of the page view, seen from the page: a frame entering hidden (the one the
 * page starts as it is parsed), a frame shown (the open: entering shown, or one started early
 * made visible), a shown frame moving and leaving, a hidden one leaving. Frames are numbered in
 * the order they entered.
 */
export type PageViewEvent =
  | { request: 'startEarly'; src: string; frame: number; at: number }
  | { request: 'open'; src: string; box: Box; frame: number; at: number }
  | { request: 'move'; box: Box; at: number }
  | { request: 'close'; at: number }
  | { request: 'dropEarly'; at: number };

declare global {
  interface Window {
    pageViewEvents: PageViewEvent[];
  }
}

/**
 * Runs in the page before the app: records the page view's requests as they reach the DOM. Each
 * frame is judged by what it is once the page's task is done, as a frame made and placed in one
 * task is only ever drawn placed.
 */
function recordPageView(): void {
  const events: PageViewEvent[] = [];
  window.pageViewEvents = events;
  const boxOf = (frame: Element): Box => {
    const r = frame.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  };
  const numbers = new WeakMap<HTMLIFrameElement, number>();
  const states = new WeakMap<HTMLIFrameElement, 'hidden' | 'shown'>();
  let entered = 0;
  new MutationObserver((records) => {
    const at = performance.now();
    const touched = new Set<HTMLIFrameElement>();
    for (const record of records) {
      if (record.target instanceof HTMLIFrameElement) touched.add(record.target);
      for (const node of [...record.addedNodes, ...record.removedNodes]) {
        if (node instanceof HTMLIFrameElement) touched.add(node);
      }
    }
    for (const frame of touched) {
      const was = states.get(frame);
      if (!numbers.has(frame)) numbers.set(frame, ++entered);
      const number = numbers.get(frame) ?? 0;
      if (!frame.isConnected) {
        if (was) events.push({ request: was === 'shown' ? 'close' : 'dropEarly', at });
        states.delete(frame);
      } else if (frame.hidden || frame.style.visibility === 'hidden') {
        if (!was) events.push({ request: 'startEarly', src: frame.src, frame: number, at });
        states.set(frame, 'hidden');
      } else if (was === 'shown') {
        events.push({ request: 'move', box: boxOf(frame), at });
      } else {
        events.push({ request: 'open', src: frame.src, box: boxOf(frame), frame: number, at });
        states.set(frame, 'shown');
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'hidden'],
  });
}

export interface OpenAppOptions {
  statusBar?: number;
  path?: string;
  context?: BrowserContextOptions;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
}

/** Opens the built app as a phone, with the stand-in site behind every https address. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({ ...phone, ...options.context });
  await routeToStandInSite(context, standInSite);
  const page = await context.newPage();
  await prepareAndLoad(page, options);
  return { context, page };
}

/**
 * Sets up recording and the status bar on `page`, loads the app, and waits for the page view and
 * for the app, which is built on the first frame after the open: what a test does next happens
 * later than the start.
 */
export async function prepareAndLoad(page: Page, options: OpenAppOptions = {}): Promise<void> {
  await page.addInitScript(recordPageView);
  await setStatusBar(page, options.statusBar ?? 0);
  await page.goto(inject('appUrl') + (options.path ?? '/'));
  await page.waitForFunction(() => window.pageViewEvents.some((e) => e.request === 'open'));
  await page.waitForSelector('.app-frame:not([data-first-frame])');
}

export function pageViewEvents(page: Page): Promise<PageViewEvent[]> {
  return page.evaluate(() => window.pageViewEvents);
}

export function requests(
  events: PageViewEvent[],
  request: PageViewEvent['request'],
): PageViewEvent[] {
  return events.filter((event) => event.request === request);
}

/** The colour of each row of the screen at column `x`, as #rrggbb, in CSS pixels. */
export async function columnColours(page: Page, x: number): Promise<string[]> {
  const png = PNG.sync.read(await page.screenshot({ scale: 'css' }));
  const rows: string[] = [];
  for (let y = 0; y < png.height; y++) {
    const i = (y * png.width + x) * 4;
    const [red = 0, green = 0, blue = 0] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    rows.push(Color.fromRGBO(red, green, blue, 1).toCss());
  }
  return rows;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
