import type { SystemBack } from './definitions';

/** A browser's back button walks the browser's own history, so the app hears of none. */
export const hostSystemBack: SystemBack = {
  listen() {
    return () => undefined;
  },
};
