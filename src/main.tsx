import { readMetrics } from './platform/window';
import { primaryColor } from './primary_color';
import { AppFrame } from './toolkit/app_frame';
import { runApp } from './toolkit/run_app';
import { lightTheme } from './toolkit/theme';
import type { PreferredHeight } from './toolkit/top_bar_slot';
import { topInsetOf } from './toolkit/top_inset';
import type { PageViewLifecycle } from './web_page/page_view_lifecycle';
import { webPageRoute, type ScreenPageView } from './web_page/web_page_screen';

/**
 * Builds the app on the page's first frame, once the page's first script (src/start.ts) has
 * opened the page view over it; the web page screen takes `pageView` over.
 */
export function main(pageView: PageViewLifecycle): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const topInset = topInsetOf(readMetrics());
  runApp(<MyApp topInset={topInset} path={window.location.pathname} pageView={pageView} />, root);
}

export interface MyAppProps {
  /** The window's top padding at start, in logical pixels, or as the style knows it. */
  readonly topInset: PreferredHeight;
  /** The page's path, which the navigator is offered as its first route. */
  readonly path: string;
  readonly pageView: ScreenPageView;
}

const supportedLocales = [{ languageCode: 'en', countryCode: 'US' }];

/** The app: the organisation's site under a bar in its colour. */
export function MyApp({ topInset, path, pageView }: MyAppProps) {
  return (
    <AppFrame
      title=""
      theme={lightTheme(primaryColor)}
      supportedLocales={supportedLocales}
      suggestedRoute={path}
      routes={{ '/': webPageRoute(topInset, pageView) }}
    />
  );
}
