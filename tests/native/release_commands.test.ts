import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import { siteConfigOrExit } from '../../build/site_config';
import { copyProject } from '../../scripts/project_copy';
import { tempFolders } from '../support/temp_folders';

// `npm run release:android` and `npm run release:ios` in a copy of the project, on a machine
// whose tools are stand-ins: a folder for the Android SDK, and `java` and `xcodebuild` scripts
// that print only their versions. What the commands would run is read from their --dry-run.

const folder = tempFolders();

const copy = folder('site-app-release-');
const { icon } = siteConfigOrExit();
// Images but the app's icon are left out: the commands read no other, and copying them is slow.
copyProject(copy, (file) => /\.(png|jpe?g)$/.test(file) && file !== join(icon));

/** A folder holding a stand-in tool that prints `output` on `stream` and exits 0. */
function tool(name: string, output: string, stream: 'stdout' | 'stderr'): string {
  const bin = join(folder(`site-app-${name}-`), 'bin');
  mkdirSync(bin);
  const script = join(bin, name);
  writeFileSync(
    script,
    `#!/bin/sh\nprintf '%s\\n' '${output}' >&${stream === 'stdout' ? '1' : '2'}\n`,
  );
  chmodSync(script, 0o755);
  return bin;
}
const jdk = (version: string) =>
  join(tool('java', `openjdk version "${version}" 2024-01-16`, 'stderr'), '..');
const androidSdk = folder('site-app-android-sdk-');
const noJdk = folder('site-app-no-jdk-');

interface Ran {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** `npm run <script>` in the copy, with the machine's tools set as given. */
function npmRun(script: string, args: string[], env: Record<string, string | undefined>): Ran {
  const base = { ...process.env };
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT', 'JAVA_HOME', 'IOS_DEVELOPMENT_TEAM']) {
    Reflect.deleteProperty(base, name);
  }
  const { PATH: firstOnPath, ...rest } = env;
  const path = [firstOnPath, process.env.PATH].filter(Boolean).join(delimiter);
  const ran = spawnSync('npm', ['run', '--silent', script, '--', ...args], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...base, ...rest, PATH: path },
  });
  return { status: ran.status, stdout: ran.stdout, stderr: ran.stderr };
}

/** A refusal: one line on stderr, nothing on stdout, a non-zero exit. */
function expectRefusal(ran: Ran): string {
  expect(ran.status).not.toBe(0);
  expect(ran.stdout).toBe('');
  expect(ran.stderr.trim().split('\n')).toHaveLength(1);
  expect(ran.stderr).not.toMatch(/\n\s+at /);
  return ran.stderr.trim();
}

describe('npm run release:android', () => {
  it.each([
    [
      'no SDK and JDK 17',
      { JAVA_HOME: jdk('17.0.2') },
      ['ANDROID_HOME', "JDK 21 or newer (JAVA_HOME's java", 'is JDK 17)'],
    ],
    [
      'Java 8',
      { ANDROID_HOME: androidSdk, JAVA_HOME: jdk('1.8.0_392') },
      ['JDK 21 or newer', 'is JDK 8)'],
    ],
    [
      'no java in JAVA_HOME',
      { ANDROID_HOME: androidSdk, JAVA_HOME: noJdk },
      ["JDK 21 or newer (there is no JAVA_HOME's java"],
    ],
    [
      'ANDROID_HOME naming no folder',
      { ANDROID_HOME: join(androidSdk, 'gone'), JAVA_HOME: jdk('21.0.5') },
      ['ANDROID_HOME'],
    ],
  ])(
    'refuses in one line, on a machine with %s',
    (_name, env, said) => {
      const line = expectRefusal(npmRun('release:android', [], env));
      expect(line).toMatch(/^release:android needs /);
      for (const words of said) expect(line).toContain(words);
      if (!said.includes('ANDROID_HOME')) expect(line).not.toContain('ANDROID_HOME');
    },
    30_000,
  );

  it('prints the commands it would run, on any machine', () => {
    const ran = npmRun('release:android', ['--dry-run'], { JAVA_HOME: noJdk });
    expect(ran.status).toBe(0);
    expect(ran.stdout).toBe(
      [
        "release:android would run, from the project's folder:",
        '  npm run phone:sync',
        '  android/gradlew -p android bundleRelease',
        '',
      ].join('\n'),
    );
  }, 30_000);
});

describe('npm run release:ios', () => {
  const oldXcode = tool('xcodebuild', 'Xcode 16.4\nBuild version 16F6', 'stdout');
  const hasXcodebuild = !spawnSync('xcodebuild', ['-version']).error;

  it.skipIf(hasXcodebuild)(
    'refuses in one line where there is no Xcode',
    () => {
      expect(expectRefusal(npmRun('release:ios', [], {}))).toBe(
        `release:ios needs a Mac with Xcode 26 or newer: there is no xcodebuild here (${process.platform}).`,
      );
    },
    30_000,
  );

  it('refuses in one line an Xcode older than 26', () => {
    expect(expectRefusal(npmRun('release:ios', [], { PATH: oldXcode }))).toBe(
      'release:ios needs a Mac with Xcode 26 or newer: this one has Xcode 16.4.',
    );
  }, 30_000);

  it.each(['AB12CD34E', 'ab12cd34ef', 'AB12CD34EF; true', '$(TEAM)'])(
    'refuses the team %j, which is no team ID',
    (team) => {
      const line = expectRefusal(
        npmRun('release:ios', ['--dry-run'], { PATH: oldXcode, IOS_DEVELOPMENT_TEAM: team }),
      );
      expect(line).toBe(
        `release:ios: IOS_DEVELOPMENT_TEAM is ${JSON.stringify(team)}, which is not a team ID (ten capital letters and digits)`,
      );
    },
    30_000,
  );

  it.each([
    ['without a team, which then comes from ios/signing.xcconfig', {}, ''],
    [
      'with the team from IOS_DEVELOPMENT_TEAM',
      { IOS_DEVELOPMENT_TEAM: 'AB12CD34EF' },
      ' DEVELOPMENT_TEAM=AB12CD34EF',
    ],
  ])(
    'prints the commands it would run, %s',
    (_name, env, teamSetting) => {
      const ran = npmRun('release:ios', ['--dry-run'], { PATH: oldXcode, ...env });
      expect(ran.status).toBe(0);
      expect(ran.stdout).toBe(
        [
          "release:ios would run, from the project's folder:",
          '  npm run phone:sync',
          `  xcodebuild -project ios/App/App.xcodeproj -scheme App -configuration Release -destination generic/platform=iOS -archivePath ios/App/build/App.xcarchive -allowProvisioningUpdates archive${teamSetting}`,
          '  xcodebuild -exportArchive -archivePath ios/App/build/App.xcarchive -exportOptionsPlist ios/ExportOptions.plist -exportPath ios/App/output -allowProvisioningUpdates',
          '',
        ].join('\n'),
      );
    },
    30_000,
  );

  it('exports for App Store Connect, signed automatically, leaving the build number as given', () => {
    const options = plist.parse(readFileSync(join(copy, 'ios/ExportOptions.plist'), 'utf8'));
    expect(options).toEqual({
      method: 'app-store-connect',
      destination: 'export',
      signingStyle: 'automatic',
      uploadSymbols: true,
      manageAppVersionAndBuildNumber: false,
    });
  });
});
