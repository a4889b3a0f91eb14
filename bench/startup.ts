/**
 * How soon the page view opens, on both of the app's paths, each side by side in one run with two
 * plain pages served beside it:
 * - the drawn-frame floor (bench/floor.html), which draws the first frame's picture and opens once
 *   it is drawn: the fastest page that opens when the body is first drawn;
 * - the plain open (bench/reference.html, bench/bridge_reference.html), which opens at once: the
 *   fastest any page can be.
 * The browser build is timed to the iframe entering the document; the phone build runs under
 * Capacitor's own Android bridge script with a stand-in for its Java side, timed to the open
 * reaching the Java side. Each load is closed and settled before the next, and each reference is
 * also loaded as a side of its own a second time (the A/A ratio), which shows the run's own noise.
 * `npm run bench`; the figures also go to bench-results/startup.json. `BENCH_TRACE=1` traces the
 * app and the floor instead (bench/trace.ts).
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { capacitorAndroidScript } from '../tests/support/capacitor_android_shell';
import { pluginHeaders } from '../tests/support/stand_in_bridge';
import { primaryColor } from '../src/primary_color';
import { iframeAttributesFor } from '../src/platform/page_view/iframe_attributes';
import { pageViewSettings } from '../src/web_page/page_view_settings';
import { startAddress } from '../src/web_page/start_address';
import { launchChromium, phone, routeToStandInSite, setStatusBar } from '../tests/support/chromium';
import { standInSite } from '../tests/support/stand_in_site';
import {
  alternate,
  compare,
  goal,
  noiseLimit,
  ratios,
  round,
  row,
  summary,
  tooNoisy,
} from './figures';
import { measureLifecycle, printLifecycle } from './lifecycle';
import { inPage, noticeOfOpen, prepareCapacitorShell, watchForFrame } from './probes';
import { measureSitePaint, printSitePaint, type SitePaintFigures } from './site_paint';
import { mainThreadTime, startTracing, type MainThreadTime } from './trace';
import { serveStatic } from './static_server';

const loadsEach = Number(process.env.BENCH_LOADS ?? 40);
/** Fewer loads a side than this make a smoke test: the figures move too far to be read. */
const fewestToRead = 20;
/** The phone network's delay each way to the site, for the site's first paint. */
const oneWayMs = Number(process.env.BENCH_LATENCY_MS ?? 75);
/** The CPU slowdown of every page while the site's first paint is timed: a phone's, by default. */
const paintSlowdown = Number(process.env.BENCH_PAINT_SLOWDOWN ?? 4);
/** Traces of the app and the floor instead of the figures: where the time to open goes. */
const tracing = process.env.BENCH_TRACE === '1';
const cycles = Number(process.env.BENCH_CYCLES ?? 1000);
/** How long the browser is left alone after a load's context has closed. */
const settleMs = 150;
const output = resolve('bench-results/startup.json');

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

const browserPath = (root: string): OpenPath => {
  const notice = noticeOfOpen();
  return {
    name: 'browser',
    root,
    async prepare(page) {
      await notice.expose(page);
      await page.addInitScript(inPage(watchForFrame));
    },
    opened: notice.opened,
  };
};

/** Capacitor's own Android bridge script, as its Java side puts it in the page at document start. */
let capacitorScript = '';

const phonePath = (root: string): OpenPath => {
  const notice = noticeOfOpen();
  return {
    name: 'phone shell',
    root,
    async prepare(page) {
      await notice.expose(page);
      await prepareCapacitorShell(page, capacitorScript);
    },
    opened: notice.opened,
  };
};

interface Load {
  openedAt: number;
  /** Gzipped bytes of the script the page ran before it opened the page view. */
  scriptBytes: number;
}

