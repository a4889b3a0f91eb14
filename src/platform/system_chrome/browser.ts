import { Color } from '../../toolkit/color';
import type { SystemChrome } from './definitions';

/**
 * A browser shows the document's title, and mobile browsers colour their bars and the task
 * switcher from `<meta name="theme-color">`.
 */
export function createBrowserSystemChrome(document: Document): SystemChrome {
  return {
    // The built page already carries both (vite.config.ts), and touching either costs the
    // browser work before the first frame, so only a change is written.
    setTaskDescription({ label, color }) {
      if (document.title !== label) document.title = label;
      const content = new Color(color).toCss();
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta?.content === content) return;
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = content;
    },
    setStatusBarIconStyle() {
      // A browser picks its status-bar icons from the theme colour itself.
    },
  };
}

/**
 * The browser build's system chrome. Through `globalThis`: the build also loads this module in
 * Node, where there is no document, to draw the first frame (src/first_frame_markup.tsx), and never
 * calls it there.
 */
export const hostSystemChrome: SystemChrome = createBrowserSystemChrome(globalThis.document);
