/**
 * The page's first script, inline in the page and run as soon as the parser reaches it. It does
 * only what the page view's open needs: it tells the bar of the first frame that the build drew
 * into the page what a keyboard covers of the window's top, waits for that frame to be drawn,
 * opens the page view over its body, and only then loads the app (`main` in src/main.tsx), which
 * takes the same elements and the page view over.
 */
import type * as App from './main';
import { reportFailure } from './platform/one_way';
import { hostPageView } from './platform/page_view';
import './platform/window/browser.css';
import { readKeyboardTop } from './platform/window';
import './toolkit/toolkit.css';
import { keyboardTopProperty } from './toolkit/top_bar_slot';
import { openOverFirstFrame } from './web_page/first_frame';

// The page layout's top-bar slot and the screen's body, as the page layout draws them.
const bar = document.querySelector<HTMLElement>('#root .page-layout-top-bar');
const body = document.querySelector('#root .painted-box');
if (!bar || !body) throw new Error("The page must hold the screen's first frame");

// The first frame's bar is as tall as the status-bar area plus the window's top padding, which is
// that area less what a keyboard covers of the window's top: the style knows the area and is told
// here what a keyboard covers. The area itself is not read, as reading it would make the browser
// work out the page's style before the first frame.
const keyboardTop = readKeyboardTop();
if (keyboardTop > 0) bar.style.setProperty(keyboardTopProperty, `${String(keyboardTop)}px`);
openOverFirstFrame(body, hostPageView, (pageView) => {
  // The build writes the app to a file of its own and puts its address here.
  (import(/* @vite-ignore */ import.meta.env.APP_ADDRESS) as Promise<typeof App>).then(
    (app) => {
      app.main(pageView);
    },
    (error: unknown) => {
      reportFailure('Loading the app', error);
    },
  );
});