async function load(
  browser: Browser,
  path: OpenPath,
  url: string,
  slowdown: number,
  traced = false,
) {
  const context = await browser.newContext(phone);
  let figures: Load & { mainThread?: MainThreadTime };
  try {
    await routeToStandInSite(context, standInSite);
    const page = await context.newPage();
    await path.prepare(page);
    await setStatusBar(page, 24);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const stopTracing = traced ? await startTracing(session) : undefined;
    const opened = path.opened(page);
    await page.goto(url, { waitUntil: 'commit' });
    await opened;
    // Let the load finish, so that none of it is left to overlap the next.
    await page.waitForLoadState('load');
    const openedAt = await page.evaluate(() => window.openedAt);
    if (typeof openedAt !== 'number') throw new Error(`${url} opened no page view`);
    figures = { openedAt, scriptBytes: await scriptBytesBeforeOpen(page, openedAt, path.root) };
    if (stopTracing) figures.mainThread = mainThreadTime(await stopTracing(), openedAt);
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

interface Side {
  readonly name: string;
  readonly url: string;
}

/**
 * The app against both references, side by side in one run: the floor and the plain open, each
 * also loaded as a side of its own a second time, whose ratio to the first (the A/A ratio) is how
 * far this run's own noise moves a ratio.
 */
async function timeToOpen(browser: Browser, path: OpenPath, origin: string, slowdown: number) {
  const sides: Side[] = [
    { name: 'app', url: `${origin}/` },
    { name: 'floor', url: `${origin}/floor.html` },
    { name: 'floor again', url: `${origin}/floor.html?again` },
    { name: 'reference', url: `${origin}/reference.html` },
    { name: 'reference again', url: `${origin}/reference.html?again` },
  ];
  const loads = await alternate(sides, loadsEach, (side) =>
    load(browser, path, side.url, slowdown),
  );
  const times = (name: string) => (loads.get(name) ?? []).map((l) => l.openedAt);
  const [app, floor, reference] = [times('app'), times('floor'), times('reference')];
  return {
    path: path.name,
    cpuSlowdown: slowdown,
    loadsEach,
    app: summary(app),
    floor: summary(floor),
    reference: summary(reference),
    againstFloor: {
      ...compare(app, floor),
      floorAgainstItself: compare(times('floor again'), floor).ratioOfMedians,
    },
    againstReference: {
      ...compare(app, reference),
      referenceAgainstItself: compare(times('reference again'), reference).ratioOfMedians,
    },
    floorAgainstReference: compare(floor, reference).ratioOfMedians,
    appScriptBeforeOpenGzipBytes: Math.max(...(loads.get('app') ?? []).map((l) => l.scriptBytes)),
  };
}

/** Rotates the phone and back `cycles` times; the heap after them against after the first. */
async function memory(browser: Browser, app: string) {
  const context = await browser.newContext(phone);
  try {
    await routeToStandInSite(context, standInSite);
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
  console.log(
    `Time to open, ${figures.path}, CPU slowdown ${String(figures.cpuSlowdown)}x, ${String(loadsEach)} loads each:`,
  );
  console.log(row('app', figures.app));
  console.log(row('floor', figures.floor));
  console.log(row('reference', figures.reference));
  console.log(
    ratios('app / floor    ', figures.againstFloor, figures.againstFloor.floorAgainstItself),
  );
  console.log(
    ratios(
      'app / reference',
      figures.againstReference,
      figures.againstReference.referenceAgainstItself,
    ),
  );
  console.log(
    `  floor / reference ${figures.floorAgainstReference.toFixed(2)}   app script before open ${String(figures.appScriptBeforeOpenGzipBytes)} B gzipped`,
  );
  for (const [name, aa] of [
    ['floor', figures.againstFloor.floorAgainstItself],
    ['reference', figures.againstReference.referenceAgainstItself],
  ] as const) {
    if (tooNoisy(aa)) {
      console.log(
        `  NOISY: the ${name} against itself gave ${aa.toFixed(2)}, more than ${String(noiseLimit)} off 1.00; do not read these figures`,
      );
    }
  }
}

/**
 * The run in one line: the open against the floor at 4x, the site's first paint against a direct
 * load, each against the goal, and whether the run was too noisy or too short to read.
 */
function verdict(
  startup: readonly Awaited<ReturnType<typeof timeToOpen>>[],
  paint: SitePaintFigures,
): string {
  const within = (ratio: number) => (ratio <= goal ? 'within' : 'NOT within');
  const worst = (values: number[]) => Math.max(...values);
  const opens = startup.filter((figures) => figures.cpuSlowdown === 4);
  const open = worst(opens.map((figures) => figures.againstFloor.ratioOfMedians));
  const paints = paint.paths.map((p) => `${p.path} ${p.againstDirect.ratioOfMedians.toFixed(2)}`);
  const sitePaint = worst(paint.paths.map((p) => p.againstDirect.ratioOfMedians));
  const noisy = [
    ...startup.flatMap((f) => [
      f.againstFloor.floorAgainstItself,
      f.againstReference.referenceAgainstItself,
    ]),
    paint.directAgainstItself,
  ].some(tooNoisy);
  const read =
    loadsEach < fewestToRead
      ? `SMOKE TEST ONLY, ${String(loadsEach)} loads a side are too few to read (${String(fewestToRead)} or more are): `
      : noisy
        ? 'NOISY, do not read: '
        : '';
  return (
    `Verdict: ${read}the open ${within(open)} ${String(goal)}x of the drawn-frame floor at 4x ` +
    `(${opens.map((f) => `${f.path} ${f.againstFloor.ratioOfMedians.toFixed(2)}`).join(', ')}); ` +
    `the site's first paint ${within(sitePaint)} ${String(goal)}x of a direct load (${paints.join(', ')}, the phone's modelled; ` +
    `a plain frame ${paint.plainFrameAgainstDirect.ratioOfMedians.toFixed(2)}, the browser app against it ${paint.browserAppAgainstPlainFrame.ratioOfMedians.toFixed(2)}).`
  );
}

/**
 * The main thread at a 4x slowdown, the mean of a few loads of each: the app, the app's own page
 * with the floor's script in place of its own (what the page's markup and styles cost), and the
 * floor.
 */
async function printTraces(browser: Browser, path: OpenPath, origin: string): Promise<void> {
  const traces = Number(process.env.BENCH_TRACES ?? 8);
  const sides = [
    ['app', `${origin}/`],
    ['app page, floor script', `${origin}/app-page.html`],
    ['floor', `${origin}/floor.html`],
  ] as const;
  const runs = new Map<string, MainThreadTime[]>(sides.map(([name]) => [name, []]));
  for (const [, url] of sides) await load(browser, path, url, 4);
  for (let i = 0; i < traces; i++) {
    for (let k = 0; k < sides.length; k++) {
      const [name, url] = sides[(i + k) % sides.length] ?? sides[0];
      const { mainThread } = await load(browser, path, url, 4, true);
      if (mainThread) runs.get(name)?.push(mainThread);
    }
  }
  const mean = (name: string, pick: (t: MainThreadTime) => number) => {
    const values = (runs.get(name) ?? []).map(pick);
    return values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
  };
  const line = (label: string, pick: (t: MainThreadTime) => number) =>
    `  ${label.padEnd(34)}` +
    sides.map(([name]) => mean(name, pick).toFixed(1).padStart(8)).join('') +
    ' ms';
  console.log(
    `Main thread from navigation start to the open, ${path.name}, CPU slowdown 4x, mean of ${String(traces)} loads each:`,
  );
  console.log(`  ${''.padEnd(34)}${sides.map(([name]) => name.slice(0, 7).padStart(8)).join('')}`);
  console.log(line('navigation start to open', (t) => t.totalMs));
  console.log(line('main thread idle', (t) => t.idleMs));
  for (const step of ['parsingStarts', 'parsingEnds', 'firstFrame'] as const) {
    console.log(line(`step ends: ${step}`, (t) => t.steps[step]));
  }
  const works = new Set(
    [...runs.values()].flatMap((list) => list.flatMap((t) => t.byWork.map(([w]) => w))),
  );
  const of = (work: string) => (t: MainThreadTime) => t.byWork.find(([w]) => w === work)?.[1] ?? 0;
  const gap = (work: string) => Math.abs(mean('app', of(work)) - mean('floor', of(work)));
  for (const work of [...works].sort((x, y) => gap(y) - gap(x)).slice(0, 12)) {
    console.log(line(work, of(work)));
  }
}

const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The built app's page with the floor's script in place of its own, the policy naming it: the
 * page's markup and styles without the app's script.
 */
function appPageWithFloorScript(root: string, floor: string): string {
  const built = readFileSync(join(root, 'index.html'), 'utf8');
  const script = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const own = script(built);
  const floorScript = script(floor).replace("'.body'", "'#root .painted-box'");
  return built
    .replace(own, () => floorScript)
    .replace(hashSource(own), () => hashSource(floorScript));
}

// One after the other: each build sets NODE_ENV while it runs.
await build({ logLevel: 'warn' });
await build({ logLevel: 'warn', mode: 'phone' });
const page = (file: string, open = '', setUp = '') =>
  readFileSync(resolve(file), 'utf8')
    .replace('SET_UP;', setUp)
    .replace('OPEN;', open)
    .replaceAll('PRIMARY_COLOR', primaryColor.toCss())
    .replaceAll('START_ADDRESS', startAddress);
/**
 * How the floor opens over `rect` on each path: as the app does, with what the settings ask of
 * the frame (its attributes) or the whole settings for the native side.
 */
const frameAttributes = Object.entries(iframeAttributesFor(pageViewSettings))
  .map(([name, value]) => `f.setAttribute(${JSON.stringify(name)}, ${JSON.stringify(value)});`)
  .join(' ');
const insertFrame = `const f = document.createElement('iframe'); ${frameAttributes} f.style.cssText = 'position:fixed;border:0;left:' + rect.left + 'px;top:' + rect.top + 'px;width:' + rect.width + 'px;height:' + rect.height + 'px'; f.src = 'START_ADDRESS'; document.body.appendChild(f);`;
const callBridge = `Capacitor.nativePromise('PageView', 'open', { address: 'START_ADDRESS', settings: ${JSON.stringify(pageViewSettings)}, rect });`;
/**
 * What the screen sends before its open where the page view is native. In a browser there is
 * nothing to close and no back request to hear: the app's own close and listener send nothing.
 */
const bridgeSetUp = `Capacitor.nativePromise('PageView', 'close', {}); Capacitor.nativeCallback('PageView', 'addListener', { eventName: 'backRequest' }, () => {});`;
const browserFloor = page('bench/floor.html', insertFrame);
const phoneFloor = page('bench/floor.html', callBridge, bridgeSetUp);
const browserSite = await serveStatic(resolve('dist'), {
  '/reference.html': page('bench/reference.html'),
  '/floor.html': browserFloor,
  '/app-page.html': appPageWithFloorScript(resolve('dist'), browserFloor),
});
const phoneSite = await serveStatic(resolve('dist-phone'), {
  '/reference.html': page('bench/bridge_reference.html'),
  '/floor.html': phoneFloor,
  '/app-page.html': appPageWithFloorScript(resolve('dist-phone'), phoneFloor),
});
capacitorScript = capacitorAndroidScript(pluginHeaders(), phoneSite.origin);
const browser = await launchChromium();
try {
  const paths = [
    { path: browserPath(resolve('dist')), origin: browserSite.origin },
    { path: phonePath(resolve('dist-phone')), origin: phoneSite.origin },
  ];
  if (tracing) {
    for (const { path, origin } of paths) await printTraces(browser, path, origin);
    process.exit(0);
  }
  const startup = [];
  for (const slowdown of [4, 1]) {
    for (const { path, origin } of paths) {
      const figures = await timeToOpen(browser, path, origin, slowdown);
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
  const sitePaint = await measureSitePaint({
    browserApp: browserSite.origin,
    plainFrame: `${browserSite.origin}/reference.html`,
    phoneApp: phoneSite.origin,
    capacitorScript,
    loadsEach,
    oneWayMs,
    slowdown: paintSlowdown,
  });
  printSitePaint(sitePaint);
  mkdirSync(resolve('bench-results'), { recursive: true });
  writeFileSync(
    output,
    JSON.stringify({ timeToOpen: startup, memory: heap, lifecycle, sitePaint }, null, 2) + '\n',
  );
  console.log(`Figures written to ${output}`);
  console.log(verdict(startup, sitePaint));
} finally {
  await browser.close();
  browserSite.server.close();
  phoneSite.server.close();
}
