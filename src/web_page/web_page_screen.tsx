import { useLayoutEffect } from 'preact/hooks';
import type { RouteBuilder } from '../toolkit/navigator';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import { PageLayout, preferredSize } from '../toolkit/page_layout';
import { PaintedBox } from '../toolkit/painted_box';
import { CircularProgressIndicator } from '../toolkit/progress_indicator';
import { TopAppBar } from '../toolkit/top_app_bar';
import type { PreferredHeight } from '../toolkit/top_bar_slot';
import { sendBackRequestsToNavigator } from './back_request';
import type { PageViewLifecycle } from './page_view_lifecycle';

/** What the screen asks of its page view: the bookkeeping opened over the page's first frame. */
export type ScreenPageView = Pick<
  PageViewLifecycle,
  'bodyDrawn' | 'sendBackRequestsTo' | 'dispose'
>;

/**
 * The builder of route "/": the web page screen under a top bar as tall as `topInset`, over
 * `pageView`.
 */
export function webPageRoute(topInset: PreferredHeight, pageView: ScreenPageView): RouteBuilder {
  return () => <WebPageScreen topInset={topInset} pageView={pageView} />;
}

/**
 * The organisation's site in a page view over the body, under a top bar in the primary colour.
 * Until the page view covers it, the body shows a progress indicator. The page view is touched
 * only once the screen is on screen, never while it is drawn into markup.
 */
function WebPageScreen({
  topInset,
  pageView,
}: {
  topInset: PreferredHeight;
  pageView: ScreenPageView;
}) {
  const navigator = useNavigator();
  const ownRoute = useRoute();

  useLayoutEffect(
    () => sendBackRequestsToNavigator(pageView, navigator, ownRoute),
    [pageView, navigator, ownRoute],
  );

  return (
    <PageLayout
      topBar={preferredSize(topInset, <TopAppBar />)}
      body={
        <PaintedBox
          onPainted={(rect) => {
            pageView.bodyDrawn(rect);
          }}
        >
          <CircularProgressIndicator />
        </PaintedBox>
      }
    />
  );
}
