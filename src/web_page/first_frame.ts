import { rectOf } from '../platform/geometry';
import type { PageView } from '../platform/page_view';
import { PageViewLifecycle } from './page_view_lifecycle';
import { pageViewSettings } from './page_view_settings';
import { startAddress } from './start_address';

/** A page view opened over the page's first frame, for the screen to take over once built. */
export interface OpenedPageView {
  readonly pageView: PageView;
  /** Its bookkeeping: it has been opened at the first frame's body. */
  readonly lifecycle: PageViewLifecycle;
  /** From now on, back requests go to `listener`; until then they have nowhere to go. */
  readonly sendBackRequestsTo: (listener: () => void) => void;
}

/**
 * The page itself holds the web page screen's first frame, so the browser draws it without
 * waiting for the app. This opens the page view over that frame's `body` once the frame has been
 * laid out and drawn, then, in a task of its own, hands the opened page view to `then`, which
 * builds the app on the same elements.
 */
export function openOverFirstFrame(
  body: Element,
  pageView: PageView,
  then: (opened: OpenedPageView) => void,
): void {
  const lifecycle = new PageViewLifecycle(pageView, startAddress, pageViewSettings);
  let onBackRequest: (() => void) | null = null;
  lifecycle.setUp(() => onBackRequest?.());
  const opened: OpenedPageView = {
    pageView,
    lifecycle,
    sendBackRequestsTo: (listener) => {
      onBackRequest = listener;
    },
  };
  // A task queued while a frame is being rendered runs once that frame has been drawn.
  requestAnimationFrame(() => {
    setTimeout(() => {
      lifecycle.bodyDrawn(rectOf(body));
      // A task of its own, so that the page view's first load starts before the app is loaded.
      setTimeout(() => {
        then(opened);
      });
    });
  });
}
