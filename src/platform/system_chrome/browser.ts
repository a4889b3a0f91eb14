import type { SystemChrome } from './definitions';

/**
 * A browser shows the document's title, and mobile browsers colour their bars and the task
 * switcher from `<meta name="theme-color">`.
 */
export function createBrowserSystemChrome(document: Document): SystemChrome {
  return {
    setTaskDescription({ label, color }) {
      document.title = label;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = '#' + (color & 0xffffff).toString(16).padStart(6, '0');
    },
    setStatusBarIconStyle() {
      // A browser picks its status-bar icons from the theme colour itself.
    },
  };
}
