import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { checkConstants } from './build/checked_constants.ts';
import { primaryColor } from './src/primary_color.ts';
import { startAddress } from './src/web_page/start_address.ts';

// The build, the dev server and the tests all stop here when a constant is unusable.
checkConstants(startAddress, primaryColor);

/** The shell loads only its own files and frames only https pages. */
const contentSecurityPolicy = [
  "default-src 'self'",
  'frame-src https:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The built page carries the policy, right after its charset and before any script; the dev
 * server's live reloading needs inline styles, so it goes without.
 */
function contentSecurityPolicyTag(): Plugin {
  const charset = '<meta charset="utf-8" />';
  const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`;
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(charset))
        throw new Error(`index.html must start its head with ${charset}`);
      return html.replace(charset, `${charset}\n    ${tag}`);
    },
  };
}

export default defineConfig({
  base: '/',
  plugins: [contentSecurityPolicyTag()],
  build: {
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
