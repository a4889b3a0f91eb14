/**
 * `npm run release:ios [-- --dry-run]`: the archive and the .ipa for App Store Connect. It builds
 * the phone app and carries site.config.json into the native projects (`npm run phone:sync`),
 * archives the app's Release configuration with `xcodebuild`, and exports the archive as
 * ios/ExportOptions.plist says (App Store Connect, automatic signing).
 *
 * The team that signs it comes from IOS_DEVELOPMENT_TEAM, passed to xcodebuild as a build
 * setting, or from ios/signing.xcconfig, which git ignores; it is never written into the
 * project. It needs a Mac with Xcode 26 or newer, as Capacitor 8 does; elsewhere it says so in
 * one line and ends non-zero. `--dry-run` prints the commands it would run, on any machine.
 */
import { spawnSync } from 'node:child_process';
import { siteConfigOrExit } from '../build/site_config.ts';
import { majorVersion, refuse, runSteps, type Step } from './release_steps.ts';

const smallestXcode = 26;
export const archivePath = 'ios/App/build/App.xcarchive';
export const exportPath = 'ios/App/output';

function xcodeProblem(): string | undefined {
  const ran = spawnSync('xcodebuild', ['-version'], { encoding: 'utf8' });
  const needs = `release:ios needs a Mac with Xcode ${String(smallestXcode)} or newer`;
  if (ran.error) return `${needs}: there is no xcodebuild here (${process.platform}).`;
  const version = majorVersion(ran.stdout, /^Xcode ([\d.]+)/m);
  if (version === undefined || version < smallestXcode) {
    const found = ran.stdout.split('\n')[0]?.trim() || 'an xcodebuild of no version it tells';
    return `${needs}: this one has ${found}.`;
  }
  return undefined;
}

/** The team from the environment as a build setting, when one is given. */
function teamSetting(): string[] {
  const team = process.env.IOS_DEVELOPMENT_TEAM;
  if (team === undefined || team === '') return [];
  // A team ID is ten capital letters and digits, as the Apple Developer account shows it.
  if (!/^[A-Z0-9]{10}$/.test(team)) {
    refuse(
      `release:ios: IOS_DEVELOPMENT_TEAM is ${JSON.stringify(team)}, which is not a team ID (ten capital letters and digits)`,
    );
  }
  return [`DEVELOPMENT_TEAM=${team}`];
}

siteConfigOrExit();
const dryRun = process.argv.includes('--dry-run');
const steps: Step[] = [
  { command: 'npm', args: ['run', 'phone:sync'] },
  {
    command: 'xcodebuild',
    args: [
      '-project',
      'ios/App/App.xcodeproj',
      '-scheme',
      'App',
      '-configuration',
      'Release',
      '-destination',
      'generic/platform=iOS',
      '-archivePath',
      archivePath,
      '-allowProvisioningUpdates',
      'archive',
      ...teamSetting(),
    ],
  },
  {
    command: 'xcodebuild',
    args: [
      '-exportArchive',
      '-archivePath',
      archivePath,
      '-exportOptionsPlist',
      'ios/ExportOptions.plist',
      '-exportPath',
      exportPath,
      '-allowProvisioningUpdates',
    ],
  },
];
if (!dryRun) {
  const problem = xcodeProblem();
  if (problem) refuse(problem);
}
runSteps('release:ios', steps, dryRun);
if (!dryRun) {
  console.log(
    `The archive: ${archivePath}; the app for App Store Connect: ${exportPath}/App.ipa (upload it with Transporter, or the archive from Xcode's Organizer)`,
  );
}
