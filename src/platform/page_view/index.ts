/**
 * The host's page view: an iframe in the browser build, a native web view in the phone build.
 * The build picks the side: `#host/page-view` resolves (package.json "imports") to `native.ts`
 * under the "phone" condition, which only `vite build --mode phone` sets, and to `browser.ts`
 * otherwise. Each build so carries one side only.
 */
export { hostPageView } from '#host/page-view';
export type { PageView, PageViewSettings, Unsubscribe } from './definitions';
