import { hostWindow } from './platform/window';
import { primaryColor } from './primary_color';
import { AppFrame } from './toolkit/app_frame';
import { Color } from './toolkit/color';
import { runApp } from './toolkit/run_app';
import { lightTheme } from './toolkit/theme';
import { topInsetOf } from './toolkit/top_inset';
import { webPageRoute } from './web_page/web_page_screen';

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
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

main();
