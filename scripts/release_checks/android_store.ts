/**
 * What Google Play checks of the Android app, read from the project as committed: the release
 * build is not debuggable and its web views cannot be inspected; the target SDK meets Play's
 * target-level rule; only the launcher activity is open to other apps; and the app's data, the
 * web views' among it, stays out of backups and device transfers, as on iOS
 * (ios/App/App/WebDataBackup.swift keeps Library/WebKit and Library/Cookies out of backups).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SaxesParser } from 'saxes';
import { lineAt, withoutComments } from './source_text.ts';

/**
 * Google Play's target API level rule, as read on `readOn` in Play's "target API level
 * requirements": since `since`, new apps and app updates must target `level` or higher (phone
 * and tablet apps). Play raises the level every year by 31 August.
 */
export const playTargetRule = {
  readOn: '2026-12-20',
  since: '2026-08-31',
  level: 36,
  android: 'Android 16',
} as const;

const androidNamespace = 'http://schemas.android.com/apk/res/android';

interface XmlElement {
  readonly name: string;
  /** Attributes by name; those of Android's namespace as android:<name>, whatever the prefix. */
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: XmlElement[];
}

/** An XML document as a tree of its elements, by saxes, Android's own namespace rules applied. */
function xmlTree(text: string): XmlElement {
  const parser = new SaxesParser({ xmlns: true });
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let error: Error | undefined;
  parser.on('error', (e) => {
    error ??= e;
  });
  parser.on('opentag', (tag) => {
    const attributes: Record<string, string> = {};
    for (const attribute of Object.values(tag.attributes)) {
      const name =
        attribute.uri === androidNamespace ? `android:${attribute.local}` : attribute.name;
      attributes[name] = attribute.value;
    }
    const element: XmlElement = { name: tag.local, attributes, children: [] };
    stack.at(-1)?.children.push(element);
    root ??= element;
    stack.push(element);
  });
  parser.on('closetag', () => stack.pop());
  parser.write(text).close();
  if (error) throw error;
  if (!root) throw new Error('it holds no element');
  return root;
}

const childrenNamed = (element: XmlElement | undefined, name: string) =>
  element?.children.filter((child) => child.name === name) ?? [];

/**
 * The body of a Gradle block, found by its names from the top (`android`, `buildTypes`,
 * `release`), in Groovy text without comments or string contents; undefined when there is none.
 */
function gradleBlock(code: string, names: readonly string[]): string | undefined {
  let body = code;
  for (const name of names) {
    const opening = new RegExp(`(^|[^\\w.])${name}\\s*\\{`, 'g');
    let found: string | undefined;
    for (const match of body.matchAll(opening)) {
      const start = match.index + match[0].length;
      // Only a block at the top of the current body, not one nested in another block.
      if (depthAt(body, match.index) !== 0) continue;
      found = body.slice(start, closingBrace(body, start));
      break;
    }
    if (found === undefined) return undefined;
    body = found;
  }
  return body;
}

function depthAt(code: string, index: number): number {
  let depth = 0;
  for (let i = 0; i < index; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}') depth--;
  }
  return depth;
}

function closingBrace(code: string, start: number): number {
  let depth = 1;
  for (let i = start; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return i;
  }
  return code.length;
}

const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
const gradleCode = (root: string, file: string) =>
  withoutComments(read(root, file), 'groovy', { blankStrings: true });

function debuggableProblems(root: string): string[] {
  const problems: string[] = [];
  const file = 'android/app/build.gradle';
  const release = gradleBlock(gradleCode(root, file), ['android', 'buildTypes', 'release']) ?? '';
  if (/\b(is)?[dD]ebuggable\s*=?\s*true\b/.test(release)) {
    problems.push(`${file}: the release build type is debuggable; Google Play refuses it`);
  }
  if (/\binitWith\b[^\n]*\bdebug\b/.test(release)) {
    problems.push(`${file}: the release build type starts from the debug one, debuggable with it`);
  }
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const application = childrenNamed(xmlTree(read(root, manifest)), 'application')[0];
  if (application?.attributes['android:debuggable'] === 'true') {
    problems.push(`${manifest}: the application is android:debuggable="true"`);
  }
  return problems;
}

