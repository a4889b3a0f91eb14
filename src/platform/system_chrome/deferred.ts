import { deferredCalls } from '../deferred';
import type { SystemChrome } from './definitions';

/** System chrome that passes each request, in order, to the native one once that has loaded. */
export function deferredSystemChrome(native: Promise<SystemChrome>): SystemChrome {
  const later = deferredCalls(native);
  return {
    setTaskDescription(description) {
      later((chrome) => {
        chrome.setTaskDescription(description);
      });
    },
    setStatusBarIconStyle(style) {
      later((chrome) => {
        chrome.setStatusBarIconStyle(style);
      });
    },
  };
}
