import { hostPageView } from './platform/page_view';
import { hostWindow } from './platform/window';
import { primaryColor } from './primary_color';
import { AppFrame } from './toolkit/app_frame';
import { Color } from './toolkit/color';
import { topBarSlotHeight } from './toolkit/page_layout';
import { runApp } from './toolkit/run_app';
import { lightTheme } from './toolkit/theme';
import { topInsetOf } from './toolkit/top_inset';
import { openOverFirstFrame } from './web_page/first_frame';
import { webPageRoute } from './web_page/web_page_screen';

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const start = () => {
    runApp(<MyApp />, root);
  };
  // index.html holds the screen's first frame; its bar needs the top inset before it is drawn.
  const firstFrameBar = root.querySelector<HTMLElement>('[data-first-frame-top-bar]');
  const firstFrameBody = root.querySelector('[data-first-frame-body]');
  if (!firstFrameBar || !firstFrameBody) {
    start();
    return;
  }
  firstFrameBar.style.height = topBarSlotHeight(topInsetOf(hostWindow.readMetrics()));
  openOverFirstFrame(firstFrameBody, hostPageView, start);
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

main();
