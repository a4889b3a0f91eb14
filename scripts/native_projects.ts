/**
 * What `npm run phone:apply` writes into the native projects, and how to read it back: the
 * record in build/native_projects.json, and the values as the projects' own files hold them.
 * `npm test` compares the three with site.config.json, without Trapeze or the image tools.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { SiteConfig } from '../build/site_config.ts';
import { defaultBackground } from '../src/toolkit/theme.ts';

const root = resolve(import.meta.dirname, '..');

export const recordFile = 'build/native_projects.json';

/** The splash screens' colour: the screen's background as it opens, which is always light. */
export const splashBackground = defaultBackground.toCss();

/** The folders whose images the tools make; nothing else of theirs may be left there. */
const imageFolders = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];

export interface NativeProjectsRecord {
  readonly appId: string;
  readonly appName: string;
  readonly primaryColor: string;
  readonly splashBackground: string;
  readonly icon: { readonly path: string; readonly sha256: string };
  /** Every image file in the image folders, by its path from the project's root. */
  readonly images: Readonly<Record<string, string>>;
}

const sha256 = (file: string) =>
  createHash('sha256')
    .update(readFileSync(resolve(root, file)))
    .digest('hex');

/** The image files now in the image folders, sorted. */
function imageFiles(): string[] {
  return imageFolders
    .flatMap((folder) =>
      readdirSync(resolve(root, folder), { recursive: true, encoding: 'utf8' }).map((file) =>
        join(folder, file),
      ),
    )
    .filter((file) => /\.(png|jpe?g|webp)$/i.test(file))
    .map((file) => relative(root, resolve(root, file)))
    .sort();
}

export function nativeProjectsRecord(config: SiteConfig): NativeProjectsRecord {
  return {
    appId: config.appId,
    appName: config.appName,
    primaryColor: config.primaryColor,
    splashBackground,
    icon: { path: config.icon, sha256: sha256(config.icon) },
    images: Object.fromEntries(imageFiles().map((file) => [file, sha256(file)])),
  };
}

export function writeRecord(record: NativeProjectsRecord): void {
  writeFileSync(resolve(root, recordFile), JSON.stringify(record, null, 2) + '\n');
}

export function readRecord(): NativeProjectsRecord {
  return JSON.parse(readFileSync(resolve(root, recordFile), 'utf8')) as NativeProjectsRecord;
}

export function currentImageHashes(): Record<string, string> {
  return Object.fromEntries(imageFiles().map((file) => [file, sha256(file)]));
}

export function iconHash(path: string): string {
  return sha256(path);
}

/** Text as an Android string resource means it: backslashes, quotes and a first @ or ? escaped. */
export function androidResourceText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1');
}

