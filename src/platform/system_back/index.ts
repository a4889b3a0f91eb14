/**
 * The host's system back key. `#host/system-back` resolves (package.json "imports") to
 * `native.ts` in the phone build and to `browser.ts` otherwise.
 */
export { hostSystemBack } from '#host/system-back';
export type { SystemBack } from './definitions';
