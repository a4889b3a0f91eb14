/**
 * How soon the page view opens, on both of the app's paths, each side by side with the fastest
 * page there is for it, in one run:
 * - the browser build against bench/reference.html, a plain page that inserts the same iframe at
 *   once (timed to the frame entering the document);
 * - the phone build in a stand-in for Capacitor's shell against bench/bridge_reference.html, a
 *   plain page that sends the open to the bridge at once (timed to the bridge's open).
 * Each load is closed and settled before the next, in the order ABBA, and each reference is also
 * measured against itself (the A/A ratio), which shows the run's own noise.
 * `npm run bench`; the figures also go to bench-results/startup.json.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import {
  installStandInBridge,
  pluginHeaders,
  type StandInSetup,
} from '../tests/support/stand_in_bridge';
import { startAddress } from '../src/web_page/start_address';
import { launchChromium, phone, routeToFixtureSite, setStatusBar } from '../tests/support/chromium';
import { fixtureSite } from '../tests/fixture_site/site';
import { measureLifecycle, printLifecycle } from './lifecycle';
import { serveStatic } from './static_server';

const loadsEach = Number(process.env.BENCH_LOADS ?? 40);
const cycles = Number(process.env.BENCH_CYCLES ?? 1000);
/** How long the browser is left alone after a load's context has closed. */
const settleMs = 150;
const output = resolve('bench-results/startup.json');

declare global {
  interface Window {
    openedAt?: number;
    benchOpened?: () => void;
  }
}

/** A way the page view opens, and how to see it open. */
interface OpenPath {
  readonly name: string;
  /** The folder the page's files are served from. */
  readonly root: string;
  /** Before the page's scripts: whatever the path needs to see the open. */
  prepare(page: Page): Promise<unknown>;
  /** Resolves when the page has sent its open. */
  opened(page: Page): Promise<unknown>;
}

