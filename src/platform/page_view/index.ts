import type { PageView } from './definitions';
import { createIframePageView } from './browser';

export type { PageView, PageViewSettings, Unsubscribe } from './definitions';

/** The host's page view. */
export const hostPageView: PageView = createIframePageView(document);
