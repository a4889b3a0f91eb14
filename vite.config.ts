import { defaultClientConditions, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { appBundle } from './build/app_bundle.ts';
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

/**
 * Two builds of one app: `vite build` writes the browser app to dist/, and
 * `vite build --mode phone` writes what Capacitor copies into the phone apps to dist-phone/. The
 * phone build resolves the platform's sides (package.json "imports") under the "phone" condition,
 * so each build carries only its own sides.
 */
export default defineConfig(({ mode }) => {
  const phone = mode === 'phone';
  return {
    base: '/',
    resolve: {
      conditions: phone ? ['phone', ...defaultClientConditions] : [...defaultClientConditions],
    },
    plugins: [
      themeColorTag(),
      firstFrameStyle(lightTheme(primary)),
      appBundle('src/main.tsx'),
      shellPage(),
    ],
    build: {
      outDir: phone ? 'dist-phone' : 'dist',
      // The first script runs inline (build/shell_page.ts) and the app loads nothing it could
      // preload, so neither needs a preload helper.
      modulePreload: false,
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
  };
});
