import type { WindowFacility } from './definitions';
import { browserWindow } from './browser';

export type { EdgeInsets, WindowFacility, WindowMetrics } from './definitions';
export { unreportedMetrics } from './definitions';

/** The host's window. */
export const hostWindow: WindowFacility = browserWindow;
