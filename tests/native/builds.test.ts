import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configuredColour as primaryColor } from '../support/configured_colour';
import { buildForProduction } from '../support/production_build';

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
  it('runs one inline script and one stylesheet, loads the app from the file it names, and preloads nothing', () => {
    const { page, scriptTags, firstScript, files } = built(build);
    expect(scriptTags).toEqual(['']);
    // One stylesheet: the toolkit's styles, then the first frame's, which must outweigh them.
    const stylesheets = [...page.matchAll(/<style>([^<]+)<\/style>/g)].map(([, css]) => css);
    expect(stylesheets).toHaveLength(1);
    expect(stylesheets[0]).toMatch(/\.page-layout\{[^]*#root \[data-first-frame="\d+"\]\{/);
    expect(page).not.toMatch(/modulePreload|<link rel="stylesheet"|<script [^>]*src=/);
    const app = /["'`]\/(assets\/app-[\w-]+\.js)["'`]/.exec(firstScript)?.[1];
    expect(files.map((file) => `assets/${file}`)).toContain(app);
    expect(files.filter((file) => file.endsWith('.css'))).toEqual([]);
  });
});

describe('the phone build', () => {
  it("leaves room before its policy for Capacitor's script, which Android may write in right after <head>", () => {
    const { page } = built('phone');
    const head = page.indexOf('<head>');
    const policy = page.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(head).toBeGreaterThanOrEqual(0);
    expect(policy).toBeGreaterThan(head);
    // Nothing that runs or loads between the two: a policy governs only what comes after it.
    expect(page.slice(head, policy)).not.toMatch(/<script|<link|<style/);
  });
});

describe('the platform sides', () => {
  it('in the browser build: the iframe, started first in the body, and nothing of Capacitor', () => {
    const { page, firstScript, scriptFiles } = built('browser');
    expect(page).toMatch(
      /<body>\s*<iframe hidden data-request="[^"]+" sandbox="[^"]*" allow="[^"]*" referrerpolicy="[^"]*" src="[^"]+"><\/iframe>\s*<!--/,
    );
    expect(page.match(/<iframe/g)).toHaveLength(1);
    expect(firstScript).toContain('iframe');
    expect(firstScript + scriptFiles).not.toMatch(/androidBridge|registerPlugin|PluginHeaders/);
  });

  it('in the phone build: the page view straight to the bridge, Capacitor with the app, no iframe', () => {
    const { page, firstScript, scriptFiles } = built('phone');
    expect(firstScript).toMatch(/nativePromise\(`PageView`/);
    for (const later of ['registerPlugin', 'TaskDescription']) {
      expect(firstScript).not.toContain(later);
      expect(scriptFiles).toContain(later);
    }
    expect(page + firstScript + scriptFiles).not.toContain('iframe');
  });
});

// The toolkit's defaults, which the organisation's colour does not change.
const accent = '#2196f3';
const background = '#fafafa';

describe.each(['browser', 'phone'] as const)("the %s build's first frame", (build) => {
  const frameOf = () => {
    const { page } = built(build);
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<script>/.exec(page)?.[1] ?? '';
    const rules = new Map(
      [...page.matchAll(/#root \[data-first-frame="(\d+)"\]\{([^}]*)\}/g)].map(
        ([, mark = '', declarations = '']) => [mark, declarations],
      ),
    );
    /** The declarations for the element whose opening tag starts with `tag`. */
    const styleOf = (tag: string) => {
      const mark = new RegExp(`${tag}[^>]*data-first-frame="(\\d+)"`).exec(root)?.[1];
      return mark === undefined ? undefined : rules.get(mark);
    };
    return { page, root, rules, styleOf };
  };

  it('is the screen drawn by its components: the bar, and the body with the progress indicator', () => {
    const { root } = frameOf();
    const classes = [...root.matchAll(/class="([^"]+)"/g)].map(([, name]) => name);
    expect(classes).toEqual([
      'app-frame',
      'route',
      'page-layout',
      'page-layout-top-bar',
      'top-app-bar',
      'page-layout-body',
      'painted-box',
      'progress',
    ]);
    expect(root).toContain(`<circle cx="18" cy="18" r="16" stroke="${accent}">`);
  });

  it("carries the organisation's colours, with every style in the page's stylesheet, none in an attribute", () => {
    const { page, root, rules, styleOf } = frameOf();
    // The page's policy refuses style attributes.
    expect(root).not.toMatch(/\sstyle=/);
    const marks = [...root.matchAll(/data-first-frame="(\d+)"/g)].map(([, mark]) => mark);
    expect(marks.length).toBeGreaterThan(0);
    expect([...rules.keys()].sort()).toEqual([...marks].sort());
    expect(styleOf('<header class="top-app-bar"')).toBe(`background:${primaryColor.toCss()};`);
    expect(styleOf('<div class="app-frame"')).toBe(`background:${background};`);
    expect(styleOf('<div class="page-layout-body"')).toBe(`background:${background};`);
    expect(styleOf('<div class="page-layout-top-bar"')).toMatch(/^height:/);
    expect(page).toContain(`<meta name="theme-color" content="${primaryColor.toCss()}">`);
  });
});
