import { renderToString } from 'preact-render-to-string';
import { MyApp } from './main';
import { primaryColor } from './primary_color';
import type { ScreenPageView } from './web_page/web_page_screen';

/** What the build writes into the page: the screen's first frame and the task switcher's colour. */
export interface FirstFrame {
  /** The app's markup as the screen first draws it, inline styles and all. */
  readonly markup: string;
  readonly themeColor: string;
}

/**
 * The app, drawn once at build time for the configured organisation (build/first_frame.ts), so
 * that the page holds what the screen draws and the browser draws it before any script has run.
 * It is drawn at "/" with the bar as tall as the window's top padding twice over, which the style
 * knows without a script; the page's first script changes it only for a keyboard over the top.
 */
export function firstFrame(): FirstFrame {
  const markup = renderToString(<MyApp topInset="topPadding" path="/" pageView={notOnScreen} />);
  return { markup, themeColor: primaryColor.toCss() };
}

const neverAtBuildTime = (): never => {
  throw new Error('A page view is opened only in the page, never while the build draws the app');
};

/**
 * The screen touches its page view only once it is on screen, which a drawing into markup never
 * is: none of these is called.
 */
const notOnScreen: ScreenPageView = {
  bodyDrawn: neverAtBuildTime,
  sendBackRequestsTo: neverAtBuildTime,
  dispose: neverAtBuildTime,
};
