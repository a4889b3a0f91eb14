import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { copyProject, projectRoot } from '../../scripts/project_copy';
import { checkAndroidStore } from '../../scripts/release_checks/android_store';
import { checkPrivacyManifest } from '../../scripts/release_checks/privacy_manifest';
import { requiredReasonUses } from '../../scripts/release_checks/required_reason_apis';
import { checkSigning } from '../../scripts/release_checks/signing';
import { withoutComments } from '../../scripts/release_checks/source_text';
import { tempFolders } from '../support/temp_folders';

// `npm run check:release` reads the project as the stores would see its build. Each check runs
// on the project's own files, and on copies of them with one fault written in.

const folder = tempFolders();

/** The files the checks read, copied, with some replaced or changed. */
function projectWith(changes: Record<string, string | ((text: string) => string)> = {}): string {
  const root = folder('site-app-release-checks-');
  for (const path of [
    'ios/App/App',
    'ios/App/App.xcodeproj/project.pbxproj',
    'android/app/build.gradle',
    'android/variables.gradle',
    'android/capacitor.settings.gradle',
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/res/xml',
    'android/app/src/main/java',
    'capacitor.config.ts',
    'site.config.json',
  ]) {
    cpSync(join(projectRoot, path), join(root, path), { recursive: true });
  }
  for (const [file, change] of Object.entries(changes)) {
    const path = join(root, file);
    mkdirSync(dirname(path), { recursive: true });
    const before = (() => {
      try {
        return readFileSync(path, 'utf8');
      } catch {
        return '';
      }
    })();
    const after = typeof change === 'string' ? change : change(before);
    if (typeof change !== 'string' && after === before) throw new Error(`${file} did not change`);
    writeFileSync(path, after);
  }
  return root;
}

/** Replaces one exact piece of a file's text, which must be there. */
const replacing = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`no ${JSON.stringify(from)} to replace`);
  return text.replace(from, to);
};

describe('comments in source text', () => {
  /** The text with each of the given comments blanked, as the reader must give it. */
  const blanked = (text: string, comments: string[]) =>
    comments.reduce((out, comment) => out.replace(comment, ' '.repeat(comment.length)), text);

  it.each([
    ['a line comment', 'a // systemUptime\nb', ['// systemUptime']],
    [
      'a nested block comment',
      'a /* x /* y */ systemUptime */ b',
      ['/* x /* y */ systemUptime */'],
    ],
    ['an address in a string', 'let u = "https://x" // c', ['// c']],
    ['an interpolation', '"\\(p.systemUptime) // in" // out', ['// out']],
    ['a comment in an interpolation', '"\\(f(/* c */ "a)")) // x" + y', ['/* c */']],
    ['a raw string', '#"a // "b"# // c', ['// c']],
    ['a multi-line string', '"""\n// kept\n""" // gone', ['// gone']],
  ])('in Swift: %s', (_name, swift, comments) => {
    expect(withoutComments(swift, 'swift')).toBe(blanked(swift, comments));
  });

  it('in Java and Groovy: quotes in character literals and single-quoted strings', () => {
    const java = "char q = '\"'; // a\nx";
    expect(withoutComments(java, 'java')).toBe(blanked(java, ['// a']));
    const groovy = "p = '//x' /* c */";
    expect(withoutComments(groovy, 'groovy')).toBe(blanked(groovy, ['/* c */']));
    expect(withoutComments('s = "{" + x', 'java', { blankStrings: true })).toBe('s = " " + x');
  });
});

