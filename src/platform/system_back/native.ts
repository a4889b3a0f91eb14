import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { sendOneWay } from '../one_way';
import type { SystemBack } from './definitions';

/** The back key through Capacitor's app plugin; leaving the app is its `exitApp`. */
export function createNativeSystemBack(
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
): SystemBack {
  return {
    listen(maybePop) {
      let handle: Promise<PluginListenerHandle> | undefined;
      sendOneWay('App.addListener(backButton)', () => {
        handle = app.addListener('backButton', () => {
          sendOneWay('App.exitApp', () =>
            maybePop().then((handled) => {
              if (!handled) return app.exitApp();
            }),
          );
        });
        return handle;
      });
      return () => {
        const listening = handle;
        if (listening) sendOneWay('App.removeListener', () => listening.then((h) => h.remove()));
      };
    },
  };
}

/** The phone build's back key (package.json maps `#host/system-back` here under "phone"). */
export const hostSystemBack: SystemBack = createNativeSystemBack(App);
