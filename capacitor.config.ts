import type { CapacitorConfig } from '@capacitor/cli';
import { appId, appName } from './site.config.json';
import { pageViewSettings } from './src/web_page/page_view_settings.ts';
import { startAddress } from './src/web_page/start_address.ts';

/**
 * The phone app: the phone build of the web app (`dist-phone/`, `npm run build:phone`) inside
 * Capacitor's native shell.
 *
 * Web content debugging is left to Capacitor's default, which turns it on in debug builds only,
 * so release builds cannot be inspected on either platform.
 *
 * The id and name come from site.config.json; `npm run phone:sync` writes them into the native
 * projects too. The web view's background is the theme's, the colour of the splash screen and of
 * the screen's first frame, so that nothing of another colour shows between the two.
 *
 * The page view's `launch` section is the screen's open request, its start address and every
 * setting as the open sends them, taken from the same modules the screen takes them from: the
 * native side starts loading it at launch, hidden, and the screen's open, being the same request,
 * shows that page view rather than loading anew. `cap sync` copies it into each native project's
 * generated capacitor.config.json.
 */
const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist-phone',
  backgroundColor: '#fafafa',
  plugins: {
    SystemBars: {
      // Edge to edge: the page learns the system bars from env(safe-area-inset-*) and, on
      // Android web views older than 140, from the --safe-area-inset-* variables Capacitor sets.
      insetsHandling: 'css',
      // index.html declares viewport-fit=cover; saying so here gives the right insets from the
      // first frame, when the app measures its top inset.
      initialViewportFitValueHint: 'cover',
    },
    PageView: {
      launch: { address: startAddress, settings: pageViewSettings },
    },
  },
};

export default config;
