import type { SystemChrome } from './definitions';
import { createBrowserSystemChrome } from './browser';

export type { StatusBarIconStyle, SystemChrome, TaskDescription } from './definitions';

/** The host's system chrome. */
export const hostSystemChrome: SystemChrome = createBrowserSystemChrome(document);
