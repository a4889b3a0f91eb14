import { rectOf } from '../platform/geometry';
import type { PageView } from '../platform/page_view';
import { PageViewLifecycle } from './page_view_lifecycle';
import { pageViewSettings } from './page_view_settings';
import { startAddress } from './start_address';

/** A page view opened before the screen was built, waiting for the screen to take it over. */
interface OpenedEarly {
  pageView: PageView;
  lifecycle: PageViewLifecycle;
  forwardBackTo: (onBackRequest: () => void) => void;
}

let openedEarly: OpenedEarly | null = null;

/**
 * The page itself holds the web page screen's first frame, so the browser draws it without
 * waiting for the app to be built. This opens the page view over that frame's `body` once the
 * frame has been laid out and drawn, then calls `then` to build the app. The screen, built on the
 * same elements, takes the page view over with {@link takeOverEarlyPageView}.
 */
export function openOverFirstFrame(body: Element, pageView: PageView, then: () => void): void {
  const lifecycle = new PageViewLifecycle(pageView, startAddress, pageViewSettings);
  // Back requests wait for the screen: until it has taken over, there is nowhere to go back to.
  let onBackRequest: (() => void) | null = null;
  lifecycle.setUp(() => onBackRequest?.());
  openedEarly = {
    pageView,
    lifecycle,
    forwardBackTo: (listener) => {
      onBackRequest = listener;
    },
  };
  // A task queued while a frame is being rendered runs once that frame has been drawn.
  requestAnimationFrame(() => {
    setTimeout(() => {
      lifecycle.bodyDrawn(rectOf(body));
      // A task of its own, so that the page view's first load starts before the app is built.
      setTimeout(then);
    });
  });
}

/**
 * The bookkeeping of `pageView` if {@link openOverFirstFrame} opened it, with its back requests
 * sent to `onBackRequest` from now on; `null` when it did not, or when it has been taken already.
 */
export function takeOverEarlyPageView(
  pageView: PageView,
  onBackRequest: () => void,
): PageViewLifecycle | null {
  if (openedEarly?.pageView !== pageView) return null;
  const { lifecycle, forwardBackTo } = openedEarly;
  openedEarly = null;
  forwardBackTo(onBackRequest);
  return lifecycle;
}
