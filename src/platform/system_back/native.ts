import { App, type AppPlugin } from '@capacitor/app';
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
      const handle = app.addListener('backButton', () => {
        sendOneWay(
          maybePop().then((handled) => {
            if (!handled) return app.minimizeApp();
          }),
        );
      });
      sendOneWay(handle);
      return () => {
        sendOneWay(handle.then((listening) => listening.remove()));
      };
    },
  };
}

export const nativeSystemBack = createNativeSystemBack(App);