export function fromAndroidResourceText(resource: string): string {
  return resource.replace(/^\\([@?])/, '$1').replace(/\\(["'\\])/g, '$1');
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function fromXmlText(xml: string): string {
  return xml.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

const read = (file: string) => readFileSync(resolve(root, file), 'utf8');

/**
 * A value in a native file: the pattern's second group is the value as the file writes it, the
 * first and third what stands on either side of it.
 */
interface NativeValue {
  readonly file: string;
  readonly key: string;
  readonly pattern: RegExp;
  /** The value as the file must write it. */
  readonly text: string;
}

const stringsFile = 'android/app/src/main/res/values/strings.xml';

function nativeValuesFor(config: SiteConfig): NativeValue[] {
  const androidString = (key: string, value: string): NativeValue => ({
    file: stringsFile,
    key,
    pattern: new RegExp(`(<string name="${key}">)([^<]*)(</string>)`, 'g'),
    text: xmlText(androidResourceText(value)),
  });
  return [
    {
      file: 'android/app/build.gradle',
      key: 'applicationId',
      pattern: /^(\s*applicationId\s*=?\s*")([^"]*)(")/gm,
      text: config.appId,
    },
    // The launcher shows the activity's label, the system's settings the application's.
    androidString('app_name', config.appName),
    androidString('title_activity_main', config.appName),
    androidString('package_name', config.appId),
    androidString('custom_url_scheme', config.appId),
    {
      file: 'android/app/src/main/res/values/splash.xml',
      key: 'splash_background',
      pattern: /(<color name="splash_background">)([^<]*)(<\/color>)/g,
      text: splashBackground,
    },
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      key: 'PRODUCT_BUNDLE_IDENTIFIER',
      // The id has only letters, digits and dots, which the project's format needs no quotes for.
      pattern: /(PRODUCT_BUNDLE_IDENTIFIER = )("?[^";]*"?)(;)/g,
      text: config.appId,
    },
    {
      file: 'android/app/build.gradle',
      key: 'versionCode',
      pattern: /^([ \t]*versionCode[ \t]*=?[ \t]*)(\d+)()\b/gm,
      text: String(config.buildNumber),
    },
    {
      file: 'android/app/build.gradle',
      key: 'versionName',
      pattern: /^([ \t]*versionName[ \t]*=?[ \t]*")([^"]*)(")/gm,
      text: config.version,
    },
    // Both of the app target's configurations; Info.plist takes its two versions from them.
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      key: 'MARKETING_VERSION',
      pattern: /(MARKETING_VERSION = )("?[^";]*"?)(;)/g,
      text: config.version,
    },
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      key: 'CURRENT_PROJECT_VERSION',
      pattern: /(CURRENT_PROJECT_VERSION = )("?[^";]*"?)(;)/g,
      text: String(config.buildNumber),
    },
    {
      file: 'ios/App/App/Info.plist',
      key: 'CFBundleDisplayName',
      pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)([^<]*)(<\/string>)/g,
      text: xmlText(config.appName),
    },
  ];
}

export interface WrittenValue {
  readonly file: string;
  readonly key: string;
  readonly from: string;
  readonly to: string;
}

/**
 * Writes the configuration's id, name and splash colour into the native files' text, each value
 * in its place and only where it differs; a file none of whose values differ is not written, and
 * nothing else of a file changes. A value the file does not hold is an error.
 */
export function writeNativeValues(config: SiteConfig): WrittenValue[] {
  const written: WrittenValue[] = [];
  const values = nativeValuesFor(config);
  for (const file of new Set(values.map((value) => value.file))) {
    const before = read(file);
    let text = before;
    for (const value of values.filter((v) => v.file === file)) {
      if (text.search(value.pattern) === -1)
        throw new Error(`${file} holds no ${value.key} to write`);
      text = text.replace(value.pattern, (whole, start: string, from: string, end: string) => {
        if (from === value.text) return whole;
        written.push({ file, key: value.key, from, to: value.text });
        return start + value.text + end;
      });
    }
    if (text !== before) writeFileSync(resolve(root, file), text);
  }
  return written;
}
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1] ?? '');

/** The id, name and colours as the native projects' own files hold them; each list as found. */
export function nativeValues() {
  const strings = read('android/app/src/main/res/values/strings.xml');
  const string = (name: string) =>
    all(strings, new RegExp(`<string name="${name}">([^<]*)</string>`, 'g')).map((value) =>
      fromAndroidResourceText(fromXmlText(value)),
    );
  const infoPlist = read('ios/App/App/Info.plist');
  return {
    androidApplicationId: all(
      read('android/app/build.gradle'),
      /^\s*applicationId\s*=?\s*"([^"]*)"/gm,
    ),
    androidNamespace: all(read('android/app/build.gradle'), /^\s*namespace\s*=?\s*"([^"]*)"/gm),
    androidAppName: string('app_name'),
    androidActivityLabel: string('title_activity_main'),
    androidSplashBackground: all(
      read('android/app/src/main/res/values/splash.xml'),
      /<color name="splash_background">([^<]*)<\/color>/g,
    ),
    iosBundleIds: all(
      read('ios/App/App.xcodeproj/project.pbxproj'),
      /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g,
    ),
    androidVersionCode: all(
      read('android/app/build.gradle'),
      /^[ \t]*versionCode[ \t]*=?[ \t]*(\d+)\b/gm,
    ),
    androidVersionName: all(
      read('android/app/build.gradle'),
      /^[ \t]*versionName[ \t]*=?[ \t]*"([^"]*)"/gm,
    ),
    iosMarketingVersions: all(
      read('ios/App/App.xcodeproj/project.pbxproj'),
      /MARKETING_VERSION = "?([^";]*)"?;/g,
    ),
    iosBuildNumbers: all(
      read('ios/App/App.xcodeproj/project.pbxproj'),
      /CURRENT_PROJECT_VERSION = "?([^";]*)"?;/g,
    ),
    iosDisplayName: all(
      infoPlist,
      /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g,
    ).map(fromXmlText),
  };
}
