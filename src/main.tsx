import { hostWindow } from './platform/window';
import { primaryColor } from './primary_color';
import { AppFrame } from './toolkit/app_frame';
import { Color } from './toolkit/color';
import { runApp } from './toolkit/run_app';
import { lightTheme } from './toolkit/theme';
import { topInsetOf } from './toolkit/top_inset';
import type { OpenedPageView } from './web_page/first_frame';
import { handOverPageView } from './web_page/opened_page_view';
import { webPageRoute } from './web_page/web_page_screen';

/**
 * Builds the app on the page's first frame, once the page's first script (src/start.ts) has
 * opened the page view over it; the web page screen takes that page view over.
 */
export function main(opened: OpenedPageView): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  handOverPageView(opened);
  runApp(<MyApp />, root);
}

/** The app: the organisation's site under a bar in its colour. */
export function MyApp() {
  const topInset = topInsetOf(hostWindow.readMetrics());
  const { red, green, blue, opacity } = primaryColor;
  return (
    <AppFrame
      title=""
      theme={lightTheme(Color.fromRGBO(red, green, blue, opacity))}
      supportedLocales={[{ languageCode: 'en', countryCode: 'US' }]}
      routes={{ '/': webPageRoute(topInset) }}
    />
  );
}
