import type { PageView } from './definitions';
import { createIframePageView } from './browser';
import { deferredPageView } from './deferred';
import { nativeSides } from '../native_host';

export type { PageView, PageViewSettings, Unsubscribe } from './definitions';

/** The host's page view: a native web view on a phone, an iframe in a browser. */
export const hostPageView: PageView = nativeSides
  ? deferredPageView(nativeSides.then((native) => native.pageView))
  : createIframePageView(document);
