import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, Route } from '../toolkit/navigator';
import { handleBackRequest } from '../web_page/back_request';
import { PageViewLifecycle } from '../web_page/page_view_lifecycle';
import { pageViewSettings } from '../web_page/page_view_settings';
import { startAddress } from '../web_page/start_address';
import type { Rect } from './geometry';
import { installFakeNativeBridge, settle } from './fake_native_bridge';

// Capacitor's JavaScript reads the bridge when it loads, so the bridge comes first.
const bridge = installFakeNativeBridge();
const { hostPageView: pageView } = await import('./page_view/native');
const { hostSystemBack: systemBack } = await import('./system_back/native');
const { hostSystemChrome: chrome } = await import('./system_chrome/native');

afterEach(() => {
  bridge.reset();
  vi.restoreAllMocks();
});

/** The body's rectangle under a 24 px status bar on a 411.43 px wide phone, in CSS pixels. */
const body: Rect = { left: 0, top: 48, width: 411.43, height: 866.86 };

/** The requests to `plugin`'s methods, listeners aside (`bridge.listening` counts those). */
const sent = (plugin: string) =>
  bridge.requests
    .filter(({ method }) => method !== 'addListener' && method !== 'removeListener')
    .filter((request) => request.plugin === plugin)
    .map(({ method, options }) => ({ method, options }));

describe('the native page view', () => {
  it('carries the address, every setting and the CSS-pixel rectangle, in the order asked', async () => {
    pageView.close();
    pageView.open(startAddress, pageViewSettings, body);
    const rotated = { ...body, width: 866.86, height: 363.43, x: 0, y: 48, right: 866.86 };
    pageView.moveAndResize(rotated);
    pageView.close();
    await settle();

    expect(sent('PageView')).toEqual([
      { method: 'close', options: {} },
      {
        method: 'open',
        options: { address: startAddress, settings: pageViewSettings, rect: body },
      },
      // Only the four numbers travel, whatever else the rectangle object holds.
      {
        method: 'moveAndResize',
        options: { rect: { left: 0, top: 48, width: 866.86, height: 363.43 } },
      },
      { method: 'close', options: {} },
    ]);
    // The settings travel whole: every field, null ones too.
    const open = bridge.requests.find((request) => request.method === 'open');
    expect(Object.keys((open?.options as { settings: object }).settings).sort()).toEqual(
      Object.keys(pageViewSettings).sort(),
    );
  });

  it('reports a failed request on the console, naming it, and goes on with the next', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge.failing.push('PageView.open');
    pageView.open(startAddress, pageViewSettings, body);
    pageView.moveAndResize(body);
    await settle();
    expect(sent('PageView').map((request) => request.method)).toEqual(['open', 'moveAndResize']);
    expect(errors.mock.calls).toEqual([
      ['PageView.open failed:', new Error('PageView.open failed')],
    ]);
  });

  it('offers a back request to the navigator on "/", which leaves the view open', async () => {
    const navigator = new NavigatorState({ '/': () => 'web page screen' });
    const ownRoute = navigator.topMost;
    const lifecycle = new PageViewLifecycle(pageView, startAddress, pageViewSettings);
    let backRequests = 0;
    lifecycle.setUp(() => {
      backRequests++;
      void handleBackRequest({
        isInTree: () => true,
        navigator,
        ownRoute,
        closePageView: () => {
          pageView.close();
        },
      });
    });
    lifecycle.bodyDrawn(body);
    await settle();

    bridge.emit('PageView', 'backRequest');
    await settle();
    expect(backRequests).toBe(1);
    expect(navigator.routes).toEqual([ownRoute]);
    expect(sent('PageView').map((request) => request.method)).toEqual(['close', 'open']);
    expect(bridge.listening('PageView', 'backRequest')).toBe(1);

    lifecycle.dispose();
    await settle();
    expect(bridge.listening('PageView', 'backRequest')).toBe(0);
    expect(sent('PageView').map((request) => request.method)).toEqual(['close', 'open', 'close']);
  });
});

describe('the native system back key', () => {
  function appOn(routes: string[]) {
    const navigator = new NavigatorState({ '/': () => 'home' });
    for (const name of routes.slice(1)) navigator.push(new Route(name, () => name));
    const stop = systemBack.listen(() => navigator.maybePop());
    return { navigator, stop };
  }

  it('moves the app to the background when the route on "/" leaves the key to it', async () => {
    appOn(['/']);
    await settle();
    bridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    expect(sent('App')).toEqual([{ method: 'minimizeApp', options: {} }]);
  });

  it('pops a route above "/" and stays', async () => {
    const { navigator } = appOn(['/', '/details']);
    await settle();
    bridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(sent('App')).toEqual([]);
  });

  it('stops listening when asked', async () => {
    const { stop } = appOn(['/']);
    await settle();
    stop();
    await settle();
    expect(bridge.listening('App', 'backButton')).toBe(0);
    bridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    expect(sent('App')).toEqual([]);
  });
});

describe('the native system chrome', () => {
  // Capacitor names its styles after the bar behind the icons.
  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('asks for %s status-bar icons with the %s style', async (icons, style) => {
    chrome.setStatusBarIconStyle(icons);
    await settle();
    expect(sent('StatusBar')).toEqual([{ method: 'setStyle', options: { style } }]);
  });

  it('hands the title and the unsigned ARGB colour to the task description plugin', async () => {
    chrome.setTaskDescription({ label: '', color: 0xff2c3d66 });
    await settle();
    expect(sent('TaskDescription')).toEqual([
      { method: 'set', options: { label: '', color: 4281089382 } },
    ]);
  });
});
