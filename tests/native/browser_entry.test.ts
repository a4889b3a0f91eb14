import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A browser must fetch the app's entry chunk only: the native sides, and Capacitor with them,
// stay in a file of their own that only Capacitor's shell loads.

const outDir = mkdtempSync(join(tmpdir(), 'site-app-build-'));
const read = (file: string) => readFileSync(join(outDir, file), 'utf8');

beforeAll(async () => {
  // Vitest sets NODE_ENV to "test", which would make Vite build for development.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}, 60_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

describe('the browser build', () => {
  it('has the page load one script and preload nothing', () => {
    const html = read('index.html');
    expect([...html.matchAll(/<script[^>]*>/g)].map(([tag]) => tag)).toEqual([
      expect.stringMatching(
        /^<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js">$/,
      ),
    ]);
    expect(html).not.toMatch(/modulepreload/);
  });

  it('keeps the native sides and Capacitor out of the entry chunk', () => {
    const entry = readFileSync(
      join(
        outDir,
        'assets',
        readdirSync(join(outDir, 'assets')).find((f) => /^index-.*\.js$/.test(f)) ?? '',
      ),
      'utf8',
    );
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
