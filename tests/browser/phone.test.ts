import { describe, expect, it } from 'vitest';
import type { Rect } from '../../src/platform/geometry';
import { configuredColour as primary } from '../support/configured_colour';
import { expectedPageViewSettings } from '../support/expected_settings';
import { startAddress } from '../support/start_address';
import { sleep } from './app_page';
import { chromiumForTheseTests } from '../support/chromium';
import { bridgeCalls, bridgeRequests, emit, openPhoneApp } from './phone_shell';
import { bodyUnderBar, expectMovesAfterPauses, recordResizes, resizesSeen } from './settled_moves';

// The phone build, as built, in a stand-in for Capacitor's shell: everything here goes through
// the real built JavaScript to the bridge a phone would have.

const browser = chromiumForTheseTests();

/** Capacitor names its status-bar styles after the bar behind the icons. */
const statusBarStyle = primary.brightness() === 'dark' ? 'DARK' : 'LIGHT';
/** The bar is twice the status bar. */
const bodyOfWindow = bodyUnderBar(48);
const body = bodyOfWindow({ width: 412, height: 915 });

/** What the page sends the bridge once the app has started, in the order it sends it. */
const startRequests = [
  'PageView.close',
  'PageView.addListener',
  'PageView.open',
  'StatusBar.setStyle',
  'TaskDescription.set',
  'App.addListener',
];

describe('the phone app in Capacitor’s shell', () => {
  it.each(['android', 'ios'] as const)(
    'on %s opens one native page view at the body’s rectangle, before it fetches anything else',
    async (platform) => {
      const { context, page } = await openPhoneApp(browser(), { platform, statusBar: 24 });
      await expect.poll(() => bridgeCalls(page)).toEqual(startRequests);
      const opens = (await bridgeRequests(page)).filter((r) => r.method === 'open');
      expect(opens).toMatchObject([{ plugin: 'PageView', fetchedBefore: [] }]);
      // Whole: not one setting more or less than the table's.
      expect(opens.map((open) => open.options)).toEqual([
        { address: startAddress, settings: expectedPageViewSettings, rect: body },
      ]);
      expect(await page.locator('iframe').count()).toBe(0);
      await context.close();
    },
  );

  it('asks for the status-bar icons that suit the bar, and gives the task switcher the empty title and the primary colour', async () => {
    const { context, page } = await openPhoneApp(browser());
    await expect.poll(() => bridgeCalls(page)).toEqual(startRequests);
    const requests = await bridgeRequests(page);
    expect(requests.find((r) => r.plugin === 'StatusBar')?.options).toEqual({
      style: statusBarStyle,
    });
    expect(requests.find((r) => r.plugin === 'TaskDescription')?.options).toEqual({
      label: '',
      color: primary.value,
    });
    expect(requests.filter((r) => r.method === 'addListener').map((r) => r.options)).toEqual([
      { eventName: 'backRequest' },
      { eventName: 'backButton' },
    ]);
    await context.close();
  });

  it('follows a rotation and a burst of resizes with one move each, and a keyboard with none', async () => {
    const { context, page } = await openPhoneApp(browser());
    await recordResizes(page);
    const moves = async () =>
      (await bridgeRequests(page))
        .filter((r) => r.method === 'moveAndResize')
        .map((r) => ({ at: r.at, rect: (r.options as { rect: Rect }).rect }));
    const lastMove = async () => (await moves()).at(-1)?.rect;

    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(lastMove).toEqual(bodyOfWindow({ width: 915, height: 412 }));
    for (const size of [
      { width: 600, height: 500 },
      { width: 412, height: 700 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(size);
      await sleep(100);
    }
    await expect.poll(lastMove).toEqual(body);
    await sleep(400);
    const followed = await moves();
    expectMovesAfterPauses(await resizesSeen(page), followed, bodyOfWindow);

    const session = await context.newCDPSession(page);
    // Not in Playwright's types: the keyboard's rectangle as the page sees it.
    await session.send(
      'Emulation.setVirtualKeyboardGeometryOverride' as never,
      { keyboardRect: { x: 0, y: 615, width: 412, height: 300 } } as never,
    );
    await sleep(600);
    expect(await moves()).toEqual(followed);
    await context.close();
  });

  it('puts the app in the background for the back key at its window on "/", and changes nothing for a back request from the page view', async () => {
    const { context, page } = await openPhoneApp(browser());
    await expect.poll(() => bridgeCalls(page)).toEqual(startRequests);

    await emit(page, 'PageView', 'backRequest');
    await sleep(200);
    expect(await bridgeCalls(page)).toEqual(startRequests);

    await emit(page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(() => bridgeCalls(page)).toEqual([...startRequests, 'App.minimizeApp']);
    await context.close();
  });

  it('reports a failed request on the console with its plugin and method, and goes on', async () => {
    const { context, page, consoleErrors } = await openPhoneApp(browser(), {
      failing: ['PageView.open', 'TaskDescription.set'],
    });
    await expect.poll(() => bridgeCalls(page)).toEqual(startRequests);
    await expect
      .poll(() => consoleErrors)
      .toEqual([
        expect.stringMatching(/^PageView\.open failed:.*PageView\.open failed/s),
        expect.stringMatching(/^TaskDescription\.set failed:.*TaskDescription\.set failed/s),
      ]);
    await context.close();
  });

  it('reports an app that fails to load on the console, with the page view open all the same', async () => {
    const { context, page, consoleErrors } = await openPhoneApp(browser(), { appMissing: true });
    await expect
      .poll(() => consoleErrors)
      .toContainEqual(expect.stringMatching(/^Loading the app failed:/));
    expect(await bridgeCalls(page)).toEqual(startRequests.slice(0, 3));
    await context.close();
  });
});
