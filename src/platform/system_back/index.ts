import type { SystemBack } from './definitions';
import { browserSystemBack } from './browser';
import { deferredSystemBack } from './deferred';
import { nativeSides } from '../native_host';

export type { SystemBack } from './definitions';

/** The host's system back key. */
export const hostSystemBack: SystemBack = nativeSides
  ? deferredSystemBack(nativeSides.then((native) => native.systemBack))
  : browserSystemBack;
