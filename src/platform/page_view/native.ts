import { sendOneWay } from '../one_way';
import type { Rect } from '../geometry';
import type { PageView } from './definitions';

/**
 * The part of Capacitor's native bridge that the page view uses. The shell puts the bridge on
 * the page (`window.Capacitor`) before any script runs, on Android and iOS alike; Capacitor's
 * own JavaScript (`registerPlugin`) calls a native plugin through these two functions. The page
 * view calls them itself, so that the page's first script, which opens it, carries none of
 * Capacitor's JavaScript: that comes with the app, after the open.
 */
export interface NativeBridge {
  nativePromise(plugin: string, method: string, options: object): Promise<unknown>;
  /** Registers `callback` for the plugin's notifications; returns the id to remove it with. */
  nativeCallback(
    plugin: string,
    method: 'addListener',
    options: { eventName: string },
    callback: (data: unknown) => void,
  ): string;
}

/**
 * The app's own native plugin `PageView` (Android: PageViewPlugin.java, iOS:
 * PageViewPlugin.swift): open, moveAndResize, close, and the `backRequest` event. The rectangle
 * travels in the web layer's CSS pixels; the plugin converts it to the screen's units. Neither
 * native view sends `backRequest` today: on Android the back key goes to the app's window once the
 * page cannot go back, and iOS has no back key. The screen listens all the same.
 */
export function createNativePageView(bridge: () => NativeBridge): PageView {
  const call = (method: string, options: object = {}) =>
    bridge().nativePromise('PageView', method, options);
  return {
    open(address, settings, rect) {
      sendOneWay('PageView.open', () => call('open', { address, settings, rect: plainRect(rect) }));
    },
    moveAndResize(rect) {
      sendOneWay('PageView.moveAndResize', () => call('moveAndResize', { rect: plainRect(rect) }));
    },
    close() {
      sendOneWay('PageView.close', () => call('close'));
    },
    onBackRequest(listener) {
      const eventName = 'backRequest';
      let callbackId: string | undefined;
      sendOneWay('PageView.addListener(backRequest)', () => {
        callbackId = bridge().nativeCallback('PageView', 'addListener', { eventName }, () => {
          listener();
        });
        return Promise.resolve();
      });
      return () => {
        const id = callbackId;
        if (id === undefined) return;
        sendOneWay('PageView.removeListener', () =>
          call('removeListener', { eventName, callbackId: id }),
        );
      };
    },
  };
}

/** Only the four numbers cross the bridge, whatever else the rectangle object carries. */
function plainRect({ left, top, width, height }: Rect): Rect {
  return { left, top, width, height };
}

/** The phone build's page view (package.json maps `#host/page-view` here under "phone"). */
export const hostPageView: PageView = createNativePageView(
  () => (globalThis as unknown as { Capacitor: NativeBridge }).Capacitor,
);
