import { rectOf } from '../platform/geometry';
import type { PageView } from '../platform/page_view';
import { PageViewLifecycle } from './page_view_lifecycle';
import { pageViewSettings } from './page_view_settings';
import { startAddress } from './start_address';

/**
 * The page holds the web page screen's first frame, which the build drew from the screen itself,
 * so the browser draws it without waiting for the app. This opens the page view over that frame's
 * `body` once the frame has been laid out and drawn, then, in a task of its own, hands the page
 * view's bookkeeping to `then`, which builds the app on the same elements.
 */
export function openOverFirstFrame(
  body: Element,
  pageView: PageView,
  then: (opened: PageViewLifecycle) => void,
): void {
  const lifecycle = new PageViewLifecycle(pageView, startAddress, pageViewSettings);
  lifecycle.setUp();
  // A task queued while a frame is being rendered runs once that frame has been drawn.
  requestAnimationFrame(() => {
    setTimeout(() => {
      lifecycle.bodyDrawn(rectOf(body));
      // A task of its own, so that the page view's first load starts before the app is loaded.
      setTimeout(() => {
        then(lifecycle);
      });
    });
  });
}
