import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { sendOneWay } from '../one_way';
import type { Rect } from '../geometry';
import type { PageView, PageViewSettings } from './definitions';

/**
 * The app's own native plugin (Android: PageViewPlugin.java, iOS: PageViewPlugin.swift). The
 * rectangle travels in the web layer's CSS pixels; the plugin converts it to the screen's units.
 */
export interface PageViewPlugin {
  open(options: { address: string; settings: PageViewSettings; rect: Rect }): Promise<void>;
  moveAndResize(options: { rect: Rect }): Promise<void>;
  close(): Promise<void>;
  /** The user asked to go back in the view, and its page has no history to go back in. */
  addListener(eventName: 'backRequest', listener: () => void): Promise<PluginListenerHandle>;
}

/** The page view as a native web view laid over the app's web view. */
export function createNativePageView(plugin: PageViewPlugin): PageView {
  return {
    open(address, settings, rect) {
      sendOneWay('PageView.open', () => plugin.open({ address, settings, rect: plainRect(rect) }));
    },
    moveAndResize(rect) {
      sendOneWay('PageView.moveAndResize', () => plugin.moveAndResize({ rect: plainRect(rect) }));
    },
    close() {
      sendOneWay('PageView.close', () => plugin.close());
    },
    onBackRequest(listener) {
      let handle: Promise<PluginListenerHandle> | undefined;
      sendOneWay('PageView.addListener(backRequest)', () => {
        handle = plugin.addListener('backRequest', listener);
        return handle;
      });
      return () => {
        const listening = handle;
        if (listening)
          sendOneWay('PageView.removeListener', () => listening.then((h) => h.remove()));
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
  registerPlugin<PageViewPlugin>('PageView'),
);