/** In the page, before anything else: when does a frame with an address enter the document? */
function watchForFrame(): void {
  new MutationObserver((records, observer) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLIFrameElement && node.src) {
          window.openedAt = performance.now();
          observer.disconnect();
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** In the page, after the stand-in bridge: notes the bridge's first open and says so. */
function watchForBridgeOpen(): void {
  const capacitor = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
  const send = capacitor.nativePromise as (plugin: string, method: string, o: unknown) => unknown;
  capacitor.nativePromise = (plugin: string, method: string, options: unknown) => {
    if (plugin === 'PageView' && method === 'open' && window.openedAt === undefined) {
      window.openedAt = performance.now();
      window.benchOpened?.();
    }
    return send(plugin, method, options);
  };
}

const browserPath = (root: string): OpenPath => ({
  name: 'browser',
  root,
  prepare: (page) => page.addInitScript(inPage(watchForFrame)),
  // The browser's own notice of the frame keeps the probe out of the page's way: polling from
  // inside the page would take the page's time.
  opened: (page) => page.waitForEvent('frameattached', { timeout: 30_000 }),
});

const setup: StandInSetup = { platform: 'android', headers: pluginHeaders() };

/**
 * A function to run in the page, as the source of a script. tsx keeps function names with a
 * helper of its own, which the page lacks; the script defines it.
 */
function inPage<Arg>(run: (arg: Arg) => void, arg?: Arg): { content: string } {
  const argument = arg === undefined ? '' : JSON.stringify(arg);
  return { content: `var __name = (f) => f; (${run.toString()})(${argument});` };
}

const phonePath = (root: string): OpenPath => {
  const waiting = new WeakMap<Page, Promise<void>>();
  return {
    name: 'phone shell',
    root,
    async prepare(page) {
      let opened: () => void = () => undefined;
      waiting.set(page, new Promise((resolve) => (opened = resolve)));
      await page.exposeFunction('benchOpened', () => {
        opened();
      });
      await page.addInitScript(inPage(installStandInBridge, setup));
      await page.addInitScript(inPage(watchForBridgeOpen));
    },
    opened: (page) => waiting.get(page) ?? Promise.reject(new Error('not prepared')),
  };
};

interface Load {
  openedAt: number;
  /** Gzipped bytes of the script the page ran before it opened the page view. */
  scriptBytes: number;
}

async function load(browser: Browser, path: OpenPath, url: string, slowdown: number) {
  const context = await browser.newContext(phone);
  let figures: Load;
  try {
    await routeToFixtureSite(context, fixtureSite);
    const page = await context.newPage();
    await path.prepare(page);
    await setStatusBar(page, 24);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const opened = path.opened(page);
    await page.goto(url, { waitUntil: 'commit' });
    await opened;
    // Let the load finish, so that none of it is left to overlap the next.
    await page.waitForLoadState('load');
    const openedAt = await page.evaluate(() => window.openedAt);
    if (typeof openedAt !== 'number') throw new Error(`${url} opened no page view`);
    figures = { openedAt, scriptBytes: await scriptBytesBeforeOpen(page, openedAt, path.root) };
  } finally {
    await context.close();
  }
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  return figures;
}

/**
 * The page's own script files fetched before the open, read from what this run serves, and its
 * inline scripts. Nothing listens to the page's responses while it loads: a listener slows it.
 */
async function scriptBytesBeforeOpen(page: Page, openedAt: number, root: string): Promise<number> {
  const { files, inline } = await page.evaluate((before) => {
    const files = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < before && new URL(entry.name).origin === location.origin)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
    const inline = [...document.scripts].filter((s) => !s.src).map((s) => s.textContent);
    return { files, inline };
  }, openedAt);
  let bytes = 0;
  for (const path of files) bytes += gzipSync(readFileSync(join(root, path))).length;
  for (const text of inline) bytes += gzipSync(text).length;
  return bytes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const round = (value: number, places = 1): number => Number(value.toFixed(places));

function summary(values: number[]) {
  return {
    medianMs: round(median(values)),
    minMs: round(Math.min(...values)),
    maxMs: round(Math.max(...values)),
  };
}

/** `a` and `b` loaded in turn, ABBA, `loadsEach` times each, after one unmeasured load of each. */
async function sideBySide(
  browser: Browser,
  path: OpenPath,
  a: string,
  b: string,
  slowdown: number,
) {
  await load(browser, path, a, slowdown);
  await load(browser, path, b, slowdown);
  const aLoads: Load[] = [];
  const bLoads: Load[] = [];
  for (let i = 0; i < loadsEach; i++) {
    const order = i % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
    for (const side of order) {
      if (side === 'a') aLoads.push(await load(browser, path, a, slowdown));
      else bLoads.push(await load(browser, path, b, slowdown));
    }
  }
  const aTimes = aLoads.map((l) => l.openedAt);
  const bTimes = bLoads.map((l) => l.openedAt);
  return {
    a: summary(aTimes),
    b: summary(bTimes),
    ratioOfMedians: round(median(aTimes) / median(bTimes), 2),
    medianOfPairwiseRatios: round(median(aTimes.map((t, i) => t / (bTimes[i] ?? NaN))), 2),
    aScriptBeforeOpenGzipBytes: Math.max(...aLoads.map((l) => l.scriptBytes)),
  };
}

async function timeToOpen(
  browser: Browser,
  path: OpenPath,
  app: string,
  reference: string,
  slowdown: number,
) {
  const measured = await sideBySide(browser, path, app, reference, slowdown);
  // The same reference as both sides: how far this run's own noise moves the ratio.
  const againstItself = await sideBySide(browser, path, reference, reference, slowdown);
  return {
    path: path.name,
    cpuSlowdown: slowdown,
    loadsEach,
    app: measured.a,
    reference: measured.b,
    ratioOfMedians: measured.ratioOfMedians,
    medianOfPairwiseRatios: measured.medianOfPairwiseRatios,
    referenceAgainstItself: againstItself.ratioOfMedians,
    appScriptBeforeOpenGzipBytes: measured.aScriptBeforeOpenGzipBytes,
  };
}

/** Rotates the phone and back `cycles` times; the heap after them against after the first. */
async function memory(browser: Browser, app: string) {
  const context = await browser.newContext(phone);
  try {
    await routeToFixtureSite(context, fixtureSite);
    const page = await context.newPage();
    await setStatusBar(page, 24);
    await page.goto(app);
    await page.waitForSelector('iframe');
    const session = await context.newCDPSession(page);
    const heap = async (): Promise<number> => {
      await session.send('HeapProfiler.collectGarbage');
      return (await session.send('Runtime.getHeapUsage')).usedSize;
    };
    const rotateAndBack = async (): Promise<void> => {
      await page.setViewportSize({ width: phone.viewport.height, height: phone.viewport.width });
      await page.setViewportSize(phone.viewport);
    };
    await rotateAndBack();
    await page.waitForTimeout(300);
    const afterFirst = await heap();
    for (let i = 1; i < cycles; i++) await rotateAndBack();
    await page.waitForTimeout(300);
    const afterAll = await heap();
    return {
      cycles,
      heapAfterFirstCycleBytes: afterFirst,
      heapAfterAllCyclesBytes: afterAll,
      growth: round(afterAll / afterFirst - 1, 3),
      iframes: await page.locator('iframe').count(),
    };
  } finally {
    await context.close();
  }
}

/** How far off 1.00 the reference against itself may be before the run is too noisy to read. */
const noiseLimit = 0.05;

function printStartup(figures: Awaited<ReturnType<typeof timeToOpen>>): void {
  const row = (name: string, s: ReturnType<typeof summary>) =>
    `  ${name.padEnd(10)} median ${s.medianMs.toFixed(1).padStart(6)} ms   min ${s.minMs.toFixed(1).padStart(6)}   max ${s.maxMs.toFixed(1).padStart(6)}`;
  console.log(
    `Time to open, ${figures.path}, CPU slowdown ${String(figures.cpuSlowdown)}x, ${String(loadsEach)} loads each:`,
  );
  console.log(row('app', figures.app));
  console.log(row('reference', figures.reference));
  console.log(
    `  ratio of medians ${figures.ratioOfMedians.toFixed(2)}   median of pairwise ratios ${figures.medianOfPairwiseRatios.toFixed(2)}   A/A ${figures.referenceAgainstItself.toFixed(2)}   app script before open ${String(figures.appScriptBeforeOpenGzipBytes)} B gzipped`,
  );
  if (Math.abs(round(figures.referenceAgainstItself - 1, 2)) > noiseLimit) {
    console.log(
      `  NOISY: the reference against itself gave ${figures.referenceAgainstItself.toFixed(2)}, more than ${String(noiseLimit)} off 1.00; do not read these figures`,
    );
  }
}

// One after the other: each build sets NODE_ENV while it runs.
await build({ logLevel: 'warn' });
await build({ logLevel: 'warn', mode: 'phone' });
const withAddress = (file: string) =>
  readFileSync(resolve(file), 'utf8').replaceAll('START_ADDRESS', startAddress);
const browserSite = await serveStatic(resolve('dist'), {
  '/reference.html': withAddress('bench/reference.html'),
});
const phoneSite = await serveStatic(resolve('dist-phone'), {
  '/reference.html': withAddress('bench/bridge_reference.html'),
});
const browser = await launchChromium();
try {
  const paths = [
    { path: browserPath(resolve('dist')), origin: browserSite.origin },
    { path: phonePath(resolve('dist-phone')), origin: phoneSite.origin },
  ];
  const startup = [];
  for (const slowdown of [4, 1]) {
    for (const { path, origin } of paths) {
      const figures = await timeToOpen(
        browser,
        path,
        `${origin}/`,
        `${origin}/reference.html`,
        slowdown,
      );
      printStartup(figures);
      startup.push(figures);
    }
  }
  const heap = await memory(browser, `${browserSite.origin}/`);
  console.log(
    `Memory after ${String(heap.cycles)} rotate-and-back cycles: heap ${String(heap.heapAfterFirstCycleBytes)} B after the first, ${String(heap.heapAfterAllCyclesBytes)} B after all (${(heap.growth * 100).toFixed(1)}%), ${String(heap.iframes)} iframe(s)`,
  );
  const lifecycle = await measureLifecycle();
  printLifecycle(lifecycle);
  mkdirSync(resolve('bench-results'), { recursive: true });
  writeFileSync(
    output,
    JSON.stringify({ timeToOpen: startup, memory: heap, lifecycle }, null, 2) + '\n',
  );
  console.log(`Figures written to ${output}`);
} finally {
  await browser.close();
  browserSite.server.close();
  phoneSite.server.close();
}
