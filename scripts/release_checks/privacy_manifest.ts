/**
 * What App Store Connect checks of the iOS app's privacy: its privacy manifest
 * (PrivacyInfo.xcprivacy) is in the app's bundle, is a property list of the manifest's keys, and
 * declares, with an approved reason, each category of required-reason API the app's own Swift
 * uses. Capacitor's frameworks ship manifests of their own for their own code.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import plist from 'plist';
import {
  requiredReasonCategories,
  requiredReasonUses,
  type RequiredReasonCategory,
  type RequiredReasonUse,
} from './required_reason_apis.ts';
import { readXcodeProject } from './xcode_project.ts';

/** The app's sources and its project, by their paths from the project's root. */
const appSources = 'ios/App/App';
const privacyManifestFile = 'ios/App/App/PrivacyInfo.xcprivacy';
const xcodeProjectFolder = 'ios/App';
const xcodeProjectFile = 'ios/App/App.xcodeproj/project.pbxproj';

/** The categories the manifest declares, each with its reasons; or the problems it has. */
function declaredCategories(manifest: unknown): {
  declared: Map<string, string[]>;
  problems: string[];
} {
  const declared = new Map<string, string[]>();
  const problems: string[] = [];
  const where = privacyManifestFile;
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    return { declared, problems: [`${where}: it does not hold one dictionary`] };
  }
  const keys = manifest as Record<string, unknown>;
  if (typeof keys.NSPrivacyTracking !== 'boolean') {
    problems.push(`${where}: NSPrivacyTracking is not a boolean`);
  }
  for (const key of ['NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes']) {
    if (!Array.isArray(keys[key])) problems.push(`${where}: ${key} is not an array`);
  }
  const types = keys.NSPrivacyAccessedAPITypes;
  if (!Array.isArray(types)) {
    problems.push(`${where}: NSPrivacyAccessedAPITypes is not an array`);
    return { declared, problems };
  }
  for (const entry of types as unknown[]) {
    const { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons } = (entry ??
      {}) as Record<string, unknown>;
    const category = requiredReasonCategories.find((known) => known.type === type);
    if (!category) {
      problems.push(`${where}: ${JSON.stringify(type)} is not a category of Apple's list`);
      continue;
    }
    const given = Array.isArray(reasons) ? reasons.filter((r) => typeof r === 'string') : [];
    if (given.length === 0) {
      problems.push(`${where}: ${category.title} (${category.type}) declares no reason`);
    }
    for (const reason of given) {
      if (!(reason in category.reasons)) {
        problems.push(
          `${where}: ${reason} is not a reason for ${category.title} (those are ${Object.keys(category.reasons).join(', ')})`,
        );
      } else if (category.sdkOnlyReasons.includes(reason)) {
        problems.push(`${where}: ${reason} is a reason only a third-party SDK may declare`);
      }
    }
    declared.set(category.type, [...(declared.get(category.type) ?? []), ...given]);
  }
  return { declared, problems };
}

function swiftFiles(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.swift'))
    .map((file) => join(folder, file))
    .sort();
}

const reasonsOf = (category: RequiredReasonCategory) => Object.keys(category.reasons).join(', ');

export interface PrivacyReport {
  readonly problems: readonly string[];
  /** What was found and declared, one line each, for the command's report. */
  readonly found: readonly string[];
}

/** Checks the manifest of the app in `root` against the app's own Swift and its project. */
export function checkPrivacyManifest(root: string): PrivacyReport {
  const problems: string[] = [];
  const found: string[] = [];

  const project = readXcodeProject(readFileSync(join(root, xcodeProjectFile), 'utf8'));
  const inBundle = relative(xcodeProjectFolder, privacyManifestFile);
  if (!project.appResources.includes(inBundle)) {
    problems.push(
      `${xcodeProjectFile}: the app target's Resources phase does not copy ${inBundle}, so the app ships without its privacy manifest`,
    );
  }

  let manifest: unknown;
  if (!existsSync(join(root, privacyManifestFile))) {
    problems.push(`${privacyManifestFile}: there is no such file`);
  } else {
    try {
      manifest = plist.parse(readFileSync(join(root, privacyManifestFile), 'utf8'));
    } catch (error) {
      const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      problems.push(`${privacyManifestFile}: it is not a property list (${reason ?? ''})`);
    }
  }
  const { declared, problems: manifestProblems } =
    manifest === undefined
      ? { declared: new Map<string, string[]>(), problems: [] }
      : declaredCategories(manifest);
  problems.push(...manifestProblems);

  const uses = swiftFiles(root, appSources).flatMap((file) =>
    requiredReasonUses(file, readFileSync(join(root, file), 'utf8')),
  );
  // One line for each API in each file, with the lines it is used on.
  const undeclared = new Map<string, RequiredReasonUse[]>();
  for (const use of uses) {
    if ((declared.get(use.category.type) ?? []).length > 0) continue;
    const key = `${use.file}\0${use.api}\0${use.category.type}`;
    undeclared.set(key, [...(undeclared.get(key) ?? []), use]);
  }
  for (const [first, ...more] of undeclared.values()) {
    if (!first) continue;
    const { category } = first;
    const lines = [first, ...more].map((use) => String(use.line)).join(', ');
    problems.push(
      `${first.file} (line ${lines}) uses ${first.api}, a required-reason API of the category ${category.title} (${category.type}), which ${privacyManifestFile} does not declare: declare it with the reason that fits (${reasonsOf(category)})`,
    );
  }
  for (const [type, reasons] of declared) {
    const category = requiredReasonCategories.find((known) => known.type === type);
    const files = [...new Set(uses.filter((use) => use.category.type === type).map((u) => u.file))];
    found.push(
      `${category?.title ?? type}: declared (${reasons.join(', ')}), used in ${files.length > 0 ? files.join(', ') : 'no file of the app'}`,
    );
  }
  return { problems, found };
}
