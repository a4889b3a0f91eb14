/**
 * The host's system chrome. `#host/system-chrome` resolves (package.json "imports") to
 * `native.ts` in the phone build and to `browser.ts` otherwise.
 */
export { hostSystemChrome } from '#host/system-chrome';
export type { StatusBarIconStyle, SystemChrome, TaskDescription } from './definitions';
