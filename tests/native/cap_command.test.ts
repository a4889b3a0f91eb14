import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { describeProblems, readSiteConfig } from '../../build/site_config';

// `npm run cap` as a user runs it: under Node 22, in the project's folder.

const root = resolve(import.meta.dirname, '../..');
const made: string[] = [];
afterAll(() => {
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
});
const folder = (name: string) => {
  const path = mkdtempSync(join(tmpdir(), name));
  made.push(path);
  return path;
};

interface Ran {
  status: number;
  stdout: string;
  stderr: string;
}

async function cap(cwd: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<Ran> {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      'npm',
      ['run', '--silent', 'cap', '--', ...args],
      { cwd, env: { ...process.env, ...env } },
    );
    return { status: 0, stdout, stderr };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { status: code, stdout, stderr };
  }
}

/** What the tool needs of the project, copied, with the site.config.json given. */
function projectWith(siteConfig: string): string {
  const copy = folder('site-app-cap-');
  for (const file of [
    'package.json',
    'capacitor.config.ts',
    'scripts/cap.js',
    'build',
    'branding',
  ]) {
    cpSync(join(root, file), join(copy, file), { recursive: true });
  }
  mkdirSync(join(copy, 'dist-phone'));
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  writeFileSync(join(copy, 'site.config.json'), siteConfig);
  return copy;
}

const committed = readFileSync(join(root, 'site.config.json'), 'utf8');
const badFiles = {
  'JSON with a stray comma': committed.replace(/\s*\}\s*$/, ',\n}\n'),
  'an app id that no platform takes': JSON.stringify({
    ...(JSON.parse(committed) as object),
    appId: 'my-app',
  }),
};

describe('npm run cap', () => {
  describe.each(Object.entries(badFiles))('with %s in site.config.json', (_name, text) => {
    const copy = projectWith(text);
    const message = describeProblems(
      readSiteConfig(join(copy, 'site.config.json')).problems ?? [],
      join(copy, 'site.config.json'),
    );

    it.each(['sync', 'copy', 'update', 'build android', 'run android', 'open ios', 'add android'])(
      'refuses `cap %s` with the build’s own message and no stack trace',
      async (command) => {
        const ran = await cap(copy, command.split(' '));
        expect(ran.status).not.toBe(0);
        expect(ran.stderr.trim()).toBe(message);
        expect(ran.stdout).toBe('');
      },
      30_000,
    );
  });

  it('turns telemetry off for this project alone, and leaves the user’s setting as it was', async () => {
    const settings = folder('site-app-cap-settings-');
    const file = join(settings, 'capacitor', 'sysconfig.json');
    mkdirSync(join(settings, 'capacitor'));
    const userSettings = '{\n\t"machine": "a-machine",\n\t"telemetry": true\n}\n';
    writeFileSync(file, userSettings);
    // env-paths, which the tool takes its settings folder from, follows XDG_CONFIG_HOME on Linux.
    const ran = await cap(root, ['telemetry'], { XDG_CONFIG_HOME: settings });
    expect(ran.status).toBe(0);
    expect(ran.stdout).toMatch(/Telemetry is off/);
    expect(readFileSync(file, 'utf8')).toBe(userSettings);
  }, 30_000);
});