describe("Apple's required-reason APIs in Swift", () => {
  it.each([
    ['let t = ProcessInfo.processInfo.systemUptime', 'systemUptime', 'System boot time'],
    ['let t = mach_absolute_time()', 'mach_absolute_time()', 'System boot time'],
    ['let d = UserDefaults.standard', 'UserDefaults', 'User defaults'],
    ['@AppStorage("seen") var seen = false', 'AppStorage', 'User defaults'],
    ['let k: URLResourceKey = .creationDateKey', 'creationDateKey', 'File timestamp'],
    ['_ = attributes[.modificationDate]', 'modificationDate', 'File timestamp'],
    ['fstat(fd, &info)', 'fstat()', 'File timestamp'],
    [
      'let v = try url.resourceValues(forKeys: [.volumeAvailableCapacityKey])',
      'volumeAvailableCapacityKey',
      'Disk space',
    ],
    ['statvfs(path, &info)', 'statvfs()', 'Disk space'],
    ['_ = UITextInputMode.activeInputModes', 'activeInputModes', 'Active keyboards'],
    ['let key = "systemUptime" // read through a key path', 'systemUptime', 'System boot time'],
  ])('%s uses %s (%s)', (swift, api, title) => {
    const uses = requiredReasonUses('App/X.swift', `import Foundation\n${swift}\n`);
    expect(uses.map((use) => [use.api, use.category.title, use.line])).toEqual([[api, title, 2]]);
  });

  it('finds getattrlist in both categories that list it, and nothing in comments or other names', () => {
    expect(
      requiredReasonUses('X.swift', 'getattrlist(path, &list, &buffer, size, 0)').map(
        (use) => use.category.title,
      ),
    ).toEqual(['File timestamp', 'Disk space']);
    const quiet = [
      '// ProcessInfo.processInfo.systemUptime',
      '/* UserDefaults.standard */',
      'let status = statusText(code)',
      'let uptimeSeconds = clock.systemUptimeInSeconds',
    ].join('\n');
    expect(requiredReasonUses('X.swift', quiet)).toEqual([]);
  });
});

describe('the iOS privacy manifest', () => {
  it("as committed, is in the app's bundle and declares what the app's Swift uses", () => {
    const report = checkPrivacyManifest(projectRoot);
    expect(report.problems).toEqual([]);
    expect(report.found.join('\n')).toMatch(/^System boot time: declared \(35F9\.1\), used in /);
  });

  it('fails naming the API, the category and the file for a use it does not declare', () => {
    const root = projectWith({
      'ios/App/App/Launch/LaunchCount.swift':
        'import Foundation\n\nenum LaunchCount {\n    static func next() -> Int {\n        let count = UserDefaults.standard.integer(forKey: "launches") + 1\n        return count\n    }\n}\n',
    });
    expect(checkPrivacyManifest(root).problems).toEqual([
      'ios/App/App/Launch/LaunchCount.swift (line 5) uses UserDefaults, a required-reason API of the category User defaults (NSPrivacyAccessedAPICategoryUserDefaults), which ios/App/App/PrivacyInfo.xcprivacy does not declare: declare it with the reason that fits (CA92.1, 1C8F.1, C56D.1, AC6B.1)',
    ]);
  });

  // The app's own use, wherever the Swift that makes it is.
  const usesUptime = /^ios\/App\/App\/.*\.swift \(line [\d, ]+\) uses systemUptime, /;

  /** The committed manifest, with its one declaration's category and reasons replaced. */
  const declaring = (type: string, reasons: string[]) => (text: string) =>
    replacing(
      'NSPrivacyAccessedAPICategorySystemBootTime',
      type,
    )(text).replace(
      '<string>35F9.1</string>',
      reasons.map((reason) => `<string>${reason}</string>`).join(''),
    );

  it.each([
    [
      'a reason of another category',
      declaring('NSPrivacyAccessedAPICategorySystemBootTime', ['CA92.1']),
      [/CA92\.1 is not a reason for System boot time \(those are 35F9\.1, 8FFB\.1, 3D61\.1\)/],
    ],
    [
      'no reason',
      declaring('NSPrivacyAccessedAPICategorySystemBootTime', []),
      [
        /System boot time \(NSPrivacyAccessedAPICategorySystemBootTime\) declares no reason/,
        usesUptime,
      ],
    ],
    [
      "a category that is not Apple's",
      declaring('NSPrivacyAccessedAPICategoryBootTime', ['35F9.1']),
      [
        /"NSPrivacyAccessedAPICategoryBootTime" is not a category of Apple's list/,
        /uses systemUptime/,
      ],
    ],
    [
      "a third-party SDK's reason",
      (text: string) =>
        declaring('NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1'])(text).replace(
          '</array>\n</dict>\n</plist>',
          '\t<dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>C56D.1</string></array></dict>\n\t</array>\n</dict>\n</plist>',
        ),
      [/C56D\.1 is a reason only a third-party SDK may declare/],
    ],
    [
      'text that is no property list',
      () => '<plist><dict><key>NSPrivacyTracking</key>',
      [/PrivacyInfo\.xcprivacy: it is not a property list/, usesUptime],
    ],
  ])('fails on a manifest with %s', (_name, change, expected) => {
    const problems = checkPrivacyManifest(
      projectWith({ 'ios/App/App/PrivacyInfo.xcprivacy': change }),
    ).problems;
    // Each expected problem is said, and nothing else; the app's Swift may use an API in several
    // files, each named on a line of its own.
    for (const pattern of expected) expect(problems).toContainEqual(expect.stringMatching(pattern));
    for (const problem of problems) expect(expected.some((p) => p.test(problem))).toBe(true);
  });

  it("fails when the app target's resources leave the manifest out", () => {
    const root = projectWith({
      'ios/App/App.xcodeproj/project.pbxproj': (text) =>
        text.replace(/^\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, ''),
    });
    expect(checkPrivacyManifest(root).problems).toEqual([
      expect.stringMatching(/Resources phase does not copy App\/PrivacyInfo\.xcprivacy/),
    ]);
  });
});

