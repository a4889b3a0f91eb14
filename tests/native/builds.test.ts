import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildForProduction } from '../../build/production_build';

// Each build carries the platform sides of its own host only, and its page's inline script is
// the first script alone: the app is a file of its own, fetched after the page view's open.

const folders = { browser: mkdtempSync(join(tmpdir(), 'site-app-browser-')), phone: '' };
folders.phone = mkdtempSync(join(tmpdir(), 'site-app-phone-'));

beforeAll(async () => {
  // One after the other: each sets NODE_ENV while it builds.
  await buildForProduction({ logLevel: 'silent', build: { outDir: folders.browser } });
  await buildForProduction({ logLevel: 'silent', mode: 'phone', build: { outDir: folders.phone } });
}, 60_000);

afterAll(() => {
  for (const folder of Object.values(folders)) rmSync(folder, { recursive: true, force: true });
});

function built(build: keyof typeof folders) {
  const read = (file: string) => readFileSync(join(folders[build], file), 'utf8');
  const page = read('index.html');
  const scripts = [...page.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  const files = readdirSync(join(folders[build], 'assets'));
  return {
    page,
    /** The attributes of each script element of the page. */
    scriptTags: scripts.map(([, attributes]) => attributes),
    firstScript: scripts[0]?.[2] ?? '',
    files,
    /** Every script file the build wrote, together. */
    scriptFiles: files
      .filter((file) => file.endsWith('.js'))
      .map((file) => read(`assets/${file}`))
      .join('\n'),
  };
}

describe.each(['browser', 'phone'] as const)('the %s build', (build) => {
  it('runs one inline script, loads the app from the file it names, and preloads nothing', () => {
    const { page, scriptTags, firstScript, files } = built(build);
    expect(scriptTags).toEqual(['']);
    expect(page).toMatch(/<style>[^<]+<\/style>/);
    expect(page).not.toMatch(/modulePreload|<link rel="stylesheet"|<script [^>]*src=/);
    const app = /["'`]\/(assets\/app-[\w-]+\.js)["'`]/.exec(firstScript)?.[1];
    expect(files.map((file) => `assets/${file}`)).toContain(app);
    expect(files.filter((file) => file.endsWith('.css'))).toEqual([]);
  });
});

describe('the platform sides', () => {
  it('in the browser build: the iframe, and nothing of Capacitor', () => {
    const { firstScript, scriptFiles } = built('browser');
    expect(firstScript).toContain('iframe');
    expect(firstScript + scriptFiles).not.toMatch(/androidBridge|registerPlugin|PluginHeaders/);
  });

  it('in the phone build: the page view straight to the bridge, Capacitor with the app, no iframe', () => {
    const { firstScript, scriptFiles } = built('phone');
    expect(firstScript).toMatch(/nativePromise\(`PageView`/);
    for (const later of ['registerPlugin', 'TaskDescription']) {
      expect(firstScript).not.toContain(later);
      expect(scriptFiles).toContain(later);
    }
    expect(firstScript + scriptFiles).not.toContain('iframe');
  });
});
