/**
 * `npm run release:android [-- --dry-run]`: the Android App Bundle that Google Play takes. It
 * builds the phone app and carries site.config.json into the native projects
 * (`npm run phone:sync`), then runs Gradle's `bundleRelease`, which signs the bundle with the
 * release key when one is given (android/app/build.gradle; the README's "Publish" says how).
 *
 * It needs the Android SDK and JDK 21 or newer, which Gradle and the Android Gradle plugin run
 * on; where either is missing it says so in one line and ends non-zero. `--dry-run` prints the
 * commands it would run, on any machine.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { siteConfigOrExit } from '../build/site_config.ts';
import { majorVersion, projectFolder, refuse, runSteps, type Step } from './release_steps.ts';

const smallestJdk = 21;
const bundleFile = 'android/app/build/outputs/bundle/release/app-release.aab';

const isFolder = (path: string) => existsSync(path) && statSync(path).isDirectory();

/** Where the SDK is, as Gradle looks for it: local.properties' sdk.dir, then the environment. */
function androidSdk(): string | undefined {
  const localProperties = join(projectFolder, 'android/local.properties');
  const sdkDir = existsSync(localProperties)
    ? /^\s*sdk\.dir\s*[=:]\s*(.+?)\s*$/m.exec(readFileSync(localProperties, 'utf8'))?.[1]
    : undefined;
  return [sdkDir, process.env.ANDROID_HOME, process.env.ANDROID_SDK_ROOT].find(
    (folder): folder is string => folder !== undefined && folder !== '' && isFolder(folder),
  );
}

/** The JDK Gradle's wrapper would run on (JAVA_HOME's, else the PATH's), and its version. */
function javaProblem(): string | undefined {
  const javaHome = process.env.JAVA_HOME;
  const java = javaHome ? join(javaHome, 'bin', 'java') : 'java';
  const where = javaHome ? `JAVA_HOME's java (${java})` : 'the java on the PATH';
  const ran = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (ran.error) return `JDK ${String(smallestJdk)} or newer (there is no ${where})`;
  const version = majorVersion(`${ran.stderr}${ran.stdout}`, /version "([\d.]+)/);
  if (version === undefined || version < smallestJdk) {
    return `JDK ${String(smallestJdk)} or newer (${where} is ${version === undefined ? 'of no version it tells' : `JDK ${String(version)}`})`;
  }
  return undefined;
}

siteConfigOrExit();
const dryRun = process.argv.includes('--dry-run');
const steps: Step[] = [
  { command: 'npm', args: ['run', 'phone:sync'] },
  { command: 'android/gradlew', args: ['-p', 'android', 'bundleRelease'] },
];
if (!dryRun) {
  const missing = [
    androidSdk()
      ? undefined
      : 'the Android SDK (set ANDROID_HOME to its folder, or sdk.dir in android/local.properties)',
    javaProblem(),
  ].filter((need) => need !== undefined);
  if (missing.length > 0) refuse(`release:android needs ${missing.join(' and ')}.`);
}
runSteps('release:android', steps, dryRun);
if (!dryRun) console.log(`The app bundle for Google Play: ${bundleFile}`);
