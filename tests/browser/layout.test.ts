import { describe, expect, it } from 'vitest';
import { startAddress } from '../../src/web_page/start_address';
import { openApp, pageViewEvents, requests, columnColours, sleep } from './app_page';
import { chromiumForTheseTests, setStatusBar } from './chromium';

const browser = chromiumForTheseTests();

const navy = '#2c3d66';
const fixturePage = '#ffffff';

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
      expect(new Set(column.slice(0, 48))).toEqual(new Set([navy]));
      expect(column[48]).toBe(fixturePage);
    }
    await context.close();
  });

  it('without a status bar shows no band and opens the page view at the top', async () => {
    const { context, page } = await openApp(browser(), { statusBar: 0 });
    const [open] = requests(await pageViewEvents(page), 'open');
    expect(open).toMatchObject({ box: { left: 0, top: 0, width: 412, height: 915 } });
    await page.frameLocator('iframe').locator('#heading').waitFor();
    expect((await columnColours(page, 200))[0]).toBe(fixturePage);
    await context.close();
  });

  it('keeps the bar its start height when the status bar changes later; only the padding follows', async () => {
    const { context, page } = await openApp(browser(), { statusBar: 24 });
    await setStatusBar(page, 40);
    await sleep(600);
    const events = await pageViewEvents(page);
    expect(requests(events, 'move')).toMatchObject([
      { box: { left: 0, top: 64, width: 412, height: 851 } },
    ]);
    const column = await columnColours(page, 100);
    expect(new Set(column.slice(0, 64))).toEqual(new Set([navy]));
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
      themeColor: navy,
      bar: 'rgb(44, 61, 102)',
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
    await context.close();
  });
});
