import { describe, expect, it } from 'vitest';
import { ownPluginMethods } from '../../src/platform/fake_native_bridge';
import { pageViewSettings } from '../../src/web_page/page_view_settings';
import { filesIn, source } from './native_sources';

// The JavaScript side drops a request that no native method answers without a word, so a name
// that differs between the two sides would fail only silently, on a phone.

const java = (name: string) => source(`android/app/src/main/java/com/example/site/${name}.java`);
const swift = (name: string) => source(`ios/App/App/${name}.swift`);
const pageViewSwift = (name: string) => swift(`PageView/${name}`);

const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

const plugins = [
  {
    name: 'PageView',
    java: java('pageview/PageViewPlugin'),
    swift: pageViewSwift('PageViewPlugin'),
  },
  {
    name: 'TaskDescription',
    java: java('TaskDescriptionPlugin'),
    swift: swift('TaskDescriptionPlugin'),
  },
] as const;

describe.each(plugins)('the $name plugin', ({ name, java, swift }) => {
  const methods = [...ownPluginMethods[name]].sort();

  it('answers every method the JavaScript side calls, on Android', () => {
    expect(java).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(matches(java, /@PluginMethod\s+public void (\w+)\(PluginCall/g).sort()).toEqual(methods);
  });

  it('answers every method the JavaScript side calls, on iOS', () => {
    expect(swift).toContain(`public let jsName = "${name}"`);
    expect(matches(swift, /CAPPluginMethod\(name: "(\w+)"/g).sort()).toEqual(methods);
    for (const method of methods)
      expect(swift).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
  });
});

describe('the page view', () => {
  it.each(Object.keys(pageViewSettings))('reads the setting %s on both platforms', (setting) => {
    expect(java('pageview/PageViewSettings')).toContain(`"${setting}"`);
    expect(pageViewSwift('PageViewSettings')).toMatch(
      new RegExp(`read\\.(flag|text|headers)\\("${setting}"\\)`),
    );
  });
});

describe('the app', () => {
  it('registers its own plugins with the bridge on Android and iOS', () => {
    expect(java('MainActivity')).toMatch(
      /registerPlugin\(PageViewPlugin\.class\);\s+registerPlugin\(TaskDescriptionPlugin\.class\);\s+super\.onCreate/,
    );
    const controller = swift('AppViewController');
    expect(controller).toContain('registerPluginInstance(PageViewPlugin())');
    expect(controller).toContain('registerPluginInstance(TaskDescriptionPlugin())');
    expect(swift('SceneDelegate')).toContain('rootViewController = AppViewController()');
  });

  it('builds every Swift file of the app into its iOS target', () => {
    const project = source('ios/App/App.xcodeproj/project.pbxproj');
    const sourcesPhase = /Begin PBXSourcesBuildPhase section([\s\S]*)End PBXSourcesBuildPhase/.exec(
      project,
    )?.[1];
    for (const file of filesIn('ios/App/App', '.swift')) {
      const name = file.split('/').pop() ?? file;
      expect(sourcesPhase, name).toContain(`/* ${name} in Sources */`);
      expect(project, name).toMatch(new RegExp(`/\\* ${name} \\*/ = \\{isa = PBXFileReference;`));
    }
  });
});

describe('the iOS app', () => {
  const plist = source('ios/App/App/Info.plist');
  const plistString = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('says why a site may ask for what %s covers, or iOS ends the app when it does', (key) => {
    expect(plistString(key)?.trim()).toMatch(/\w{3,}/);
  });

  it('has no location usage description while the page view refuses geolocation', () => {
    // Without one iOS gives the app no position at all: that, not the page script, is the lock.
    expect(pageViewSettings.geolocation).toBe(false);
    expect(plist).not.toMatch(/<key>NSLocation\w*UsageDescription<\/key>/);
  });

  it('targets an iOS version that has WKDownload (14.5), which the page view uses unchecked', () => {
    const targets = [
      ...source('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
      ),
    ].map((m) => (m[1] ?? '0').split('.').map(Number));
    expect(targets.length).toBeGreaterThan(0);
    for (const [major = 0, minor = 0] of targets)
      expect(major * 100 + minor).toBeGreaterThanOrEqual(1405);
  });

  it.each(['NavigationRule', 'DownloadRule', 'PageViewSettings'])(
    'keeps its decisions in %s free of the platform: Foundation only',
    (file) => {
      expect(matches(pageViewSwift(file), /^import (\w+)/gm)).toEqual(['Foundation']);
    },
  );
});
