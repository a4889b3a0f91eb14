import { App, type AppPlugin } from '@capacitor/app';
import { sendOneWay } from '../one_way';
import type { SystemBack } from './definitions';

/** The back key through Capacitor's app plugin; leaving the app is its `exitApp`. */
export function createNativeSystemBack(
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
): SystemBack {
  return {
    listen(maybePop) {
      const handle = app.addListener('backButton', () => {
        sendOneWay(
          maybePop().then((handled) => {
            if (!handled) return app.exitApp();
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
