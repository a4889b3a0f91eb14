import { useLayoutEffect, useState } from 'preact/hooks';
import { hostPageView, type PageView } from '../platform/page_view';
import type { RouteBuilder } from '../toolkit/navigator';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import { PageLayout, preferredSize } from '../toolkit/page_layout';
import { PaintedBox } from '../toolkit/painted_box';
import { CircularProgressIndicator } from '../toolkit/progress_indicator';
import { TopAppBar } from '../toolkit/top_app_bar';
import { handleBackRequest } from './back_request';
import { takeOverEarlyPageView } from './first_frame';
import { PageViewLifecycle } from './page_view_lifecycle';
import { pageViewSettings } from './page_view_settings';
import { startAddress } from './start_address';

/** The builder of route "/": the web page screen under a top bar as tall as `topInset`. */
export function webPageRoute(topInset: number, pageView: PageView = hostPageView): RouteBuilder {
  return () => <WebPageScreen topInset={topInset} pageView={pageView} />;
}

interface WebPageScreenProps {
  topInset: number;
  pageView: PageView;
}

/**
 * The organisation's site in a page view over the body, under a top bar in the primary colour.
 * Until the page view covers it, the body shows a progress indicator.
 */
function WebPageScreen({ topInset, pageView }: WebPageScreenProps) {
  const navigator = useNavigator();
  const ownRoute = useRoute();
  const [screen] = useState(() => {
    let inTree = true;
    const onBackRequest = (): void => {
      void handleBackRequest({
        isInTree: () => inTree,
        navigator,
        ownRoute,
        closePageView: () => {
          pageView.close();
        },
      });
    };
    // The page view may have opened over the page's first frame already, before this was built.
    const lifecycle =
      takeOverEarlyPageView(pageView, onBackRequest) ?? setUpLifecycle(pageView, onBackRequest);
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

function setUpLifecycle(pageView: PageView, onBackRequest: () => void): PageViewLifecycle {
  const lifecycle = new PageViewLifecycle(pageView, startAddress, pageViewSettings);
  lifecycle.setUp(onBackRequest);
  return lifecycle;
}
