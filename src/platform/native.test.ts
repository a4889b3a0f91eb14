import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState, Route } from '../toolkit/navigator';
import { handleBackRequest } from '../web_page/back_request';
import { PageViewLifecycle } from '../web_page/page_view_lifecycle';
import { pageViewSettings } from '../web_page/page_view_settings';
import type { Rect } from './geometry';
import { FakeNativeBridge, settle } from './fake_native_bridge';
import { deferredPageView } from './page_view/deferred';
import { deferredSystemBack } from './system_back/deferred';
import { deferredSystemChrome } from './system_chrome/deferred';

// Capacitor's JavaScript reads the bridge when it loads, so the bridge comes first.
const bridge = new FakeNativeBridge();
bridge.install();
const native = await import('./native');

/** A native side that loads only when the test lets it. */
function loading<Side>(side: Side) {
  let release = (): void => undefined;
  const loaded = new Promise<Side>((resolve) => {
    release = () => {
      resolve(side);
    };
  });
  return { loaded, release };
}

afterEach(() => {
  bridge.reset();
});

/** The body's rectangle under a 24 px status bar on a 411.43 px wide phone, in CSS pixels. */
const body: Rect = { left: 0, top: 48, width: 411.43, height: 866.86 };

const sent = (plugin: string) =>
  bridge.requests
    .filter((request) => request.plugin === plugin)
    .map(({ method, options }) => ({
      method,
      options,
    }));

describe('the native page view', () => {
  it('carries the address, every setting and the CSS-pixel rectangle, in the order asked', async () => {
    const side = loading(native.pageView);
    const pageView = deferredPageView(side.loaded);
    // The screen asks before the native side has loaded.
    pageView.close();
    pageView.open('https://example.com/', pageViewSettings, body);
    await settle();
    expect(bridge.requests).toEqual([]);
    side.release();
    await settle();
    const rotated = { ...body, width: 866.86, height: 363.43, x: 0, y: 48, right: 866.86 };
    pageView.moveAndResize(rotated);
    pageView.close();
    await settle();

    expect(sent('PageView')).toEqual([
      { method: 'close', options: {} },
      {
        method: 'open',
        options: { address: 'https://example.com/', settings: pageViewSettings, rect: body },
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

  it('drops a failed request without a word and goes on with the next', async () => {
    const pageView = deferredPageView(Promise.resolve(native.pageView));
    bridge.failing.add('PageView.open');
    pageView.open('https://example.com/', pageViewSettings, body);
    pageView.moveAndResize(body);
    await settle();
    // An unhandled rejection would fail this test run.
    expect(sent('PageView').map((request) => request.method)).toEqual(['open', 'moveAndResize']);
  });

  it('drops every request when its native side fails to load', async () => {
    const pageView = deferredPageView(Promise.reject(new Error('no native side')));
    pageView.open('https://example.com/', pageViewSettings, body);
    pageView.onBackRequest(() => undefined)();
    await settle();
    expect(bridge.requests).toEqual([]);
  });

  it('offers a back request to the navigator on "/", which leaves the view open', async () => {
    const pageView = deferredPageView(Promise.resolve(native.pageView));
    const navigator = new NavigatorState({ '/': () => 'web page screen' });
    const ownRoute = navigator.topMost;
    const lifecycle = new PageViewLifecycle(pageView, 'https://example.com/', pageViewSettings);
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
  function appOn(routes: string[], loaded = Promise.resolve(native.systemBack)) {
    const navigator = new NavigatorState({ '/': () => 'home' });
    for (const name of routes.slice(1)) navigator.push(new Route(name, () => name));
    const systemBack = deferredSystemBack(loaded);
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

  it('stops listening when asked, even before the native side has loaded', async () => {
    const side = loading(native.systemBack);
    const { stop } = appOn(['/'], side.loaded);
    stop();
    side.release();
    await settle();
    expect(bridge.listening('App', 'backButton')).toBe(0);
    bridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    expect(sent('App')).toEqual([]);
  });
});

describe('the native system chrome', () => {
  const chrome = () => deferredSystemChrome(Promise.resolve(native.systemChrome));

  // Capacitor names its styles after the bar behind the icons.
  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('asks for %s status-bar icons with the %s style', async (icons, style) => {
    chrome().setStatusBarIconStyle(icons);
    await settle();
    expect(sent('StatusBar')).toEqual([{ method: 'setStyle', options: { style } }]);
  });

  it('hands the title and the unsigned ARGB colour to the task description plugin', async () => {
    chrome().setTaskDescription({ label: '', color: 0xff2c3d66 });
    await settle();
    expect(sent('TaskDescription')).toEqual([
      { method: 'set', options: { label: '', color: 4281089382 } },
    ]);
  });
});
