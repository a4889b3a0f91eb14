// Checks native code against the published SDK surfaces: the Android Java compiles against the
// Android SDK and AndroidX declarations and Capacitor's sources at the compile level, and uses
// nothing newer than the minimum level outside a guard; every Apple framework name the Swift uses
// is declared and available at the deployment target outside `#available`.
//
// With no arguments it checks the app's own sources. `--android DIR` and `--ios DIR` check other
// source roots (a Java root, and a folder of Swift files), at the app's levels; `--android-res DIR`
// names the Java root's resource folder (by default `../res` beside it) and `--android-package` the
// package of its R class (by default the packages whose R the sources import).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { checkAndroid, type Finding } from './native_api/android_check.ts';
import { checkIos } from './native_api/ios_check.ts';

/** A setting of the native projects, which the levels checked here follow. */
function setting(file: string, pattern: RegExp): string {
  const found = pattern.exec(readFileSync(file, 'utf8'))?.[1];
  if (!found) throw new Error(`native API check: ${file} does not say ${pattern.source}`);
  return found;
}

const { values } = parseArgs({
  options: {
    android: { type: 'string' },
    'android-res': { type: 'string' },
    'android-package': { type: 'string' },
    ios: { type: 'string' },
  },
});
const ownSources = values.android === undefined && values.ios === undefined;

const minApi = Number(setting('android/variables.gradle', /minSdkVersion\s*=\s*(\d+)/));
const compileApi = Number(setting('android/variables.gradle', /compileSdkVersion\s*=\s*(\d+)/));
const deploymentTarget = setting(
  'ios/App/App.xcodeproj/project.pbxproj',
  /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/,
);

const started = Date.now();
let failed = false;

if (ownSources || values.android !== undefined) {
  const sourceRoot = values.android ?? 'android/app/src/main/java';
  const android: Finding[] = checkAndroid({
    sourceRoot,
    resRoot: values['android-res'] ?? join(sourceRoot, '..', 'res'),
    appPackage: values['android-package'] ?? (ownSources ? 'com.example.site' : undefined),
    minApi,
    compileApi,
  });
  for (const f of android) {
    failed = true;
    if (f.kind === 'api')
      console.error(
        `${f.file}:${String(f.line)}: ${f.text} needs API ${String(f.level)}; the minimum is ${String(minApi)} (no SDK_INT check or @RequiresApi covers it)`,
      );
    else console.error(`${f.file}:${String(f.line)}: ${f.text}`);
  }
  console.log(
    `Android (${sourceRoot}): ${android.length === 0 ? `compiles against API ${String(compileApi)}, and nothing needs more than API ${String(minApi)} outside a guard` : `${String(android.length)} problem(s)`}`,
  );
}

if (ownSources || values.ios !== undefined) {
  const root = values.ios ?? 'ios/App/App';
  const ios = checkIos({ root, deploymentTarget });
  for (const f of ios.findings) {
    failed = true;
    console.error(`${f.file}:${String(f.line)}: ${f.text}`);
  }
  console.log(
    `iOS (${root}): ${String(ios.checked)} framework names checked, ${String(ios.findings.length)} problem(s)`,
  );
}
console.log(`native API check: ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);
