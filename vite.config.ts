import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { checkConstants } from './build/checked_constants.ts';
import { firstFrameStyle } from './build/first_frame_style.ts';
import { shellPage } from './build/shell_page.ts';
import { Color } from './src/toolkit/color.ts';
import { primaryColor } from './src/primary_color.ts';
import { lightTheme } from './src/toolkit/theme.ts';
import { startAddress } from './src/web_page/start_address.ts';

// The build, the dev server and the tests all stop here when a constant is unusable.
checkConstants(startAddress, primaryColor);

const { red, green, blue, opacity } = primaryColor;
const primary = Color.fromRGBO(red, green, blue, opacity);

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
  plugins: [themeColorTag(), firstFrameStyle(lightTheme(primary)), shellPage()],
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
