import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteConfigFile, siteConfigOrExit } from './site_config';
import { siteConfigWatch } from './site_config_watch';

const root = mkdtempSync(join(tmpdir(), 'site-config-watch-'));
const configFile = join(root, 'site.config.json');
const committed = siteConfigOrExit();
// The configured icon, whatever its name and format, at its place in the folder, so that only
// the changed keys can be wrong.
const iconFrom = join(dirname(siteConfigFile), committed.icon);
mkdirSync(dirname(join(root, committed.icon)), { recursive: true });
copyFileSync(iconFrom, join(root, committed.icon));
const writeConfig = (change: Record<string, unknown>) => {
  writeFileSync(configFile, JSON.stringify({ ...committed, ...change }));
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
    // A page that reads on a phone too.
    expect(refused.text).toContain('<meta name="viewport" content="width=device-width');
    // Every file, not only the page: a module of the app would carry the bad value.
    expect((await fetch(new URL('/@vite/client', address))).status).toBe(500);

    writeConfig({ primaryColor: '#1b5e20' });
    await expect.poll(async () => (await page()).status, { timeout: 10_000 }).toBe(200);
    expect((await page()).text).toContain('the app');
  }, 30_000);

  it('serves the app again once a missing icon is there, with the file itself unchanged', async () => {
    // Named after the configured one, so that it has the same format.
    const icon = `later-${basename(committed.icon)}`;
    writeConfig({ icon });
    await expect.poll(async () => (await page()).text, { timeout: 10_000 }).toContain('icon:');
    copyFileSync(iconFrom, join(root, icon));
    await expect.poll(async () => (await page()).status, { timeout: 10_000 }).toBe(200);
  }, 30_000);
});
