/**
 * How soon the page view opens: the app against a plain page that inserts the same frame at once,
 * loaded in turn in fresh phone contexts. `npm run bench`; figures also go to bench-results/.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { startAddress } from '../src/web_page/start_address';
import { launchChromium, phone, routeToFixtureSite, setStatusBar } from '../tests/browser/chromium';
import { fixtureSite } from '../tests/fixture_site/site';
import { measureLifecycle, printLifecycle } from './lifecycle';
import { serveStatic } from './static_server';

const loadsEach = Number(process.env.BENCH_LOADS ?? 25);
const cycles = Number(process.env.BENCH_CYCLES ?? 1000);
const dist = resolve('dist');
const output = resolve('bench-results/startup.json');

declare global {
  interface Window {
    openedAt?: number;
  }
}

/** In the page, before anything else: when does a frame with an address enter the document? */
function watchForOpen(): void {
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

interface Load {
  openedAt: number;
  /** Gzipped bytes of the script the page ran before it opened the frame. */
  scriptBytes: number;
}

async function load(browser: Browser, url: string, slowdown: number): Promise<Load> {
  const context = await browser.newContext(phone);
  try {
    await routeToFixtureSite(context, fixtureSite);
    const page = await context.newPage();
    await page.addInitScript(watchForOpen);
    await setStatusBar(page, 24);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // Waiting on the browser's own notice of the frame keeps the probe out of the page's way:
    // polling from inside the page would take the page's time.
    const attached = page.waitForEvent('frameattached', { timeout: 30_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await attached;
    const openedAt = await page.evaluate(() => window.openedAt);
    if (typeof openedAt !== 'number') throw new Error(`${url} opened no frame`);
    return { openedAt, scriptBytes: await scriptBytesBeforeOpen(page, openedAt) };
  } finally {
    await context.close();
  }
}

/**
 * The page's own script files fetched before the open, read from what this run serves, and its
 * inline scripts. Nothing listens to the page's responses while it loads: a listener slows it.
 */
async function scriptBytesBeforeOpen(page: Page, openedAt: number): Promise<number> {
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
  for (const path of files) bytes += gzipSync(readFileSync(join(dist, path))).length;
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

function summary(values: number[]) {
  return {
    medianMs: round(median(values)),
    minMs: round(Math.min(...values)),
    maxMs: round(Math.max(...values)),
  };
}

const round = (value: number, places = 1): number => Number(value.toFixed(places));

async function timeToOpen(browser: Browser, app: string, reference: string, slowdown: number) {
  const appLoads: Load[] = [];
  const referenceLoads: Load[] = [];
  // One of each first, unmeasured, so that neither pays for the browser's warm-up.
  await load(browser, app, slowdown);
  await load(browser, reference, slowdown);
  for (let i = 0; i < loadsEach; i++) {
    appLoads.push(await load(browser, app, slowdown));
    referenceLoads.push(await load(browser, reference, slowdown));
  }
  const appTimes = appLoads.map((l) => l.openedAt);
  const referenceTimes = referenceLoads.map((l) => l.openedAt);
  return {
    cpuSlowdown: slowdown,
    loadsEach,
    app: summary(appTimes),
    reference: summary(referenceTimes),
    ratioOfMedians: round(median(appTimes) / median(referenceTimes), 2),
    medianOfPairwiseRatios: round(
      median(appTimes.map((t, i) => t / (referenceTimes[i] ?? NaN))),
      2,
    ),
    appScriptBeforeOpenGzipBytes: Math.max(...appLoads.map((l) => l.scriptBytes)),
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

function printStartup(figures: Awaited<ReturnType<typeof timeToOpen>>): void {
  const row = (name: string, s: ReturnType<typeof summary>) =>
    `  ${name.padEnd(10)} median ${s.medianMs.toFixed(1).padStart(6)} ms   min ${s.minMs.toFixed(1).padStart(6)}   max ${s.maxMs.toFixed(1).padStart(6)}`;
  console.log(
    `Time to open, CPU slowdown ${String(figures.cpuSlowdown)}x, ${String(loadsEach)} loads each:`,
  );
  console.log(row('app', figures.app));
  console.log(row('reference', figures.reference));
  console.log(
    `  ratio of medians ${figures.ratioOfMedians.toFixed(2)}   median of pairwise ratios ${figures.medianOfPairwiseRatios.toFixed(2)}   app script before open ${String(figures.appScriptBeforeOpenGzipBytes)} B gzipped`,
  );
}

await build({ logLevel: 'warn' });
const reference = readFileSync(resolve('bench/reference.html'), 'utf8').replace(
  'START_ADDRESS',
  startAddress,
);
const { server, origin } = await serveStatic(dist, { '/reference.html': reference });
const browser = await launchChromium();
try {
  const app = `${origin}/`;
  const referenceUrl = `${origin}/reference.html`;
  const slowed = await timeToOpen(browser, app, referenceUrl, 4);
  printStartup(slowed);
  const unslowed = await timeToOpen(browser, app, referenceUrl, 1);
  printStartup(unslowed);
  const heap = await memory(browser, app);
  console.log(
    `Memory after ${String(heap.cycles)} rotate-and-back cycles: heap ${String(heap.heapAfterFirstCycleBytes)} B after the first, ${String(heap.heapAfterAllCyclesBytes)} B after all (${(heap.growth * 100).toFixed(1)}%), ${String(heap.iframes)} iframe(s)`,
  );
  const lifecycle = await measureLifecycle();
  printLifecycle(lifecycle);
  mkdirSync(resolve('bench-results'), { recursive: true });
  const figures = { timeToOpen: [slowed, unslowed], memory: heap, lifecycle };
  writeFileSync(output, JSON.stringify(figures, null, 2) + '\n');
  console.log(`Figures written to ${output}`);
} finally {
  await browser.close();
  server.close();
}
