/**
 * The host's system chrome: the document in a browser, the system's in the phone build.
 * `#host/...` picks the build's side (vite.config.ts).
 */
export { hostSystemChrome } from '#host/system-chrome';
export type { StatusBarIconStyle, SystemChrome, TaskDescription } from './definitions';
