import { describe, expect, it } from 'vitest';
import { configuredColour } from '../support/configured_colour';
import { standInSite } from '../support/stand_in_site';
import { startAddress } from '../support/start_address';
import {
  columnColours,
  openApp,
  pageViewEvents,
  prepareAndLoad,
  requests,
  sleep,
} from './app_page';
import {
  chromiumForTheseTests,
  phone,
  routeToStandInSite,
  setStatusBar,
} from '../support/chromium';

const browser = chromiumForTheseTests();

declare global {
  interface Window {
    describeFirstFrame: () => { appBuilt: boolean; bar: string; barHeight: number; body: string };
    firstFrameAtOpen?: ReturnType<Window['describeFirstFrame']> & { elements: Element[] };
  }
}

/** Runs in the page before it loads: keeps the screen's elements and look when the frame opens. */
function keepFirstFrameAtOpen(): void {
  window.describeFirstFrame = () => {
    const style = (selector: string) =>
      getComputedStyle(document.querySelector(selector) ?? document.documentElement);
    return {
      appBuilt: !document.querySelector('[data-first-frame]'),
      bar: style('.top-app-bar').backgroundColor,
      barHeight: parseFloat(style('.page-layout-top-bar').height),
      body: style('.page-layout-body').backgroundColor,
    };
  };
  // The open: a frame shown, whether it entered shown or was started early and made visible.
  new MutationObserver((_records, observer) => {
    const frames = [...document.querySelectorAll('iframe')];
    if (!frames.some((frame) => !frame.hidden && frame.style.visibility !== 'hidden')) return;
    observer.disconnect();
    const elements = [...document.querySelectorAll('#root *')];
    window.firstFrameAtOpen = { ...window.describeFirstFrame(), elements };
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'hidden'],
  });
}

const primary = configuredColour.toCss();
const { red, green, blue } = configuredColour;
const primaryRgb = `rgb(${String(red)}, ${String(green)}, ${String(blue)})`;
const sitePage = '#ffffff';

