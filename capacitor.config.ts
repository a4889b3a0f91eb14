import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app: the built web app (`dist/`) inside Capacitor's native shell.
 *
 * Web content debugging is left to Capacitor's default, which turns it on in debug builds only,
 * so release builds cannot be inspected on either platform.
 */
const config: CapacitorConfig = {
  appId: 'com.example.site',
  appName: 'Site',
  webDir: 'dist-phone',
  plugins: {
    SystemBars: {
      // Edge to edge: the page learns the system bars from env(safe-area-inset-*) and, on
      // Android web views older than 140, from the --safe-area-inset-* variables Capacitor sets.
      insetsHandling: 'css',
      // index.html declares viewport-fit=cover; saying so here gives the right insets from the
      // first frame, when the app measures its top inset.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
