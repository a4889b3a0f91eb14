import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { sendOneWay } from '../one_way';
import type { SystemBack } from './definitions';

/**
 * The back key through Capacitor's app plugin. Leaving the app is its `minimizeApp`, which moves
 * the app to the background as the system itself does with a root activity: the site stays as
 * the user left it, where finishing the activity (`exitApp`) would cost a cold start.
 */
export function createNativeSystemBack(
  app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>,
): SystemBack {
  return {
    listen(maybePop) {
      let handle: Promise<PluginListenerHandle> | undefined;
      sendOneWay('App.addListener(backButton)', () => {
        handle = app.addListener('backButton', () => {
          sendOneWay('App.minimizeApp', () =>
            maybePop().then((handled) => {
              if (!handled) return app.minimizeApp();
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

/** The phone build's back key. */
export const hostSystemBack: SystemBack = createNativeSystemBack(App);
