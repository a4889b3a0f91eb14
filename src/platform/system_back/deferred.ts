import { deferredCalls, subscribeLater } from '../deferred';
import type { SystemBack } from './definitions';

/** Listens through the native side once that has loaded. */
export function deferredSystemBack(native: Promise<SystemBack>): SystemBack {
  const later = deferredCalls(native);
  return {
    listen(maybePop) {
      return subscribeLater(later, (back) => back.listen(maybePop));
    },
  };
}
