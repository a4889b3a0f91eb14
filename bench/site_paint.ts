/**
 * What a person waits for: the site's own first contentful paint, on both of the app's paths,
 * against a direct load of the same site page (a browser tab, or a Capacitor app pointed straight
 * at the site with `server.url`), with the site behind a phone network's latency (phone_network.ts)
 * and the phone's CPU slowdown. Each is timed from its own navigation start: for the app, the
 * app's page's. The site's page is seen only as it is shown: in the app, the paint counts from
 * the moment the open shows the page view, if that comes later.
 *
 * On the phone path the native page view is a stand-in (StandInNativePageView below) that does
 * what the native code does at launch, so this figure models the native timing; a device alone
 * measures it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import capacitorConfig from '../capacitor.config';
import type { PageRequest } from '../src/platform/page_view';
import { adoptsEarly, requestText } from '../src/platform/page_view/early_frame';
import { startAddress } from '../src/web_page/start_address';
import { chromiumPath, phone, quietFlags, setStatusBar } from '../tests/support/chromium';
import { standInSite } from '../tests/support/stand_in_site';
import { alternate, compare, row, ratios, summary, tooNoisy, type Summary } from './figures';
import { phoneNetwork } from './phone_network';
import { inPage, noticeOfOpen, prepareCapacitorShell, watchForFrame } from './probes';

/** What the native side starts at launch: the launch section as `cap sync` writes it. */
const launch = JSON.parse(
  JSON.stringify(capacitorConfig.plugins?.PageView?.launch ?? null),
) as PageRequest | null;

declare global {
  interface Window {
    benchSitePainted?: (at: number) => void;
  }
}

/** In every page and frame: the site's first contentful paint, in the common clock, once. */
function watchSitePaint(siteOrigin: string): void {
  if (location.origin !== siteOrigin) return;
  new PerformanceObserver((list, observer) => {
    const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
    if (!paint) return;
    observer.disconnect();
    window.benchSitePainted?.(performance.timeOrigin + paint.startTime);
  }).observe({ type: 'paint', buffered: true });
}

/**
 * The native page view as its native code starts it: at launch, before Capacitor's web view has
 * loaded the app, it loads the launch section's address in a web view of its own (here a page of
 * the app's browser context, at the CPU slowdown of the app's), hidden until the open. The open
 * adopts it by the same rule as the native side: the same address and settings show it, any other
 * request drops it and loads anew. The stand-in applies no settings of its own (Chromium's
 * defaults hold: scripts and storage on), and "hidden" is modelled by time: its page paints when
 * it can, and counts as seen once the open has shown it.
 */
class StandInNativePageView {
  private current: Page | null = null;
  private request: PageRequest | null = null;

  constructor(
    private readonly context: BrowserContext,
    private readonly slowdown: number,
  ) {}

  /** The web view whose paint counts: the one the open showed, or the one loading before it. */
  get page(): Page | null {
    return this.current;
  }

  async start(request: PageRequest): Promise<void> {
    const page = await this.context.newPage();
    const session = await this.context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: this.slowdown });
    this.current = page;
    this.request = request;
    void page.goto(request.address, { waitUntil: 'commit' }).catch(() => undefined);
  }

  async open(wanted: PageRequest): Promise<'adopted' | 'loaded anew'> {
    if (this.request && adoptsEarly(requestText(this.request), wanted)) return 'adopted';
    await this.current?.close();
    await this.start(wanted);
    return 'loaded anew';
  }
}

interface Side {
  readonly name: 'browser app' | 'plain frame' | 'phone app' | 'direct' | 'direct again';
  readonly url: string;
}

interface PaintLoad {
  /** The site's first paint as seen, from the navigation start of the page loaded. */
  readonly seenMs: number;
  /** The open, in the app's clock; undefined for a direct load. */
  readonly openedMs?: number;
  /** For the phone app: what the stand-in did at the open. */
  readonly atOpen?: 'adopted' | 'loaded anew';
}

