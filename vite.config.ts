import { defaultClientConditions, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { appBundle } from './build/app_bundle.ts';
import { appIcon } from './build/app_icon.ts';
import { appLinkSchemeSources } from './build/app_link_schemes.ts';
import { blockedPatternOrExit } from './build/blocked_pattern.ts';
import { earlyPageView } from './build/early_page_view.ts';
import { firstFrame } from './build/first_frame.ts';
import { shellPage } from './build/shell_page.ts';
import { readSiteConfig, siteConfigNotes, siteConfigOrExit } from './build/site_config.ts';
import { devServerRestarting, siteConfigWatch } from './build/site_config_watch.ts';
import { pageViewSettings } from './src/web_page/page_view_settings.ts';

// The build, the dev server and the tests stop here when the page view's blocked address pattern
// is one the phone's matchers cannot take.
blockedPatternOrExit(pageViewSettings.blockedAddressPattern);

/**
 * The frames the page may hold. In a browser the page view is a frame of https pages, whose
 * application links the browser hands to its handlers; on a phone it is a native view, so the
 * page holds no frame at all, and a policy that names no source is also one less to parse
 * before the first frame.
 */
const httpsPagesAndAppLinks = `https: ${appLinkSchemeSources}`;
const noFrames = "'none'";

/** Says in the build's or the dev server's log what site.config.json may still want changed. */
const siteConfigNotesLog = (notes: string[]): Plugin => ({
  name: 'site-config-notes',
  configResolved({ logger }) {
    for (const note of notes) logger.info(`site.config.json: ${note}`);
  },
});

/**
 * Two builds of one app: `vite build` writes the browser app to dist/, and
 * `vite build --mode phone` writes what Capacitor copies into the phone apps to dist-phone/.
 *
 * Each facility of src/platform/ has a browser side (`browser.ts`) and a native side
 * (`native.ts`); its `index.ts` imports its side as `#host/<facility>`, which package.json
 * "imports" maps to `native.ts` under the "phone" condition and to `browser.ts` otherwise. Only
 * the phone build sets that condition, so each build carries its own sides and nothing of the
 * other's, and no side is chosen at run time.
 */
export default defineConfig(({ command, mode }) => {
  const phone = mode === 'phone';
  // The build, the dev server and the tests all stop here when site.config.json is unusable. It
  // is read from disk, not imported, so that a change of it reaches the dev server's own check
  // (build/site_config_watch.ts), which also serves the problems of a file that goes bad while
  // the server restarts, rather than ending the server.
  const config =
    command === 'serve' && devServerRestarting() ? readSiteConfig().config : siteConfigOrExit();
  return {
    base: '/',
    resolve: {
      conditions: phone ? ['phone', ...defaultClientConditions] : [...defaultClientConditions],
    },
    plugins: [
      siteConfigWatch(),
      ...(config ? [siteConfigNotesLog(siteConfigNotes(config))] : []),
      firstFrame(),
      // In a browser the page view is a frame the page starts as it is parsed; on a phone the
      // native side starts its own at launch, from capacitor.config.ts.
      ...(phone ? [] : [earlyPageView()]),
      appBundle('src/main.tsx'),
      // On a phone the page has no tab to show an icon in; the launcher has the app's own.
      ...(phone ? [] : [appIcon()]),
      shellPage({ frameSources: phone ? noFrames : httpsPagesAndAppLinks }),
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
