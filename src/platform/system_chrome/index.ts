import type { SystemChrome } from './definitions';
import { createBrowserSystemChrome } from './browser';
import { deferredSystemChrome } from './deferred';
import { nativeSides } from '../native_host';

export type { StatusBarIconStyle, SystemChrome, TaskDescription } from './definitions';

/** The host's system chrome. */
export const hostSystemChrome: SystemChrome = nativeSides
  ? deferredSystemChrome(nativeSides.then((native) => native.systemChrome))
  : createBrowserSystemChrome(document);
