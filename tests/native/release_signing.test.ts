import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readXcodeProject } from '../../scripts/release_checks/xcode_project';
import { tempFolders } from '../support/temp_folders';
import { projectRoot, source } from './native_sources';

// Signing stays outside the repository. What git ignores is asked of git itself, in a repository
// of its own holding the project's ignore files, so that this holds in a copy that is no git
// repository too.

const repository = tempFolders()('site-app-ignores-');
execFileSync('git', ['init', '-q'], { cwd: repository });
for (const file of ['.gitignore', 'android/.gitignore', 'ios/.gitignore']) {
  mkdirSync(dirname(join(repository, file)), { recursive: true });
  cpSync(join(projectRoot, file), join(repository, file));
}
const ignored = (path: string) =>
  spawnSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: repository }).status === 0;

describe('signing secrets', () => {
  it.each([
    'android/keystore.properties',
    'android/upload-key.jks',
    'upload.keystore',
    'keystore.properties',
    'ios/signing.xcconfig',
    'ios/App/distribution.p12',
    'ios/App/App_Store.mobileprovision',
    'AuthKey_AB12CD34EF.p8',
    'store-screenshots/iphone-6.9.png',
  ])('git ignores %s', (path) => {
    expect(ignored(path)).toBe(true);
  });

  it.each([
    'ios/release.xcconfig',
    'ios/debug.xcconfig',
    'ios/ExportOptions.plist',
    'ios/App/App/PrivacyInfo.xcprivacy',
    'android/app/build.gradle',
  ])('git keeps %s', (path) => {
    expect(ignored(path)).toBe(false);
  });
});

describe('the iOS team', () => {
  const project = readXcodeProject(source('ios/App/App.xcodeproj/project.pbxproj'));
  const app = project.configurations.filter((configuration) => configuration.owner === 'App');

  it.each(['Debug', 'Release'])(
    'comes, in the app target’s %s configuration, from an xcconfig that includes the untracked signing.xcconfig',
    (name) => {
      const base = app.find((configuration) => configuration.name === name)?.baseConfiguration;
      expect(base, `the ${name} configuration has no base xcconfig`).toBeDefined();
      const xcconfig = source(join('ios/App', base ?? ''));
      expect(xcconfig).toMatch(/^#include\? "signing\.xcconfig"$/m);
      expect(xcconfig).not.toMatch(/^\s*DEVELOPMENT_TEAM\s*=/m);
    },
  );

  it('keeps the Release configuration from the debug one’s settings', () => {
    const release = app.find((configuration) => configuration.name === 'Release');
    expect(release?.baseConfiguration).not.toBe('../debug.xcconfig');
    expect(source(join('ios/App', release?.baseConfiguration ?? ''))).not.toMatch(
      /CAPACITOR_DEBUG\s*=\s*true/,
    );
  });
});

describe('the README', () => {
  const readme = source('README.md');
  const named = (text: string, pattern: RegExp) =>
    [...new Set([...text.matchAll(pattern)].map((match) => match[1] ?? ''))].sort();

  it('names every environment variable the release signing reads, and no other', () => {
    const gradle = named(source('android/app/build.gradle'), /System\.getenv\('(\w+)'\)/g);
    const ios = named(source('scripts/release_ios.ts'), /process\.env\.(\w+)/g);
    const publish = readme.slice(readme.indexOf('## Publish'));
    const stated = named(publish, /\b((?:ANDROID_KEY|IOS_DEVELOPMENT)\w*)\b/g);
    expect(gradle).toHaveLength(5);
    expect(stated).toEqual([...gradle, ...ios].sort());
  });
});
