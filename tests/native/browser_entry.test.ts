import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildForProduction } from '../../build/production_build';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A browser must fetch the app's entry chunk only: the native sides, and Capacitor with them,
// stay in a file of their own that only Capacitor's shell loads.

const outDir = mkdtempSync(join(tmpdir(), 'site-app-build-'));
const read = (file: string) => readFileSync(join(outDir, file), 'utf8');

beforeAll(async () => {
  await buildForProduction({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
}, 60_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** The script the page runs: the entry, inline in the page. */
function entryScript(): string {
  const scripts = [...read('index.html').matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts.map(([, attributes]) => attributes)).toEqual(['']);
  return scripts[0]?.[2] ?? '';
}

describe('the browser build', () => {
  it('puts the entry and the stylesheet into the page, fetches no script and preloads nothing', () => {
    const html = read('index.html');
    expect(entryScript().length).toBeGreaterThan(1000);
    expect(entryScript().startsWith('(function(){"use strict";')).toBe(true);
    expect(html).toMatch(/<style>[^<]+<\/style>/);
    expect(html).not.toMatch(/modulepreload|<link rel="stylesheet"/);
    expect(readdirSync(join(outDir, 'assets')).filter((file) => file.startsWith('index'))).toEqual(
      [],
    );
  });

  it('keeps the native sides and Capacitor out of the entry', () => {
    const entry = entryScript();
    // No static import of another chunk, no import the bundler would preload, no preload helper.
    expect(entry).not.toMatch(/\bimport\s*[{*"'`]|\bfrom\s*["'`]/);
    expect(entry.match(/\bimport\(/g)).toHaveLength(1);
    expect(entry).not.toMatch(/__vitePreload|__vite__mapDeps/);
    expect(entry).not.toMatch(/registerPlugin|androidBridge|PluginHeaders/);
    // It knows where the native sides are, for a phone.
    expect(entry).toContain('/assets/native.js');
  });

  it('writes the native sides, with Capacitor, where a phone fetches them', () => {
    const native = read('assets/native.js');
    expect(native).toMatch(/androidBridge/);
    for (const plugin of ['PageView', 'TaskDescription', 'StatusBar', 'App']) {
      expect(native).toContain(`\`${plugin}\``);
    }
  });
});
