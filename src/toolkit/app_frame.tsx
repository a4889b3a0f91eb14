import { useLayoutEffect, useState } from 'preact/hooks';
import { hostSystemBack } from '../platform/system_back';
import { hostSystemChrome } from '../platform/system_chrome';
import { localeTag, resolveLocale, type Locale } from './locale';
import { NavigatorState, type RouteTable } from './navigator';
import { Navigator } from './navigator_view';
import { ThemeContext, type Theme } from './theme';

export interface AppFrameProps {
  /** The app's title in the task switcher. */
  title: string;
  theme: Theme;
  supportedLocales: readonly Locale[];
  /** The route the host suggests opening first (a browser's path); "/" when the table lacks it. */
  suggestedRoute: string;
  routes: RouteTable;
}

/**
 * The app's frame: hands the title and the primary colour to the system, settles the locale, and
 * shows the route table's screens through a navigator that opens "/".
 */
export function AppFrame({
  title,
  theme,
  supportedLocales,
  suggestedRoute,
  routes,
}: AppFrameProps) {
  const [navigatorState] = useState(() => new NavigatorState(routes, suggestedRoute));

  useLayoutEffect(() => {
    hostSystemChrome.setTaskDescription({ label: title, color: theme.primary.value });
  }, [title, theme.primary.value]);

  useLayoutEffect(() => {
    const locale = localeTag(resolveLocale(window.navigator.languages, supportedLocales));
    // Writing the same value would still make the browser restyle the whole document.
    if (document.documentElement.lang !== locale) document.documentElement.lang = locale;
  }, [supportedLocales]);

  // The system's back key at the app's own window is the navigator's business.
  useLayoutEffect(() => hostSystemBack.listen(() => navigatorState.maybePop()), [navigatorState]);

  return (
    <ThemeContext.Provider value={theme}>
      <div class="app-frame" style={{ background: theme.background.toCss() }}>
        <Navigator state={navigatorState} />
      </div>
    </ThemeContext.Provider>
  );
}
