import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type * as EarlyFrameModule from '../src/early_frame_markup';

/**
 * Writes into the browser build's page, first in its body, the frame of the page view, hidden
 * (src/early_frame_markup.ts): it starts loading the site as the page is parsed, before the
 * app's script has run, and the screen's open, asking for the same address and settings, shows it
 * (src/platform/page_view/browser.ts).
 */
export function earlyPageView(): Plugin {
  let root = process.cwd();
  return {
    name: 'early-page-view',
    configResolved(config) {
      root = config.root;
    },
    async transformIndexHtml() {
      // Loaded afresh each time, so that the dev server writes the start address as it is now.
      const { module } = await runnerImport<typeof EarlyFrameModule>(
        resolve(root, 'src/early_frame_markup.ts'),
        { root, logLevel: 'error' },
      );
      return [{ tag: 'iframe', attrs: module.earlyFrame(), injectTo: 'body-prepend' }];
    },
  };
}
