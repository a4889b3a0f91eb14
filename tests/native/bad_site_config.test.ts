import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { describeProblems, readSiteConfig } from '../../build/site_config';
import { copyProject, projectRoot } from '../../scripts/project_copy';

// The commands a user runs, in a copy of the project, with a site.config.json that cannot be
// used; and `npm run cap` under Node 22, in the project's folder.

const root = projectRoot;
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

/** `npm run <script> -- <args>`, silent but for what the script itself prints. */
async function npmRun(
  cwd: string,
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<Ran> {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      'npm',
      ['run', '--silent', script, '--', ...args],
      { cwd, env: { ...process.env, ...env } },
    );
    return { status: 0, stdout, stderr };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { status: code, stdout, stderr };
  }
}

/** The project's files, copied, with the site.config.json given. */
function projectWith(siteConfig: string): string {
  const copy = folder('site-app-bad-config-');
  copyProject(copy, (file) => /^(android|ios)\//.test(file));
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

describe('the commands that read site.config.json', () => {
  describe.each(Object.entries(badFiles))('with %s in site.config.json', (_name, text) => {
    const copy = projectWith(text);
    const message = describeProblems(
      readSiteConfig(join(copy, 'site.config.json')).problems ?? [],
      join(copy, 'site.config.json'),
    );

    it.each([
      'cap sync',
      'cap copy',
      'cap update',
      'cap build android',
      'cap run android',
      'cap open ios',
      'cap add android',
      'phone:sync',
      'phone:apply',
      'check:native-sync',
      'screenshot',
      'screenshots:store',
      'release:android',
      'release:ios',
      'check:release',
    ])(
      'refuses `npm run %s` with the build’s own message and no stack trace',
      async (command) => {
        const [script = '', ...args] = command.split(' ');
        const ran = await npmRun(copy, script, args);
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
    const ran = await npmRun(root, 'cap', ['telemetry'], { XDG_CONFIG_HOME: settings });
    expect(ran.status).toBe(0);
    expect(ran.stdout).toMatch(/Telemetry is off/);
    expect(readFileSync(file, 'utf8')).toBe(userSettings);
  }, 30_000);
});