/** A condition that holds only in a debuggable build: Capacitor's dev mode, or the build's flag. */
const debugTerm =
  /^(\w+\.)*isDevMode\(\)$|^BuildConfig\.DEBUG$|^\(?\(.*\bApplicationInfo\.FLAG_DEBUGGABLE\)\s*!=\s*0\)?$/;

/** The condition of `if (...) {` whose brace is at `brace`, or undefined for another block. */
function ifCondition(code: string, brace: number): string | undefined {
  let close = brace - 1;
  while (close >= 0 && /\s/.test(code[close] ?? '')) close--;
  if (code[close] !== ')') return undefined;
  let depth = 0;
  for (let i = close; i >= 0; i--) {
    if (code[i] === ')') depth++;
    else if (code[i] === '(' && --depth === 0) {
      return /\bif\s*$/.test(code.slice(Math.max(0, i - 10), i))
        ? code.slice(i + 1, close)
        : undefined;
    }
  }
  return undefined;
}

/** Whether `code` at `index` runs only inside `if (<a debug check> && ...) { ... }`. */
function guardedByDebugCheck(code: string, index: number): boolean {
  let depth = 0;
  for (let i = index; i >= 0; i--) {
    if (code[i] === '}') {
      depth++;
    } else if (code[i] === '{') {
      if (depth > 0) {
        depth--;
        continue;
      }
      const condition = ifCondition(code, i);
      if (condition !== undefined && !condition.includes('||')) {
        const terms = condition.split('&&').map((term) => term.trim());
        if (terms.some((term) => debugTerm.test(term))) return true;
      }
    }
  }
  return false;
}

function javaFiles(root: string, folder: string): string[] {
  if (!existsSync(join(root, folder))) return [];
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(folder, file))
    .sort();
}

async function contentDebuggingProblems(root: string): Promise<string[]> {
  const problems: string[] = [];
  const module = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as {
    default: { android?: { webContentsDebuggingEnabled?: boolean } };
  };
  if (module.default.android?.webContentsDebuggingEnabled === true) {
    problems.push(
      'capacitor.config.ts: android.webContentsDebuggingEnabled is true, which opens the release build to inspection',
    );
  }
  for (const file of javaFiles(root, 'android/app/src/main/java')) {
    const code = withoutComments(read(root, file), 'java', { blankStrings: true });
    for (const call of code.matchAll(/\bsetWebContentsDebuggingEnabled\s*\(\s*([^)]*)\)/g)) {
      if (call[1]?.trim() === 'false' || guardedByDebugCheck(code, call.index)) continue;
      problems.push(
        `${file}:${String(lineAt(code, call.index))}: setWebContentsDebuggingEnabled is called outside a check for a debuggable build, so a release build could be inspected`,
      );
    }
  }
  return problems;
}

function targetSdk(root: string): number | string {
  const file = 'android/app/build.gradle';
  const defaults = gradleBlock(gradleCode(root, file), ['android', 'defaultConfig']) ?? '';
  const given = /\btargetSdk(?:Version)?\s*=?\s*([\w.]+)/.exec(defaults)?.[1];
  if (given && /^\d+$/.test(given)) return Number(given);
  if (given === 'rootProject.ext.targetSdkVersion') {
    const variable = /\btargetSdkVersion\s*=\s*(\d+)\b/.exec(
      gradleCode(root, 'android/variables.gradle'),
    )?.[1];
    if (variable) return Number(variable);
  }
  return `${file}: its targetSdkVersion cannot be told (${given ?? 'none'})`;
}

function targetSdkProblems(root: string, today: Date): { problems: string[]; notes: string[] } {
  const level = targetSdk(root);
  const notes: string[] = [];
  const nextRise = new Date(`${String(Number(playTargetRule.since.slice(0, 4)) + 1)}-08-31`);
  if (today > nextRise) {
    notes.push(
      `Google Play's target-level rule was read on ${playTargetRule.readOn}, and Play raises the level every year by 31 August: read it again and update the rule in scripts/release_checks/android_store.ts`,
    );
  }
  if (typeof level === 'string') return { problems: [level], notes };
  if (level < playTargetRule.level) {
    return {
      problems: [
        `android/variables.gradle: targetSdkVersion ${String(level)} is below API ${String(playTargetRule.level)} (${playTargetRule.android}), which Google Play asks of new apps and updates since ${playTargetRule.since}`,
      ],
      notes,
    };
  }
  return { problems: [], notes };
}

