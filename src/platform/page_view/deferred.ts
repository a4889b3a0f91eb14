import { deferredCalls, subscribeLater } from '../deferred';
import type { PageView } from './definitions';

/** A page view that passes each request, in order, to the native one once that has loaded. */
export function deferredPageView(native: Promise<PageView>): PageView {
  const later = deferredCalls(native);
  return {
    open(address, settings, rect) {
      later((view) => {
        view.open(address, settings, rect);
      });
    },
    moveAndResize(rect) {
      later((view) => {
        view.moveAndResize(rect);
      });
    },
    close() {
      later((view) => {
        view.close();
      });
    },
    onBackRequest(listener) {
      return subscribeLater(later, (view) => view.onBackRequest(listener));
    },
  };
}
