import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyProject, projectRoot } from '../../scripts/project_copy';
import { Color } from '../../src/toolkit/color';
import { chromiumForTheseTests, phone, routeToStandInSite } from '../support/chromium';
import { standInSite } from '../support/stand_in_site';
import { sleep } from './app_page';

// `npm run dev` in a temporary copy of the project, with a real tab open on it, while its
// site.config.json goes bad and good again. The copy's own vite.config.ts makes the server.

const browser = chromiumForTheseTests();
const copy = mkdtempSync(join(tmpdir(), 'site-app-dev-server-'));
const configFile = join(copy, 'site.config.json');
const committed = JSON.parse(readFileSync(join(projectRoot, 'site.config.json'), 'utf8')) as {
  primaryColor: string;
};

/** Other colours than the configured one, whatever it is. */
const channelsOf = (hex: string) => {
  const color = Color.fromHex(hex);
  if (!color) throw new Error(`${hex} is not a colour written #RRGGBB`);
  return [color.red, color.green, color.blue];
};
const shifted = (hex: string, by: number) =>
  '#' +
  channelsOf(hex)
    .map((channel) => ((channel + by) % 256).toString(16).padStart(2, '0'))
    .join('');
const asCss = (hex: string) => `rgb(${channelsOf(hex).join(', ')})`;
const writeColor = (primaryColor: string) => {
  writeFileSync(configFile, JSON.stringify({ ...committed, primaryColor }, null, 2) + '\n');
};

/**
 * Makes a restart as slow as a loaded machine's, while the test asks: the new server takes a
 * while to be made, and everything but the page itself a while to be answered, so that
 * a page served in the restart's window is still loading when the old server closes.
 */
let slow = false;
let serversMade = 0;
const slowRestart: Plugin = {
  name: 'slow-restart',
  async configResolved() {
    serversMade += 1;
    if (slow && serversMade > 1) await sleep(1500);
  },
  configureServer(server) {
    server.middlewares.use((request, _response, next) => {
      if (slow && request.url !== '/') setTimeout(next, 1000);
      else next();
    });
  },
};

let server: ViteDevServer;
let address = '';

beforeAll(async () => {
  copyProject(copy, (file) => /^(android|ios)\//.test(file));
  writeColor(committed.primaryColor);
  server = await createServer({
    root: copy,
    configFile: join(copy, 'vite.config.ts'),
    // A cache of its own, empty: the dependencies are optimised afresh, as on a first start.
    cacheDir: join(copy, '.vite'),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    plugins: [slowRestart],
  });
  await server.listen();
  const bound = server.httpServer?.address();
  if (!bound || typeof bound === 'string') throw new Error('The dev server has no port');
  address = `http://127.0.0.1:${String(bound.port)}/`;
});

afterAll(async () => {
  await server.close();
  rmSync(copy, { recursive: true, force: true });
});

/** What the tab shows: the bar's colour, the page view, and the problems page. */
const shown = (page: Page) =>
  page
    .evaluate(() => ({
      bar: (() => {
        const bar = document.querySelector('.top-app-bar');
        return bar ? getComputedStyle(bar).backgroundColor : null;
      })(),
      appBuilt: document.querySelector('.app-frame:not([data-first-frame])') !== null,
      pageViews: document.querySelectorAll('iframe').length,
      problems: document.getElementById('problems')?.textContent ?? null,
    }))
    // A page that is being replaced has nothing to say; the next poll asks the new one.
    .catch(() => null);

const showsApp = (hex: string) => ({
  bar: asCss(hex),
  appBuilt: true,
  pageViews: 1,
  problems: null,
});

/**
 * How long the whole sequence may take. Each step waits for what the tab shows, for as long as
 * the sequence has left: a busy machine takes many times a quiet one's 30 s, and only a server
 * or a tab that never comes back should end the wait.
 */
const sequenceBudgetMs = 270_000;

describe('a tab on the dev server, while site.config.json goes bad and good again', () => {
  it(
    'comes back with the new colour and its page view every time, with no reload by hand',
    async () => {
      const deadline = Date.now() + sequenceBudgetMs;
      const untilTheDeadline = () => ({ timeout: Math.max(0, deadline - Date.now()) });
      const context = await browser().newContext(phone);
      await routeToStandInSite(context, standInSite);
      const page = await context.newPage();
      await page.goto(address);
      await expect
        .poll(() => shown(page), untilTheDeadline())
        .toEqual(showsApp(committed.primaryColor));

      // The first on a fresh server, one with a slow restart, one more, and a good colour straight
      // after another with the app in the tab.
      const cycles = [
        { color: shifted(committed.primaryColor, 64), throughBad: true, slowRestart: false },
        { color: shifted(committed.primaryColor, 128), throughBad: true, slowRestart: true },
        { color: shifted(committed.primaryColor, 192), throughBad: true, slowRestart: false },
        { color: shifted(committed.primaryColor, 32), throughBad: false, slowRestart: true },
      ];
      for (const cycle of cycles) {
        if (cycle.throughBad) {
          writeColor(`${cycle.color}80`);
          await expect
            .poll(async () => (await shown(page))?.problems, untilTheDeadline())
            .toContain('primaryColor: it has an opacity');
        }
        slow = cycle.slowRestart;
        writeColor(cycle.color);
        await expect.poll(() => shown(page), untilTheDeadline()).toEqual(showsApp(cycle.color));
        slow = false;
      }
      await context.close();
    },
    sequenceBudgetMs + 30_000,
  );
});
