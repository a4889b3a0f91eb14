/**
 * Signing stays outside the repository: no key, password, profile or team is tracked. Android's
 * release key comes from an ignored keystore.properties or the environment; iOS's team from an
 * ignored signing.xcconfig or xcodebuild's command line. Xcode writes the team into the project
 * file when one is picked in its Signing pane, so the project file is read for one.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { withoutComments } from './source_text.ts';
import { readXcodeProject } from './xcode_project.ts';

/** Files that hold a signing secret, by the end of their names. */
const secretFileEndings = [
  '.jks',
  '.keystore',
  'keystore.properties',
  'signing.xcconfig',
  '.p12',
  '.mobileprovision',
  '.p8',
];

/** The project's tracked files, or undefined in a copy that is no git repository. */
function trackedFiles(root: string): string[] | undefined {
  try {
    return execFileSync('git', ['ls-files', '-z'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\0')
      .filter(Boolean);
  } catch {
    return undefined;
  }
}

export function checkSigning(root: string): string[] {
  const problems: string[] = [];
  for (const file of trackedFiles(root) ?? []) {
    if (secretFileEndings.some((ending) => file.endsWith(ending))) {
      problems.push(`${file}: a signing secret is tracked by git; remove it from the repository`);
    }
  }
  const gradle = 'android/app/build.gradle';
  const code = withoutComments(readFileSync(join(root, gradle), 'utf8'), 'groovy', {
    blankStrings: true,
  });
  for (const key of ['storePassword', 'keyPassword']) {
    if (new RegExp(`\\b${key}\\s*=?\\s*['"]`).test(code)) {
      problems.push(`${gradle}: ${key} is written into the file; it must come from outside it`);
    }
  }
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  const project = readXcodeProject(readFileSync(join(root, pbxproj), 'utf8'));
  for (const { owner, name, settings } of project.configurations) {
    const team = settings.DEVELOPMENT_TEAM;
    if (team) {
      problems.push(
        `${pbxproj}: the ${owner} ${name} configuration names the team ${team}; put DEVELOPMENT_TEAM in ios/signing.xcconfig instead`,
      );
    }
  }
  return problems;
}
