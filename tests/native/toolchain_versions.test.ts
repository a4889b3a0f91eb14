import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot, source } from './native_sources';
import {
  androidGradlePlugin,
  apiLevelsMentioned,
  deploymentTargets,
  gradleVariable,
  javaVersions,
  markdownSection,
  normalVersion,
  statedVersions,
  swiftPackageIOS,
  wrapperGradleVersion,
} from './toolchain_versions';

// The README's "What to install" names the versions the native projects are built for. Nothing
// native builds here, so a version changed in a project and not in the README (or the other way
// round) would otherwise show only on a developer's first build.

const variables = source('android/variables.gradle');
const minimumSdk = gradleVariable(variables, 'minSdkVersion');
const compileSdk = gradleVariable(variables, 'compileSdkVersion');
const targetSdk = gradleVariable(variables, 'targetSdkVersion');

const iosTargets = deploymentTargets(source('ios/App/App.xcodeproj/project.pbxproj'));
const iosPackage = swiftPackageIOS(source('ios/App/CapApp-SPM/Package.swift'));

// The Java level of the app's own build files (`cap sync` writes capacitor.build.gradle), which
// the README states, and those of Capacitor's library and plugins, which the same JDK builds.
const appJavaLevels = ['android/app/build.gradle', 'android/app/capacitor.build.gradle'].flatMap(
  (file) => javaVersions(source(file)),
);
const capacitorPackages = Object.keys(
  (JSON.parse(source('package.json')) as { dependencies: Record<string, string> }).dependencies,
).filter((name) => name.startsWith('@capacitor/'));
const capacitorJavaLevels = capacitorPackages
  .flatMap((name) => [`node_modules/${name}/android`, `node_modules/${name}/capacitor`])
  .filter((folder) => existsSync(join(projectRoot, folder, 'build.gradle')))
  .flatMap((folder) => javaVersions(source(`${folder}/build.gradle`)));
const appJavaLevel = appJavaLevels[0] ?? 0;

describe('the native projects', () => {
  it('set one iOS deployment target, whose major version the Swift package shares', () => {
    expect([...new Set(iosTargets)]).toHaveLength(1);
    expect(iosTargets[0]?.split('.')[0]).toBe(iosPackage);
  });

  it("set one Java level for the app, which builds Capacitor's library and plugins too", () => {
    expect(appJavaLevels).not.toHaveLength(0);
    expect(new Set(appJavaLevels).size).toBe(1);
    expect(capacitorJavaLevels).not.toHaveLength(0);
    for (const level of capacitorJavaLevels) expect(level).toBeLessThanOrEqual(appJavaLevel);
  });
});

describe('the README', () => {
  const whatToInstall = markdownSection(source('README.md'), '### What to install');

  it.each([
    ['minimum SDK API', minimumSdk],
    ['compile SDK API', compileSdk],
    ['target SDK API', targetSdk],
    ['deployment target iOS', iosTargets[0] ?? ''],
    ['JDK', String(appJavaLevel)],
    ['Gradle', wrapperGradleVersion(source('android/gradle/wrapper/gradle-wrapper.properties'))],
    ['Android Gradle plugin', androidGradlePlugin(source('android/build.gradle'))],
  ])('states "%s" as the project sets it (%s)', (label, version) => {
    const stated = statedVersions(whatToInstall, label).map(normalVersion);
    expect(stated, `"${label} <version>" in "What to install"`).not.toHaveLength(0);
    expect(stated).toEqual(stated.map(() => normalVersion(version)));
  });

  it('mentions no Android API level but the minimum, compile and target SDK', () => {
    const levels = new Set([minimumSdk, compileSdk, targetSdk]);
    expect(apiLevelsMentioned(whatToInstall).filter((level) => !levels.has(level))).toEqual([]);
  });
});

describe('the readers themselves', () => {
  it.each([
    ['a label broken across lines', 'its target SDK\n  API 36 and', 'target SDK API', ['36']],
    ['each of two labels', 'compile SDK API 36, target SDK API 35', 'target SDK API', ['35']],
    ['every mention', 'JDK 21 or newer, as JDK 17 will not do', 'JDK', ['21', '17']],
    [
      'Gradle but not its plugin',
      'Gradle 8.14.3 for the Gradle plugin 8.13.0',
      'Gradle',
      ['8.14.3'],
    ],
    [
      'a version ending a sentence',
      'its deployment target iOS 15.0.',
      'deployment target iOS',
      ['15.0'],
    ],
    ['nothing for other words', 'it targets API 36', 'target SDK API', []],
    ['nothing for a number run into the label', 'JDK21', 'JDK', []],
  ])('read %s', (_, prose, label, versions) => {
    expect(statedVersions(prose, label)).toEqual(versions);
  });

  it('read one section of the README, up to the next heading', () => {
    const markdown = '## A\n### What to install\n- JDK 21\n### Commands\n- JDK 17';
    expect(markdownSection(markdown, '### What to install')).toBe('- JDK 21');
    expect(() => markdownSection(markdown, '### Elsewhere')).toThrow(/no "### Elsewhere"/);
  });

  it('read a project setting only when it is set once', () => {
    expect(gradleVariable('ext {\n    minSdkVersion = 24\n}', 'minSdkVersion')).toBe('24');
    expect(() => gradleVariable('ext {}', 'minSdkVersion')).toThrow(/found 0/);
    expect(() => swiftPackageIOS('[.iOS(.v15)], [.iOS(.v16)]')).toThrow(/found 2/);
  });

  it('take "15.0" and "15" for one version, and "15.1" for another', () => {
    expect(normalVersion('15.0')).toBe(normalVersion('15'));
    expect(normalVersion('15.1')).not.toBe(normalVersion('15'));
  });
});
