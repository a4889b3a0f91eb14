import type { PageView } from '../platform/page_view';
import type { OpenedPageView } from './first_frame';
import { PageViewLifecycle } from './page_view_lifecycle';
import { pageViewSettings } from './page_view_settings';
import { startAddress } from './start_address';

/**
 * The app's end of the page view that the page's first script opened: `main` hands it over
 * before the app is built, and the web page screen takes it over.
 */
let handedOver: { pageView: PageView; opened: OpenedPageView | null } | null = null;

export function handOverPageView(opened: OpenedPageView): void {
  handedOver = { pageView: opened.pageView, opened };
}

export interface TakenOverPageView {
  readonly pageView: PageView;
  readonly lifecycle: PageViewLifecycle;
}

/**
 * The page view for a web page screen, with its back requests sent to `onBackRequest`. The first
 * screen gets the one opened over the first frame; a later one, on the same page view, starts
 * afresh: it closes whatever is left over and opens again when its body is drawn.
 */
export function takeOverPageView(onBackRequest: () => void): TakenOverPageView {
  if (!handedOver) throw new Error('No page view has been handed over: the app starts from main()');
  const { pageView, opened } = handedOver;
  handedOver.opened = null;
  if (opened) {
    opened.sendBackRequestsTo(onBackRequest);
    return { pageView, lifecycle: opened.lifecycle };
  }
  const lifecycle = new PageViewLifecycle(pageView, startAddress, pageViewSettings);
  lifecycle.setUp(onBackRequest);
  return { pageView, lifecycle };
}
