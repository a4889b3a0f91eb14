/**
 * `npm run check:release`: what App Store Connect and Google Play check of an upload that can be
 * read from the project here, without Xcode or the Android SDK (docs/release_checks.md):
 *
 * - iOS: the privacy manifest is in the app's bundle and declares each category of Apple's
 *   required-reason APIs that the app's own Swift uses, with an approved reason;
 * - Android: the release build is not debuggable and its web views cannot be inspected, the
 *   target SDK meets Google Play's rule, only the launcher activity is exported, and the web
 *   views' data stays out of backups;
 * - signing: no secret is tracked, and the project file names no team.
 *
 * It names each problem, with its file, and ends non-zero when there is one.
 */
import { resolve } from 'node:path';
import { siteConfigOrExit } from '../build/site_config.ts';
import { checkAndroidStore, playTargetRule } from './release_checks/android_store.ts';
import { checkPrivacyManifest } from './release_checks/privacy_manifest.ts';
import { checkSigning } from './release_checks/signing.ts';

const root = resolve(import.meta.dirname, '..');

async function main(): Promise<number> {
  // The Capacitor configuration it reads takes the app's id and name from site.config.json.
  siteConfigOrExit();
  const ios = checkPrivacyManifest(root);
  const android = await checkAndroidStore(root);
  const signing = checkSigning(root);
  const problems = [...ios.problems, ...android.problems, ...signing];
  for (const note of android.notes) console.warn(`Note: ${note}`);
  if (problems.length > 0) {
    console.error(
      [
        `The release checks found ${String(problems.length)} problem(s):`,
        ...problems.map((p) => `  ${p}`),
      ].join('\n'),
    );
    return 1;
  }
  console.log(
    [
      'The release checks pass:',
      `  iOS privacy manifest, in the app's bundle: ${ios.found.length > 0 ? ios.found.join('; ') : 'no required-reason API'}`,
      `  Android: release not debuggable nor inspectable, target SDK at least API ${String(playTargetRule.level)} (Google Play's rule since ${playTargetRule.since}, read on ${playTargetRule.readOn}), only the launcher exported, the web data out of backups`,
      '  signing: no secret tracked, no team in the Xcode project',
    ].join('\n'),
  );
  return 0;
}

process.exitCode = await main().catch((error: unknown) => {
  console.error(
    `The release checks could not run: ${error instanceof Error ? error.message : String(error)}`,
  );
  return 1;
});
