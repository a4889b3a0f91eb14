import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { describeProblems, readSiteConfig, siteConfigOrExit } from '../../build/site_config';
import { copyProject, projectRoot } from '../../scripts/project_copy';
import { tempFolders } from '../support/temp_folders';

// The commands a user runs, in a copy of the project, with a site.config.json that cannot be
// used; and `npm run cap` under Node 22, in the project's folder.

const root = projectRoot;
const folder = tempFolders();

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
const config = siteConfigOrExit();
const badFiles = {
  'JSON with a stray comma': committed.replace(/\s*\}\s*$/, ',\n}\n'),
  'an app id that no platform takes': JSON.stringify({ ...config, appId: 'my-app' }),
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

  describe('with an icon whose PNG has a sound header and no image', () => {
    const copy = projectWith(JSON.stringify({ ...config, icon: 'branding/header-only.png' }));
    const headerOnly = PNG.sync.write(new PNG({ width: 1024, height: 1024 })).subarray(0, 33);
    writeFileSync(join(copy, 'branding', 'header-only.png'), headerOnly);

    it.each(['build', 'dev', 'phone:sync'])(
      'refuses `npm run %s` with one icon: line and no stack trace',
      async (script) => {
        const ran = await npmRun(copy, script, []);
        expect(ran.status).not.toBe(0);
        expect(ran.stderr.trim().split('\n')).toEqual([
          'site.config.json cannot be used:',
          expect.stringMatching(/^ {2}icon: it cannot be read as an image: \S/),
        ]);
      },
      30_000,
    );
  });

  it('says in one icon: line, with no stack trace, when the image tool fails in phone:apply', async () => {
    const copy = folder('site-app-image-tool-');
    copyProject(copy);
    // A file where the tool writes its iOS icons: the tool itself fails, not the check.
    const iconSet = join(copy, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');
    rmSync(iconSet, { recursive: true });
    writeFileSync(iconSet, '');
    const ran = await npmRun(copy, 'phone:apply', []);
    expect(ran.status).not.toBe(0);
    const lines = ran.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^icon: the image tool could not make the images from /);
    expect(lines[0]).toContain(`${config.icon}: ios/App/App/Assets.xcassets/AppIcon.appiconset/`);
  }, 60_000);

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
