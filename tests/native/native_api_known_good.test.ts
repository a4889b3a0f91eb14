import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { checkAndroid } from '../../scripts/native_api/android_check.ts';
import { checkIos } from '../../scripts/native_api/ios_check.ts';

// Code known to compile: Capacitor's own library and its App and Status Bar plugins, as npm
// installed them, at the app's levels. Every report here is a false report.

const require = createRequire(import.meta.url);
const packageRoot = (name: string): string => dirname(require.resolve(`${name}/package.json`));

const androidRoots = [
  ['@capacitor/android', 'capacitor/src/main'],
  ['@capacitor/app', 'android/src/main'],
  ['@capacitor/status-bar', 'android/src/main'],
] as const;

describe('Android: Capacitor and its plugins compile and stay within their levels', () => {
  it.each(androidRoots)(
    '%s',
    (name, main) => {
      const root = join(packageRoot(name), main);
      const findings = checkAndroid({
        sourceRoot: join(root, 'java'),
        resRoot: join(root, 'res'),
        minApi: 24,
        compileApi: 36,
      });
      expect(findings.map((f) => `${f.file}:${String(f.line)}: ${f.text}`)).toEqual([]);
    },
    180_000,
  );
});

const iosRoots = [
  ['@capacitor/ios', 'Capacitor/Capacitor'],
  ['@capacitor/app', 'ios/Sources'],
  ['@capacitor/status-bar', 'ios/Sources'],
] as const;

describe('iOS: Capacitor and its plugins name only what Apple declares', () => {
  it.each(iosRoots)(
    '%s',
    (name, folder) => {
      const findings = checkIos({
        root: join(packageRoot(name), folder),
        deploymentTarget: '15.0',
      });
      expect(findings.findings.map((f) => `${f.file}:${String(f.line)}: ${f.text}`)).toEqual([]);
    },
    60_000,
  );
});
