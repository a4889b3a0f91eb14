import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { copyProject, projectRoot } from '../../scripts/project_copy';

// `npm run phone:apply` in a copy of the project kept in a git repository of its own, so that
// git can say what it changed.

const copy = mkdtempSync(join(tmpdir(), 'site-app-apply-'));
afterAll(() => {
  rmSync(copy, { recursive: true, force: true });
});

const inCopy = (command: string, args: string[]) =>
  execFileSync(command, args, { cwd: copy, encoding: 'utf8' });
const git = (...args: string[]) =>
  inCopy('git', ['-c', 'user.name=test', '-c', 'user.email=test@localhost', ...args]);

const committed = JSON.parse(readFileSync(join(projectRoot, 'site.config.json'), 'utf8')) as {
  appId: string;
  appName: string;
};

/** Writes site.config.json with the change, applies it, and gives what git sees changed. */
function apply(change: Record<string, string | number>): {
  printed: string;
  warned: string;
  changed: Record<string, string>;
} {
  writeFileSync(
    join(copy, 'site.config.json'),
    JSON.stringify({ ...committed, ...change }, null, 2),
  );
  const ran = spawnSync('npx', ['tsx', 'scripts/apply_site_config.ts'], {
    cwd: copy,
    encoding: 'utf8',
  });
  if (ran.status !== 0) throw new Error(`phone:apply failed: ${ran.stderr}`);
  const [printed, warned] = [ran.stdout, ran.stderr];
  const changed = Object.fromEntries(
    git('diff', '--numstat', '--', '.', ':!site.config.json')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => {
        const [added, removed, file] = line.split('\t');
        return [file ?? '', `+${added ?? ''} -${removed ?? ''}`];
      }),
  );
  return { printed, warned, changed };
}

describe('carrying site.config.json into the native projects', () => {
  it('writes each value that differs on its own line, keeps the rest of every file, and then changes nothing', () => {
    copyProject(copy);
    git('init', '-q');
    git('add', '-A');
    git('commit', '-q', '-m', 'as committed');

    // A name with what XML, Android's resources and the summary must each write in their way.
    const appName = `${committed.appName} & Friends' "Club"`;
    const renamed = apply({ appName });
    expect(renamed.changed).toEqual({
      'android/app/src/main/res/values/strings.xml': '+2 -2',
      'ios/App/App/Info.plist': '+1 -1',
      'build/native_projects.json': '+1 -1',
    });
    expect(renamed.printed).toContain(`name: ${appName}, written into`);
    expect(renamed.printed).toContain('app id: ' + committed.appId + ' (as it was)');
    expect(renamed.printed).not.toMatch(/CREATE|\[log\]|CFBundleExecutable/);
    expect(renamed.printed.trim().split('\n').length).toBeLessThanOrEqual(6);
    expect(renamed.warned).toBe('');
    git('commit', '-q', '-am', 'renamed');

    const appId = `${committed.appId}.other`;
    expect(apply({ appName, appId }).changed).toEqual({
      'android/app/build.gradle': '+1 -1',
      'android/app/src/main/res/values/strings.xml': '+2 -2',
      'ios/App/App.xcodeproj/project.pbxproj': '+2 -2',
      'build/native_projects.json': '+1 -1',
    });
    git('commit', '-q', '-am', 'another id');

    expect(apply({ appName, appId }).changed).toEqual({});

    // A version and build number: one line each in Gradle's file, one in each iOS configuration.
    const released = { appName, appId, version: '2.3.4', buildNumber: 57 };
    const release = apply(released);
    expect(release.changed).toEqual({
      'android/app/build.gradle': '+2 -2',
      'ios/App/App.xcodeproj/project.pbxproj': '+4 -4',
    });
    expect(release.printed).toContain('version: 2.3.4 (build 57), written into');
    expect(release.warned).toBe('');
    git('commit', '-q', '-am', 'a release');
    expect(apply(released).changed).toEqual({});

    // A lower build number is written, and said in one line.
    const lowered = apply({ ...released, buildNumber: 9 });
    expect(lowered.changed).toEqual({
      'android/app/build.gradle': '+1 -1',
      'ios/App/App.xcodeproj/project.pbxproj': '+2 -2',
    });
    expect(lowered.warned.trim().split('\n')).toEqual([
      expect.stringMatching(/^Warning: buildNumber 9 is lower than the 57 the native projects/),
    ]);
    git('commit', '-q', '-am', 'a lower build number');
    // What the projects now hold reads back as the configuration, by the tests' own reading.
    inCopy('npx', ['vitest', 'run', 'tests/native/site_config_applied.test.ts']);
    // Six runs of phone:apply, each some seconds, longer while the browser tests run too.
  }, 240_000);
});
