// Reads toolchain versions two ways: as the native projects set them, and as the README's prose
// states them, so that a test can hold the two together.

const capture = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].flatMap((match) => (match[1] === undefined ? [] : [match[1]]));

function only(values: string[], what: string): string {
  const [value, ...others] = values;
  if (value === undefined || others.length > 0)
    throw new Error(`expected one ${what}, found ${String(values.length)}`);
  return value;
}

/** A numeric `ext` variable of `android/variables.gradle`, such as `minSdkVersion`. */
export function gradleVariable(text: string, name: string): string {
  return only(capture(text, new RegExp(`\\b${name}\\s*=\\s*(\\d+)\\b`, 'g')), name);
}

/** Every `IPHONEOS_DEPLOYMENT_TARGET` of an Xcode project (one per build configuration). */
export function deploymentTargets(pbxproj: string): string[] {
  return capture(pbxproj, /\bIPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g);
}

/** The major iOS version of a Swift package's `platforms: [.iOS(.vN)]`. */
export function swiftPackageIOS(packageSwift: string): string {
  return only(capture(packageSwift, /\.iOS\(\.v(\d+)\)/g), 'iOS platform');
}

/** The Java language versions (`JavaVersion.VERSION_21` gives 21) in a Gradle file. */
export function javaVersions(gradle: string): number[] {
  return capture(gradle, /\bJavaVersion\.VERSION_(\d+)\b/g).map(Number);
}

/** The Gradle version that `gradle-wrapper.properties` downloads. */
export function wrapperGradleVersion(properties: string): string {
  return only(capture(properties, /\/gradle-([\d.]+)-(?:all|bin)\.zip/g), 'Gradle distribution');
}

/** The Android Gradle plugin on a build script's classpath. */
export function androidGradlePlugin(gradle: string): string {
  return only(capture(gradle, /com\.android\.tools\.build:gradle:([\d.]+)/g), 'AGP classpath');
}

/** The body of the Markdown section under `heading` (a whole heading line), up to the next one. */
export function markdownSection(markdown: string, heading: string): string {
  const lines = markdown.split('\n');
  const start = lines.indexOf(heading);
  if (start < 0) throw new Error(`no "${heading}" heading`);
  const rest = lines.slice(start + 1);
  const end = rest.findIndex((line) => line.startsWith('#'));
  return rest.slice(0, end < 0 ? undefined : end).join('\n');
}

/**
 * Every version number the prose states right after `label`, such as "target SDK API" in
 * "its target SDK API 36". The label may be broken across lines like any other words.
 */
export function statedVersions(prose: string, label: string): string[] {
  const words = label
    .split(/\s+/)
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s+');
  return capture(prose, new RegExp(`\\b${words}\\s+(\\d+(?:\\.\\d+)*)\\b`, 'g'));
}

/** Every Android API level the prose mentions ("API 24"), whatever it says about it. */
export function apiLevelsMentioned(prose: string): string[] {
  return capture(prose, /\bAPI\s+(\d+)\b/g);
}

/** A version without its trailing zeros, as "15.0" and "15" name the same version. */
export function normalVersion(version: string): string {
  return version.replace(/(\.0)+$/, '');
}
