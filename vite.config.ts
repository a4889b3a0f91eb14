import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { firstFrameStyle } from './build/first_frame_style.ts';
import { shellPage } from './build/shell_page.ts';
import { channelsOf, siteConfigOrExit } from './build/site_config.ts';
import { siteConfigWatch } from './build/site_config_watch.ts';
import { Color } from './src/toolkit/color.ts';
import { lightTheme } from './src/toolkit/theme.ts';

// The build, the dev server and the tests all stop here when site.config.json is unusable. It is
// read from disk, not imported, so that a change of it reaches the dev server's own check
// (build/site_config_watch.ts) rather than a restart that would end the server.
const { red, green, blue } = channelsOf(siteConfigOrExit().primaryColor);
const primary = Color.fromRGBO(red, green, blue, 1.0);

/** The task switcher's colour is in the page from the start, so the app frame finds it set. */
function themeColorTag(): Plugin {
  const content = primary.toCss();
  return {
    name: 'theme-color',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content }, injectTo: 'head' },
    ],
  };
}

export default defineConfig({
  base: '/',
  plugins: [siteConfigWatch(), themeColorTag(), firstFrameStyle(lightTheme(primary)), shellPage()],
  build: {
    // The entry runs inline (build/shell_page.ts) and preloads nothing, so it needs no polyfill.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The native sides are an entry of their own at a fixed address, which only a phone loads
      // (src/platform/native_host.ts): the browser's entry holds no import of them, and so no
      // preload helper or hints either.
      input: { index: 'index.html', native: 'src/platform/native.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'native' ? 'assets/native.js' : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'build/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'native', include: ['tests/native/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          globalSetup: ['tests/browser/serve_app.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
