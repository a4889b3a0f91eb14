/**
 * The page's first script, inline in the page and run as soon as the parser reaches it. It does
 * only what the page view's open needs: it sizes the bar of the first frame that index.html holds,
 * waits for that frame to be drawn, opens the page view over its body, and only then loads the app
 * (`main` in src/main.tsx), which is built on the same elements and takes the page view over.
 */
import type * as App from './main';
import { reportFailure } from './platform/one_way';
import { hostPageView } from './platform/page_view';
import './platform/window/browser.css';
import { hostWindow } from './platform/window';
import './toolkit/toolkit.css';
import { topBarSlotHeight } from './toolkit/top_bar_slot';
import { topInsetOf } from './toolkit/top_inset';
import { openOverFirstFrame } from './web_page/first_frame';

const bar = document.querySelector<HTMLElement>('[data-first-frame-top-bar]');
const body = document.querySelector('[data-first-frame-body]');
if (!bar || !body) throw new Error("index.html must hold the screen's first frame");

bar.style.height = topBarSlotHeight(topInsetOf(hostWindow.readMetrics()));
openOverFirstFrame(body, hostPageView, (opened) => {
  // The build writes the app to a file of its own and puts its address here.
  (import(/* @vite-ignore */ import.meta.env.APP_ADDRESS) as Promise<typeof App>).then(
    (app) => {
      app.main(opened);
    },
    (error: unknown) => {
      reportFailure('Loading the app', error);
    },
  );
});
