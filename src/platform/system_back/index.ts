/**
 * The host's system back key: none in a browser, Capacitor's app plugin in the phone build.
 * `#host/...` picks the build's side (vite.config.ts).
 */
export { hostSystemBack } from '#host/system-back';
export type { SystemBack } from './definitions';