/** `promise`, or an error naming `what` once `ms` have passed without it. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          reject(new Error(`${what} within ${String(ms / 1000)} s`));
        }, ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

async function paintLoad(browser: Browser, side: Side, slowdown: number): Promise<PaintLoad> {
  const context = await browser.newContext(phone);
  try {
    const notice = noticeOfOpen();
    const view = new StandInNativePageView(context, slowdown);
    // The site's first paint in each page (its frames' included), in the common clock.
    const paints = new Map<Page, number>();
    const waiting = new Map<Page, () => void>();
    const paintIn = (page: Page) =>
      paints.has(page) ? Promise.resolve() : new Promise<void>((r) => waiting.set(page, r));
    await context.exposeBinding('benchSitePainted', ({ page }, at: number) => {
      paints.set(page, at);
      waiting.get(page)?.();
    });
    await context.addInitScript(inPage(watchSitePaint, new URL(startAddress).origin));
    const page = await context.newPage();
    const app = side.name !== 'direct' && side.name !== 'direct again';
    if (app) {
      await notice.expose(page);
      if (side.name !== 'phone app') await page.addInitScript(inPage(watchForFrame));
      else await prepareCapacitorShell(page, capacitorShellScript);
      await setStatusBar(page, 24);
    }
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    let atOpen: Promise<PaintLoad['atOpen']> = Promise.resolve(undefined);
    if (side.name === 'phone app') {
      if (!launch)
        throw new Error('capacitor.config.ts writes no launch section for the page view');
      // Launch: the native side starts its page view before the app's web view loads the app.
      await view.start(launch);
      atOpen = notice.opened(page).then((message) => {
        const { options } = JSON.parse(message ?? '{}') as { options: PageRequest };
        return view.open({ address: options.address, settings: options.settings });
      });
    }
    await page.goto(side.url, { waitUntil: 'commit' });
    const action = await within(
      Promise.all([app ? notice.opened(page) : undefined, atOpen]).then(([, done]) => done),
      30_000,
      `${side.name}: no open`,
    );
    const seenIn = side.name === 'phone app' ? view.page : page;
    if (!seenIn) throw new Error(`${side.name}: no page view`);
    const shown = seenIn.frames().map((frame) => frame.url());
    await within(
      paintIn(seenIn),
      30_000,
      `${side.name}: no paint of the site (${shown.join(', ')})`,
    );
    const paintMs =
      (paints.get(seenIn) ?? NaN) - (await page.evaluate(() => performance.timeOrigin));
    const openedMs = app ? await page.evaluate(() => window.openedAt) : undefined;
    return {
      seenMs: Math.max(paintMs, openedMs ?? 0),
      ...(openedMs === undefined ? {} : { openedMs }),
      ...(action ? { atOpen: action } : {}),
    };
  } finally {
    await context.close();
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Capacitor's own Android bridge script for the phone build's origin, set by `measureSitePaint`. */
let capacitorShellScript = '';

export interface SitePaintFigures {
  readonly oneWayMs: number;
  readonly cpuSlowdown: number;
  readonly loadsEach: number;
  readonly direct: Summary;
  readonly directAgainstItself: number;
  /** The plain page that is nothing but a frame of the site, made as it is parsed. */
  readonly plainFrame: Summary;
  readonly plainFrameAgainstDirect: ReturnType<typeof compare>;
  readonly browserAppAgainstPlainFrame: ReturnType<typeof compare>;
  readonly paths: readonly {
    readonly path: 'browser' | 'phone';
    readonly app: Summary;
    readonly againstDirect: ReturnType<typeof compare>;
    /** Loads in which the open came after the site could have painted, so the open set the time. */
    readonly openedAfterPaint: number;
    /** Phone: how many opens adopted the page view started at launch. */
    readonly adopted?: number;
  }[];
  readonly connectionsPerLoad: number;
  /** Loads that could not be timed the first time, loaded once more. */
  readonly triedAgain: number;
}

/**
 * The site's first paint in the browser app, in a plain page that is nothing but a frame of the
 * site, in the phone app and loaded directly, side by side: each side in turn, with the direct
 * load a second time for the run's own noise (A/A).
 */