const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function isLauncher(component: XmlElement): boolean {
  return childrenNamed(component, 'intent-filter').some(
    (filter) =>
      childrenNamed(filter, 'action').some(
        (action) => action.attributes['android:name'] === 'android.intent.action.MAIN',
      ) &&
      childrenNamed(filter, 'category').some(
        (category) => category.attributes['android:name'] === 'android.intent.category.LAUNCHER',
      ),
  );
}

/** The library projects the app is built with, from Capacitor's settings: their manifests. */
function libraryManifests(root: string): string[] {
  const settings = read(root, 'android/capacitor.settings.gradle');
  return [...settings.matchAll(/\.projectDir\s*=\s*new File\('([^']+)'\)/g)]
    .map((match) => join('android', match[1] ?? '', 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(join(root, file)));
}

function exportedProblems(root: string): string[] {
  const problems: string[] = [];
  const appManifest = 'android/app/src/main/AndroidManifest.xml';
  for (const file of [appManifest, ...libraryManifests(root)]) {
    const application = childrenNamed(xmlTree(read(root, file)), 'application')[0];
    const declared = components.flatMap((kind) => childrenNamed(application, kind));
    const launchers = declared.filter(isLauncher);
    if (file === appManifest && launchers.length !== 1) {
      problems.push(
        `${file}: ${String(launchers.length)} launcher activities, where there must be one`,
      );
    }
    for (const component of declared) {
      const name = component.attributes['android:name'] ?? component.name;
      const exported = component.attributes['android:exported'];
      if (file === appManifest && isLauncher(component)) {
        if (exported !== 'true') {
          problems.push(`${file}: the launcher activity ${name} is not android:exported="true"`);
        }
      } else if (exported === 'true') {
        problems.push(`${file}: ${component.name} ${name} is exported; only the launcher may be`);
      } else if (exported === undefined && childrenNamed(component, 'intent-filter').length > 0) {
        problems.push(
          `${file}: ${component.name} ${name} has an intent filter and does not say it is not exported`,
        );
      }
    }
  }
  return problems;
}

/** Whether a section of data extraction rules keeps the app's data folder (root) out. */
function keepsRootOut(section: XmlElement): boolean {
  const whole = (rule: XmlElement) =>
    rule.attributes.domain === 'root' &&
    ['', '.', 'app_webview', 'app_webview/'].includes(rule.attributes.path ?? '');
  const includes = childrenNamed(section, 'include');
  if (includes.length > 0) return !includes.some((rule) => rule.attributes.domain === 'root');
  return childrenNamed(section, 'exclude').some(whole);
}

function backupProblems(root: string): string[] {
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const application = childrenNamed(xmlTree(read(root, manifest)), 'application')[0];
  const problems: string[] = [];
  const webData = "the web views' data (the site's cookies, that is the login, and its storage)";
  if (application?.attributes['android:allowBackup'] !== 'false') {
    problems.push(
      `${manifest}: the application is not android:allowBackup="false", so Android 11 and older back up ${webData}, which the iOS app keeps out of backups`,
    );
  }
  const rules = /^@xml\/(\w+)$/.exec(application?.attributes['android:dataExtractionRules'] ?? '');
  const rulesFile = rules ? `android/app/src/main/res/xml/${rules[1] ?? ''}.xml` : undefined;
  if (!rulesFile || !existsSync(join(root, rulesFile))) {
    problems.push(
      `${manifest}: the application names no data extraction rules in res/xml, so Android 12 and newer move ${webData} to a new device`,
    );
    return problems;
  }
  const tree = xmlTree(read(root, rulesFile));
  for (const name of ['cloud-backup', 'device-transfer']) {
    const section = childrenNamed(tree, name)[0];
    if (!section || !keepsRootOut(section)) {
      problems.push(
        `${rulesFile}: <${name}> does not exclude the domain "root", where the web view keeps ${webData}`,
      );
    }
  }
  return problems;
}

export interface AndroidReport {
  readonly problems: readonly string[];
  readonly notes: readonly string[];
}

export async function checkAndroidStore(root: string, today = new Date()): Promise<AndroidReport> {
  const target = targetSdkProblems(root, today);
  return {
    problems: [
      ...debuggableProblems(root),
      ...(await contentDebuggingProblems(root)),
      ...target.problems,
      ...exportedProblems(root),
      ...backupProblems(root),
    ],
    notes: target.notes,
  };
}
