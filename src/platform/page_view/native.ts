import { sendOneWay } from '../one_way';
import type { Rect } from '../geometry';
import type { PageView, PageViewPlugin } from './definitions';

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

type Method = Exclude<keyof PageViewPlugin, 'addListener'>;
type BackRequest = Parameters<PageViewPlugin['addListener']>[0];

/** The page view through the app's own native plugin `PageView` (definitions.ts). */
export function createNativePageView(bridge: () => NativeBridge): PageView {
  const call = <M extends Method>(method: M, ...options: Parameters<PageViewPlugin[M]>) =>
    bridge().nativePromise('PageView', method, options[0] ?? {});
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
      const eventName: BackRequest = 'backRequest';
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
        // Capacitor's own method of every plugin, as a listener's handle calls it.
        sendOneWay('PageView.removeListener', () =>
          bridge().nativePromise('PageView', 'removeListener', { eventName, callbackId: id }),
        );
      };
    },
  };
}

/** Only the four numbers cross the bridge, whatever else the rectangle object carries. */
function plainRect({ left, top, width, height }: Rect): Rect {
  return { left, top, width, height };
}

/** The phone build's page view. */
export const hostPageView: PageView = createNativePageView(
  () => (globalThis as unknown as { Capacitor: NativeBridge }).Capacitor,
);