export async function measureSitePaint(options: {
  browserApp: string;
  /** A page that is nothing but a frame of the site, made as it is parsed: the earliest a page can. */
  plainFrame: string;
  phoneApp: string;
  capacitorScript: string;
  loadsEach: number;
  oneWayMs: number;
  slowdown: number;
}): Promise<SitePaintFigures> {
  capacitorShellScript = options.capacitorScript;
  const network = await phoneNetwork(startAddress, standInSite, options.oneWayMs);
  // A cross-site frame shares its page's process, as on Android's browsers for most sites, so
  // that the CPU slowdown reaches the site in the browser app's frame as it reaches it loaded
  // directly.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...quietFlags,
      ...network.chromiumArgs,
      '--disable-site-isolation-trials',
      '--disable-features=IsolateOrigins,site-per-process',
    ],
  });
  try {
    const sides: Side[] = [
      { name: 'browser app', url: `${options.browserApp}/` },
      { name: 'plain frame', url: options.plainFrame },
      { name: 'phone app', url: `${options.phoneApp}/` },
      { name: 'direct', url: startAddress },
      { name: 'direct again', url: startAddress },
    ];
    const before = network.connections();
    let triedAgain = 0;
    const loads = await alternate(sides, options.loadsEach, async (side) => {
      // A load that could not be timed (a connection the proxy lost, say) is loaded once more,
      // and counted: a second failure ends the run.
      try {
        return await paintLoad(browser, side, options.slowdown);
      } catch (error) {
        triedAgain += 1;
        console.log(`  a load of the ${side.name} was tried again: ${String(error)}`);
        return paintLoad(browser, side, options.slowdown);
      }
    });
    const loadCount = (options.loadsEach + 1) * sides.length;
    const seen = (name: Side['name']) => (loads.get(name) ?? []).map((load) => load.seenMs);
    const direct = seen('direct');
    const path = (name: 'browser' | 'phone') => {
      const all = loads.get(`${name} app`) ?? [];
      return {
        path: name,
        app: summary(seen(`${name} app`)),
        againstDirect: compare(seen(`${name} app`), direct),
        openedAfterPaint: all.filter((load) => load.seenMs === load.openedMs).length,
        ...(name === 'phone'
          ? { adopted: all.filter((load) => load.atOpen === 'adopted').length }
          : {}),
      };
    };
    return {
      oneWayMs: options.oneWayMs,
      cpuSlowdown: options.slowdown,
      loadsEach: options.loadsEach,
      direct: summary(direct),
      directAgainstItself: compare(seen('direct again'), direct).ratioOfMedians,
      plainFrame: summary(seen('plain frame')),
      plainFrameAgainstDirect: compare(seen('plain frame'), direct),
      browserAppAgainstPlainFrame: compare(seen('browser app'), seen('plain frame')),
      paths: [path('browser'), path('phone')],
      connectionsPerLoad: Number(((network.connections() - before) / loadCount).toFixed(2)),
      triedAgain,
    };
  } finally {
    await browser.close();
    network.close();
  }
}

export function printSitePaint(figures: SitePaintFigures): void {
  console.log(
    `The site's first paint, ${String(figures.oneWayMs)} ms each way to the site, CPU slowdown ${String(figures.cpuSlowdown)}x, ${String(figures.loadsEach)} loads each:`,
  );
  console.log(row('direct', figures.direct, 12));
  for (const { path, app } of figures.paths) console.log(row(`${path} app`, app, 12));
  console.log(row('plain frame', figures.plainFrame, 12));
  for (const { path, againstDirect, openedAfterPaint, adopted } of figures.paths) {
    console.log(
      ratios(`${path} app / direct`.padEnd(24), againstDirect, figures.directAgainstItself) +
        (openedAfterPaint > 0 ? `   (the open set the time in ${String(openedAfterPaint)})` : ''),
    );
    if (path === 'browser') {
      console.log(
        ratios(
          'plain frame / direct'.padEnd(24),
          figures.plainFrameAgainstDirect,
          figures.directAgainstItself,
        ),
      );
      console.log(
        `  browser app / plain frame ${figures.browserAppAgainstPlainFrame.ratioOfMedians.toFixed(2)}: a page must arrive and start before any frame of it can ask for the site, which a direct load need not; the plain frame, a page that is nothing but a frame of the site, is the earliest a page can`,
      );
    }
    if (path === 'phone') {
      console.log(
        `  The phone figure models the native timing, it does not measure it: a stand-in page view started loading at launch, as the native code does (${String(adopted)} of ${String(figures.loadsEach)} opens adopted it). A device shows the real one.`,
      );
    }
  }
  console.log(
    `  connections to the site per load: ${figures.connectionsPerLoad.toFixed(2)}; loads tried again: ${String(figures.triedAgain)}`,
  );
  if (tooNoisy(figures.directAgainstItself)) {
    console.log(
      `  NOISY: the direct load against itself gave ${figures.directAgainstItself.toFixed(2)}; do not read these figures`,
    );
  }
}