describe('what Google Play checks', () => {
  // Google Play's target-level rule as the check holds it: API 36 (Android 16) since 31 August
  // 2026, read on 20 December 2026; each yearly rise changes these with the rule.
  it('passes the Android project as committed', async () => {
    const readOn = new Date('2026-12-20');
    expect(await checkAndroidStore(projectRoot, readOn)).toEqual({ problems: [], notes: [] });
  });

  const gradle = 'android/app/build.gradle';
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const rules = 'android/app/src/main/res/xml/data_extraction_rules.xml';
  const pageView = 'android/app/src/main/java/com/example/site/pageview/PageView.java';
  // A line of the release build type's block.
  const release = 'minifyEnabled false';

  it.each([
    [
      'a debuggable release',
      gradle,
      replacing(release, 'debuggable true\n            minifyEnabled false'),
      /release build type is debuggable/,
    ],
    [
      'a release made from debug',
      gradle,
      replacing(release, 'initWith buildTypes.debug\n            minifyEnabled false'),
      /starts from the debug one/,
    ],
    [
      'a debuggable application',
      manifest,
      replacing('android:allowBackup', 'android:debuggable="true"\n        android:allowBackup'),
      /android:debuggable="true"/,
    ],
    [
      'inspection on in the Capacitor config',
      'capacitor.config.ts',
      'export default { android: { webContentsDebuggingEnabled: true } };\n',
      /webContentsDebuggingEnabled is true/,
    ],
    [
      'inspection turned on unguarded',
      pageView,
      replacing('if (bridge.isDevMode()) {', 'if (wanted) {'),
      /PageView\.java:\d+: setWebContentsDebuggingEnabled is called outside/,
    ],
    [
      'inspection guarded by an "or"',
      pageView,
      replacing('if (bridge.isDevMode()) {', 'if (bridge.isDevMode() || wanted) {'),
      /setWebContentsDebuggingEnabled is called outside/,
    ],
    [
      'inspection guarded by a negation',
      pageView,
      replacing('if (bridge.isDevMode()) {', 'if (!bridge.isDevMode()) {'),
      /setWebContentsDebuggingEnabled is called outside/,
    ],
    [
      'a target SDK below the rule',
      'android/variables.gradle',
      (text: string) => text.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      /targetSdkVersion 35 is below API 36 \(Android 16\), which Google Play asks of new apps and updates since 2026-08-31/,
    ],
    [
      'a target SDK written in the app',
      gradle,
      replacing('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 30'),
      /targetSdkVersion 30 is below/,
    ],
    [
      'an exported receiver',
      manifest,
      replacing(
        '<provider',
        '<receiver android:name=".Wake" android:exported="true" />\n        <provider',
      ),
      /receiver \.Wake is exported; only the launcher may be/,
    ],
    [
      'a service with an intent filter that does not say',
      manifest,
      replacing(
        '<provider',
        '<service android:name=".Sync"><intent-filter><action android:name="x.SYNC" /></intent-filter></service>\n        <provider',
      ),
      /service \.Sync has an intent filter/,
    ],
    [
      'a launcher not exported',
      manifest,
      replacing('android:exported="true">', 'android:exported="false">'),
      /launcher activity \.MainActivity is not android:exported="true"/,
    ],
    [
      'backups allowed',
      manifest,
      replacing('android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup="false", so Android 11 and older back up/,
    ],
    [
      'no data extraction rules',
      manifest,
      replacing('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      /names no data extraction rules/,
    ],
    [
      'a device transfer that keeps the data folder',
      rules,
      (text: string) => text.replace(/(<device-transfer>[\s\S]*?)<exclude domain="root" \/>/, '$1'),
      /<device-transfer> does not exclude the domain "root"/,
    ],
    [
      'a cloud backup that includes the data folder',
      rules,
      replacing(
        '<cloud-backup>',
        '<cloud-backup>\n        <include domain="root" path="app_webview" />',
      ),
      /<cloud-backup> does not exclude the domain "root"/,
    ],
  ])('fails on %s', async (_name, file, change, problem) => {
    const { problems } = await checkAndroidStore(projectWith({ [file]: change }));
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it('takes inspection turned on inside a check for a debuggable build, however it is written', async () => {
    const root = projectWith({
      [pageView]: replacing(
        'if (bridge.isDevMode()) {',
        'if ((getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0 && wanted) {\n            // WebView.setWebContentsDebuggingEnabled(true) in a comment is not a call\n            if (wanted) { log(); }',
      ),
    });
    expect((await checkAndroidStore(root)).problems).toEqual([]);
  });

  it("says when Play's yearly rise has passed since the rule was read", async () => {
    expect((await checkAndroidStore(projectRoot, new Date('2027-08-31'))).notes).toEqual([]);
    expect((await checkAndroidStore(projectRoot, new Date('2027-09-01'))).notes).toEqual([
      expect.stringMatching(/rule was read on 2026-12-20.*read it again/),
    ]);
  });
});

describe('signing', () => {
  it('keeps every secret and the team out of the project as committed', () => {
    expect(checkSigning(projectRoot)).toEqual([]);
  });

  it('fails on a team in the Xcode project or a password in Gradle', () => {
    const root = projectWith({
      'ios/App/App.xcodeproj/project.pbxproj': replacing(
        'CODE_SIGN_STYLE = Automatic;',
        'CODE_SIGN_STYLE = Automatic;\n\t\t\t\tDEVELOPMENT_TEAM = AB12CD34EF;',
      ),
      'android/app/build.gradle': replacing(
        'buildTypes {',
        "signingConfigs { upload { storePassword 'hunter2' } }\n    buildTypes {",
      ),
    });
    expect(checkSigning(root)).toEqual([
      'android/app/build.gradle: storePassword is written into the file; it must come from outside it',
      'ios/App/App.xcodeproj/project.pbxproj: the App Debug configuration names the team AB12CD34EF; put DEVELOPMENT_TEAM in ios/signing.xcconfig instead',
    ]);
  });
});

describe('npm run check:release', () => {
  it('ends non-zero, naming each problem with its file, and without a stack trace', () => {
    const copy = folder('site-app-check-release-');
    copyProject(copy);
    writeFileSync(
      join(copy, 'ios/App/App/Uptime.swift'),
      'import Foundation\nlet keyboards = UITextInputMode.activeInputModes\n',
    );
    const ran = spawnSync('npx', ['tsx', 'scripts/check_release.ts'], {
      cwd: copy,
      encoding: 'utf8',
    });
    expect(ran.status).toBe(1);
    expect(ran.stdout).toBe('');
    expect(ran.stderr.trim().split('\n')).toEqual([
      'The release checks found 1 problem(s):',
      expect.stringMatching(
        /^ {2}ios\/App\/App\/Uptime\.swift \(line 2\) uses activeInputModes, a required-reason API of the category Active keyboards \(NSPrivacyAccessedAPICategoryActiveKeyboards\)/,
      ),
    ]);
  }, 60_000);
});
