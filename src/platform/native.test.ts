import type { AppPlugin } from '@capacitor/app';
import { Style } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installStandInBridge,
  pluginEvents,
  pluginHeaders,
  settle,
  type StandInBridge,
} from '../../tests/support/stand_in_bridge';
import { NavigatorState, Route } from '../toolkit/navigator';
import { handleBackRequest } from '../web_page/back_request';
import { PageViewLifecycle } from '../web_page/page_view_lifecycle';
import { expectedPageViewSettings } from '../../tests/support/expected_settings';
import { startAddress } from '../../site.config.json';
import type { Rect } from './geometry';
import { createNativePageView, type NativeBridge } from './page_view/native';
import { createNativeSystemBack } from './system_back/native';
import { createNativeSystemChrome } from './system_chrome/native';

// Each native side is made from what it talks to: the page view from a stand-in for Capacitor's
// bridge, the back key and the system chrome from stand-ins for the plugins they call.
const shell = {} as { Capacitor: NativeBridge; standInBridge: StandInBridge };
installStandInBridge(
  { platform: 'android', headers: pluginHeaders(), events: pluginEvents() },
  shell,
);
const bridge = shell.standInBridge;
const pageView = createNativePageView(() => shell.Capacitor);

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
    pageView.open(startAddress, expectedPageViewSettings, body);
    const rotated = { ...body, width: 866.86, height: 363.43, x: 0, y: 48, right: 866.86 };
    pageView.moveAndResize(rotated);
    pageView.close();
    await settle();

    expect(sent('PageView')).toEqual([
      { method: 'close', options: {} },
      {
        method: 'open',
        options: { address: startAddress, settings: expectedPageViewSettings, rect: body },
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
      Object.keys(expectedPageViewSettings).sort(),
    );
  });

  it('reports a failed request on the console, naming it, and goes on with the next', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge.failing.push('PageView.open');
    pageView.open(startAddress, expectedPageViewSettings, body);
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
    const lifecycle = new PageViewLifecycle(pageView, startAddress, expectedPageViewSettings);
    let backRequests = 0;
    lifecycle.setUp();
    lifecycle.sendBackRequestsTo(() => {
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

/**
 * A stand-in for Capacitor's app plugin: it records what is asked and fires the back key to the
 * listeners on its `backButton` event alone. An event its definitions do not declare is refused.
 */
function standInApp() {
  const asked: string[] = [];
  const listeners = new Map<string, Set<() => void>>();
  const declared = pluginEvents().App ?? [];
  const app = {
    addListener(eventName: string, listener: () => void) {
      if (!declared.includes(eventName)) throw new Error(`App declares no event ${eventName}`);
      asked.push(`addListener(${eventName})`);
      const onEvent = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, onEvent.add(listener));
      return Promise.resolve({
        remove: () => {
          asked.push(`remove(${eventName})`);
          onEvent.delete(listener);
          return Promise.resolve();
        },
      });
    },
    minimizeApp() {
      asked.push('minimizeApp');
      return Promise.resolve();
    },
  };
  const pressBack = () => {
    for (const listener of listeners.get('backButton') ?? []) listener();
  };
  return {
    app: app as unknown as Pick<AppPlugin, 'addListener' | 'minimizeApp'>,
    asked,
    pressBack,
  };
}

describe('the native system back key', () => {
  function appOn(routes: string[]) {
    const { app, asked, pressBack } = standInApp();
    const navigator = new NavigatorState({ '/': () => 'home' });
    for (const name of routes.slice(1)) navigator.push(new Route(name, () => name));
    const stop = createNativeSystemBack(app).listen(() => navigator.maybePop());
    return { navigator, stop, asked, pressBack };
  }

  it('moves the app to the background when the route on "/" leaves the key to it', async () => {
    const { asked, pressBack } = appOn(['/']);
    await settle();
    pressBack();
    await settle();
    expect(asked).toEqual(['addListener(backButton)', 'minimizeApp']);
  });

  it('pops a route above "/" and stays', async () => {
    const { navigator, asked, pressBack } = appOn(['/', '/details']);
    await settle();
    pressBack();
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(asked).toEqual(['addListener(backButton)']);
  });

  it('stops listening when asked', async () => {
    const { stop, asked, pressBack } = appOn(['/']);
    await settle();
    stop();
    await settle();
    pressBack();
    await settle();
    expect(asked).toEqual(['addListener(backButton)', 'remove(backButton)']);
  });
});

describe('the native system chrome', () => {
  const made = () => {
    const styles: unknown[] = [];
    const descriptions: unknown[] = [];
    const chrome = createNativeSystemChrome(
      {
        setStyle: (options) => {
          styles.push(options);
          return Promise.resolve();
        },
      },
      {
        set: (options) => {
          descriptions.push(options);
          return Promise.resolve();
        },
      },
    );
    return { chrome, styles, descriptions };
  };

  // Capacitor names its styles after the bar behind the icons.
  it.each([
    ['light', Style.Dark],
    ['dark', Style.Light],
  ] as const)('asks for %s status-bar icons with the %s style', (icons, style) => {
    const { chrome, styles } = made();
    chrome.setStatusBarIconStyle(icons);
    expect(styles).toEqual([{ style }]);
  });

  it('hands the title and the unsigned ARGB colour to the task description plugin', () => {
    const { chrome, descriptions } = made();
    chrome.setTaskDescription({ label: '', color: 0xff2c3d66 });
    expect(descriptions).toEqual([{ label: '', color: 4281089382 }]);
  });

  it('reports a plugin that fails on the console, naming it, and goes on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const chrome = createNativeSystemChrome(
      { setStyle: () => Promise.reject(new Error('no status bar')) },
      { set: () => Promise.resolve() },
    );
    chrome.setStatusBarIconStyle('light');
    await settle();
    expect(errors.mock.calls).toEqual([['StatusBar.setStyle failed:', new Error('no status bar')]]);
  });
});
