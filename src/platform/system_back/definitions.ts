import type { Unsubscribe } from '../unsubscribe';

/** The system's back key where it reaches the app's own window rather than the page view. */
export interface SystemBack {
  /**
   * Offers each back request to `maybePop`, which resolves false when it leaves the request to
   * the system; the app then asks the system to leave it.
   */
  listen(maybePop: () => Promise<boolean>): Unsubscribe;
}
