/**
 * Apple's required-reason APIs: the calls for which App Store Connect refuses an upload
 * (ITMS-91053) unless the app's privacy manifest declares their category with an approved
 * reason. The names and reasons are Apple's list ("Describing use of required reason API", in
 * the Bundle Resources documentation), as Swift writes them, with the Objective-C names a Swift
 * string may also hold. docs/release_checks.md says when the list was read.
 */
import { lineAt, withoutComments } from './source_text.ts';

export interface RequiredReasonCategory {
  /** The category as the manifest's NSPrivacyAccessedAPIType names it. */
  readonly type: string;
  /** The category as Apple's list titles it. */
  readonly title: string;
  /** Names used as properties, keys or types. */
  readonly names: readonly string[];
  /** C functions, found where they are called. */
  readonly functions: readonly string[];
  /** Each approved reason, with what it allows, in short. */
  readonly reasons: Readonly<Record<string, string>>;
  /** Reasons only a third-party SDK may declare, never the app itself. */
  readonly sdkOnlyReasons: readonly string[];
}

export const requiredReasonCategories: readonly RequiredReasonCategory[] = [
  {
    type: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    title: 'File timestamp',
    names: [
      'creationDate',
      'modificationDate',
      'fileModificationDate',
      'contentModificationDateKey',
      'creationDateKey',
      'NSFileCreationDate',
      'NSFileModificationDate',
      'NSURLContentModificationDateKey',
      'NSURLCreationDateKey',
    ],
    functions: [
      'getattrlist',
      'getattrlistbulk',
      'fgetattrlist',
      'stat',
      'fstat',
      'fstatat',
      'lstat',
      'getattrlistat',
    ],
    reasons: {
      'DDA9.1': 'to show file timestamps to the person using the device, kept on the device',
      'C617.1': "for files in the app's own container, app group container or CloudKit container",
      '3B52.1': 'for files or folders the user gave the app access to, as with a document picker',
      '0A2A.1': "a third-party SDK's wrapper, called by the app",
    },
    sdkOnlyReasons: ['0A2A.1'],
  },
  {
    type: 'NSPrivacyAccessedAPICategorySystemBootTime',
    title: 'System boot time',
    names: ['systemUptime'],
    functions: ['mach_absolute_time'],
    reasons: {
      '35F9.1': 'to measure time between events in the app, or for timers, kept on the device',
      '8FFB.1': "to give absolute timestamps to events in the app, as UIKit's and AVFAudio's",
      '3D61.1': 'in a bug report the user chooses to send',
    },
    sdkOnlyReasons: [],
  },
  {
    type: 'NSPrivacyAccessedAPICategoryDiskSpace',
    title: 'Disk space',
    names: [
      'volumeAvailableCapacityKey',
      'volumeAvailableCapacityForImportantUsageKey',
      'volumeAvailableCapacityForOpportunisticUsageKey',
      'volumeTotalCapacityKey',
      'volumeAvailableCapacity',
      'volumeAvailableCapacityForImportantUsage',
      'volumeAvailableCapacityForOpportunisticUsage',
      'volumeTotalCapacity',
      'systemFreeSize',
      'systemSize',
      'NSURLVolumeAvailableCapacityKey',
      'NSURLVolumeAvailableCapacityForImportantUsageKey',
      'NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
      'NSURLVolumeTotalCapacityKey',
      'NSFileSystemFreeSize',
      'NSFileSystemSize',
    ],
    functions: [
      'statfs',
      'statvfs',
      'fstatfs',
      'fstatvfs',
      'getattrlist',
      'fgetattrlist',
      'getattrlistat',
    ],
    reasons: {
      '85F4.1': 'to show disk space to the person using the device, kept on the device',
      'E174.1': 'to check there is room to write files, or to free some when there is not',
      '7D9E.1': 'in a bug report the user chooses to send',
      'B728.1': 'a health research app telling a participant of low disk space',
    },
    sdkOnlyReasons: [],
  },
  {
    type: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    title: 'Active keyboards',
    names: ['activeInputModes'],
    functions: [],
    reasons: {
      '3EC4.1': 'a custom keyboard app, finding the active keyboards',
      '54BD.1': 'to show a user interface that fits the active keyboard',
    },
    sdkOnlyReasons: [],
  },
  {
    type: 'NSPrivacyAccessedAPICategoryUserDefaults',
    title: 'User defaults',
    // SwiftUI's @AppStorage keeps its values in the user defaults.
    names: ['UserDefaults', 'NSUserDefaults', 'AppStorage'],
    functions: [],
    reasons: {
      'CA92.1': 'for what the app alone reads and writes',
      '1C8F.1': "for what the apps and extensions of the app's App Group read and write",
      'C56D.1': "a third-party SDK's wrapper, called by the app",
      'AC6B.1': 'to read the managed app configuration an MDM sets, or to write feedback for it',
    },
    sdkOnlyReasons: ['C56D.1'],
  },
];

/** One place where code uses a required-reason API. */
export interface RequiredReasonUse {
  readonly file: string;
  readonly line: number;
  readonly api: string;
  readonly category: RequiredReasonCategory;
}

/**
 * Each use of a required-reason API in Swift source: a name as a whole word, a function where it
 * is called. Comments are left out; strings are read, as a selector or key path in one reaches
 * the API too.
 */
export function requiredReasonUses(file: string, swift: string): RequiredReasonUse[] {
  const code = withoutComments(swift, 'swift');
  const uses: RequiredReasonUse[] = [];
  for (const category of requiredReasonCategories) {
    const patterns = [
      ...category.names.map((name) => ({ api: name, pattern: new RegExp(`\\b${name}\\b`, 'g') })),
      ...category.functions.map((name) => ({
        api: `${name}()`,
        pattern: new RegExp(`\\b${name}\\s*\\(`, 'g'),
      })),
    ];
    for (const { api, pattern } of patterns) {
      for (const match of code.matchAll(pattern)) {
        uses.push({ file, line: lineAt(code, match.index), api, category });
      }
    }
  }
  return uses.sort((a, b) => a.line - b.line);
}