describe('the screen', () => {
  it('under a 24 px status bar shows a 48 px band in the primary colour and opens the page view below it', async () => {
    const { context, page } = await openApp(browser(), { statusBar: 24 });
    const [open] = requests(await pageViewEvents(page), 'open');
    expect(open).toMatchObject({
      src: startAddress,
      box: { left: 0, top: 48, width: 412, height: 867 },
    });
    await page.frameLocator('iframe').locator('#heading').waitFor();
    for (const x of [0, 206, 411]) {
      const column = await columnColours(page, x);
      expect(new Set(column.slice(0, 48))).toEqual(new Set([primary]));
      expect(column[48]).toBe(sitePage);
    }
    await context.close();
  });

  it('without a status bar shows no band and opens the page view at the top', async () => {
    const { context, page } = await openApp(browser(), { statusBar: 0 });
    const [open] = requests(await pageViewEvents(page), 'open');
    expect(open).toMatchObject({ box: { left: 0, top: 0, width: 412, height: 915 } });
    await page.frameLocator('iframe').locator('#heading').waitFor();
    expect((await columnColours(page, 200))[0]).toBe(sitePage);
    await context.close();
  });

  it('opens the page view over the first frame in the page, before the app is built, and the app takes that frame over unchanged', async () => {
    const context = await browser().newContext(phone);
    await routeToStandInSite(context, standInSite);
    const page = await context.newPage();
    await page.addInitScript(keepFirstFrameAtOpen);
    await prepareAndLoad(page, { statusBar: 24 });
    await page.waitForSelector('.app-frame:not([data-first-frame])');
    await sleep(400);
    const frames = await page.evaluate(() => {
      const atOpen = window.firstFrameAtOpen;
      const now = [...document.querySelectorAll('#root *')];
      return {
        atOpen: atOpen && { ...atOpen, elements: atOpen.elements.length },
        now: { ...window.describeFirstFrame(), elements: now.length },
        sameElements: atOpen?.elements.every((element, i) => element === now[i]),
      };
    });
    const look = { bar: primaryRgb, barHeight: 48, body: 'rgb(250, 250, 250)' };
    expect(frames).toEqual({
      atOpen: { appBuilt: false, ...look, elements: 9 },
      now: { appBuilt: true, ...look, elements: 9 },
      sameElements: true,
    });
    expect(await pageViewEvents(page)).toMatchObject([
      { request: 'startEarly', src: startAddress, frame: 1 },
      {
        request: 'open',
        src: startAddress,
        frame: 1,
        box: { left: 0, top: 48, width: 412, height: 867 },
      },
    ]);
    await context.close();
  });

  it('keeps the bar its start height when the status bar changes later; only the padding follows', async () => {
    const { context, page } = await openApp(browser(), { statusBar: 24 });
    await setStatusBar(page, 40);
    const moves = async () => requests(await pageViewEvents(page), 'move');
    await expect
      .poll(moves)
      .toMatchObject([{ box: { left: 0, top: 64, width: 412, height: 851 } }]);
    await sleep(400);
    expect(await moves()).toHaveLength(1);
    const column = await columnColours(page, 100);
    expect(new Set(column.slice(0, 64))).toEqual(new Set([primary]));
    await context.close();
  });

  it.each([
    { name: 'a dark appearance', options: { colorScheme: 'dark' as const } },
    { name: 'a German device', options: { locale: 'de-DE' } },
  ])('on $name still shows the light theme in en-US', async ({ options }) => {
    const { context, page } = await openApp(browser(), { statusBar: 24, context: options });
    const shell = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      bar: getComputedStyle(document.querySelector('.top-app-bar') ?? document.body)
        .backgroundColor,
      body: getComputedStyle(document.querySelector('.page-layout-body') ?? document.body)
        .backgroundColor,
    }));
    expect(shell).toEqual({
      lang: 'en-US',
      title: '',
      themeColor: primary,
      bar: primaryRgb,
      body: 'rgb(250, 250, 250)',
    });
    await context.close();
  });

  it.each(['/a', '/a/', '/a/b/c', '/a/b/c/'])(
    'opened at %s shows "/" and nothing else',
    async (path) => {
      const { context, page } = await openApp(browser(), { statusBar: 24, path });
      expect(await page.locator('.route').count()).toBe(1);
      expect(requests(await pageViewEvents(page), 'open')).toMatchObject([
        { src: startAddress, box: { top: 48 } },
      ]);
      await context.close();
    },
  );

  it('shows the centred progress indicator in the accent colour under the page view', async () => {
    const { context, page } = await openApp(browser(), { statusBar: 24 });
    const indicator = await page.evaluate(() => {
      const svg = document.querySelector('svg.progress');
      const circle = svg?.querySelector('circle');
      if (!svg || !circle) return null;
      // The turning drawing's bounding box grows with its angle; its centre stays.
      const box = svg.getBoundingClientRect();
      return {
        centre: [box.left + box.width / 2, box.top + box.height / 2],
        size: [getComputedStyle(svg).width, getComputedStyle(svg).height],
        stroke: getComputedStyle(circle).stroke,
        strokeWidth: getComputedStyle(circle).strokeWidth,
        cycle: getComputedStyle(svg).animationDuration,
      };
    });
    expect(indicator).toEqual({
      centre: [206, 48 + 867 / 2],
      size: ['36px', '36px'],
      stroke: 'rgb(33, 150, 243)',
      strokeWidth: '4px',
      cycle: '5s',
    });
    // The stand-in site paints no background: the page view's own white hides the indicator, as
    // a web view's canvas does.
    await page.frameLocator('iframe').locator('#heading').waitFor();
    const [x, y] = [206, Math.floor(48 + 867 / 2)];
    for (const column of [x - 17, x - 9, x, x + 9, x + 17]) {
      const rows = (await columnColours(page, column)).slice(y - 17, y + 18);
      expect(new Set(rows)).toEqual(new Set([sitePage]));
    }
    await context.close();
  });
});
