/**
 * The host's page view: an iframe in the browser build, a native web view in the phone build.
 * `#host/...` picks the build's side (vite.config.ts).
 */
export { hostPageView } from '#host/page-view';
export type { PageRequest, PageView, PageViewSettings, Unsubscribe } from './definitions';
