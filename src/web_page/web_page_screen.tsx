import { useLayoutEffect, useState } from 'preact/hooks';
import type { RouteBuilder } from '../toolkit/navigator';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import { PageLayout, preferredSize } from '../toolkit/page_layout';
import { PaintedBox } from '../toolkit/painted_box';
import { CircularProgressIndicator } from '../toolkit/progress_indicator';
import { TopAppBar } from '../toolkit/top_app_bar';
import { handleBackRequest } from './back_request';
import { takeOverPageView } from './opened_page_view';

/** The builder of route "/": the web page screen under a top bar as tall as `topInset`. */
export function webPageRoute(topInset: number): RouteBuilder {
  return () => <WebPageScreen topInset={topInset} />;
}

/**
 * The organisation's site in a page view over the body, under a top bar in the primary colour.
 * Until the page view covers it, the body shows a progress indicator.
 */
function WebPageScreen({ topInset }: { topInset: number }) {
  const navigator = useNavigator();
  const ownRoute = useRoute();
  const [screen] = useState(() => {
    let inTree = true;
    // Opened over the page's first frame before this was built (src/start.ts).
    const { pageView, lifecycle } = takeOverPageView(() => {
      void handleBackRequest({
        isInTree: () => inTree,
        navigator,
        ownRoute,
        closePageView: () => {
          pageView.close();
        },
      });
    });
    const dispose = (): void => {
      inTree = false;
      lifecycle.dispose();
    };
    return { lifecycle, dispose };
  });

  useLayoutEffect(() => screen.dispose, [screen]);

  return (
    <PageLayout
      topBar={preferredSize(topInset, <TopAppBar />)}
      body={
        <PaintedBox
          onPainted={(rect) => {
            screen.lifecycle.bodyDrawn(rect);
          }}
        >
          <CircularProgressIndicator />
        </PaintedBox>
      }
    />
  );
}
