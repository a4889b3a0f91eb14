import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { siteConfigFile } from './site_config';
import { siteConfigWatch } from './site_config_watch';

const root = mkdtempSync(join(tmpdir(), 'site-config-watch-'));
const configFile = join(root, 'site.config.json');
const committed = JSON.parse(readFileSync(siteConfigFile, 'utf8')) as Record<string, unknown>;
const writeConfig = (change: Record<string, unknown>) => {
  // The committed icon, so that only the changed keys can be wrong.
  const icon = join(siteConfigFile, '..', String(committed.icon));
  writeFileSync(configFile, JSON.stringify({ ...committed, icon, ...change }));
};

let server: ViteDevServer;
let address = '';

beforeAll(async () => {
  writeFileSync(join(root, 'index.html'), '<!doctype html><p id="app">the app</p>');
  writeConfig({});
  server = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0 },
    plugins: [siteConfigWatch(configFile)],
  });
  await server.listen();
  const bound = server.httpServer?.address();
  if (!bound || typeof bound === 'string') throw new Error('The dev server has no port');
  address = `http://127.0.0.1:${String(bound.port)}/`;
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const page = async () => {
  const response = await fetch(address);
  return { status: response.status, text: await response.text() };
};

describe('the dev server, while site.config.json changes', () => {
  it('stops serving the app on a bad value, names every bad key, and serves it again once fixed', async () => {
    const served = await page();
    expect(served.status).toBe(200);
    expect(served.text).toContain('the app');

    writeConfig({ primaryColor: '#ff0000ff', startAddress: 'our web site' });
    await expect.poll(async () => (await page()).status, { timeout: 10_000 }).toBe(500);
    const refused = await page();
    expect(refused.text).not.toContain('the app');
    expect(refused.text).toContain('startAddress: it is not an absolute address');
    expect(refused.text).toContain('primaryColor: it has an opacity');
    // Every file, not only the page: a module of the app would carry the bad value.
    expect((await fetch(new URL('/@vite/client', address))).status).toBe(500);

    writeConfig({ primaryColor: '#1b5e20' });
    await expect.poll(async () => (await page()).status, { timeout: 10_000 }).toBe(200);
    expect((await page()).text).toContain('the app');
  }, 30_000);

  it('serves the app again once a missing icon is there, with the file itself unchanged', async () => {
    const icon = join(root, 'later.svg');
    writeConfig({ icon });
    await expect.poll(async () => (await page()).text, { timeout: 10_000 }).toContain('icon:');
    copyFileSync(join(siteConfigFile, '..', String(committed.icon)), icon);
    await expect.poll(async () => (await page()).status, { timeout: 10_000 }).toBe(200);
  }, 30_000);

  describe("the waiting page's script", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Runs the page's script against a server whose every answer the test gives by hand. */
    async function waitingPageRun() {
      writeConfig({ primaryColor: '#ff0000ff' });
      await expect.poll(async () => (await page()).status, { timeout: 10_000 }).toBe(500);
      const script = /<script>([\s\S]*)<\/script>/.exec((await page()).text)?.[1] ?? '';
      writeConfig({});
      await expect.poll(async () => (await page()).status, { timeout: 10_000 }).toBe(200);
      vi.useFakeTimers();
      const questions: { answer: (ok: boolean) => void; fail: () => void }[] = [];
      let reloads = 0;
      runInNewContext(script, {
        setTimeout,
        setInterval,
        location: {
          href: address,
          reload: () => {
            reloads++;
          },
        },
        fetch: () =>
          new Promise((resolve, reject) => {
            questions.push({
              answer: (ok) => {
                resolve({ ok });
              },
              fail: () => {
                reject(new Error('connection refused'));
              },
            });
          }),
      });
      return { questions, reloads: () => reloads };
    }

    it('asks one question at a time, however long the answer takes, and asks again after each', async () => {
      const { questions } = await waitingPageRun();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(questions).toHaveLength(1);
      questions[0]?.answer(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(questions).toHaveLength(2);
      questions[1]?.fail();
      await vi.advanceTimersByTimeAsync(1000);
      expect(questions).toHaveLength(3);
    }, 30_000);

    it('reloads once when the server answers with the app, and asks nothing more', async () => {
      const { questions, reloads } = await waitingPageRun();
      await vi.advanceTimersByTimeAsync(1000);
      questions[0]?.answer(true);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reloads()).toBe(1);
      expect(questions).toHaveLength(1);
    }, 30_000);
  });
});
