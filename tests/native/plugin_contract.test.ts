import { describe, expect, it } from 'vitest';
import { pageViewSettings } from '../../src/web_page/page_view_settings';
import { expectedPageViewSettings } from '../support/expected_settings';
import { declaredFields, ownPluginContracts } from '../support/plugin_definitions';
import { filesIn, source } from './native_sources';

// The JavaScript side drops a request that no native method answers without a word, so a name
// that differs between the two sides would fail only silently, on a phone. The contracts come from
// the plugins' definitions; the native sources are found by what they declare, not by file name.

const javaFiles = filesIn('android/app/src/main/java', '.java').map((file) => ({
  file,
  text: source(file),
}));
const swiftFiles = filesIn('ios/App/App', '.swift').map((file) => ({ file, text: source(file) }));

const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

/** The files on each platform that declare the plugin `name` to the bridge: one each. */
function declaring(name: string) {
  const java = javaFiles.filter(({ text }) => text.includes(`@CapacitorPlugin(name = "${name}")`));
  const swift = swiftFiles.filter(({ text }) => text.includes(`jsName = "${name}"`));
  return { java, swift };
}

/** The source of the plugin `name` on each platform. */
function pluginSources(name: string) {
  const { java, swift } = declaring(name);
  return { java: java[0]?.text ?? '', swift: swift[0]?.text ?? '' };
}

/** Every source of each platform: the settings are read apart from the plugin class. */
const allJava = javaFiles.map(({ text }) => text).join('\n');
const allSwift = swiftFiles.map(({ text }) => text).join('\n');

const contracts = ownPluginContracts();

describe('the plugin definitions', () => {
  it("declare the app's two plugins, each with methods", () => {
    expect(contracts.map(({ name }) => name).sort()).toEqual(['PageView', 'TaskDescription']);
    for (const { methods } of contracts) expect(methods.length).toBeGreaterThan(0);
  });
});

describe.each(contracts)('the $name plugin', ({ name, methods, events }) => {
  const names = methods.map((method) => method.name).sort();
  const { java, swift } = pluginSources(name);

  it('is declared to the bridge by one class on each platform', () => {
    const { java: javaDeclaring, swift: swiftDeclaring } = declaring(name);
    expect(javaDeclaring.map(({ file }) => file)).toHaveLength(1);
    expect(swiftDeclaring.map(({ file }) => file)).toHaveLength(1);
  });

  it('answers every method its definition declares, and no other, on Android', () => {
    expect(matches(java, /@PluginMethod\s+public void (\w+)\(PluginCall/g).sort()).toEqual(names);
  });

  it('answers every method its definition declares, and no other, on iOS', () => {
    expect(matches(swift, /CAPPluginMethod\(name: "(\w+)"/g).sort()).toEqual(names);
    for (const method of names)
      expect(swift).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
  });

  it('reads each option by the name its definition gives it, on Android, and on iOS where it reads any', () => {
    const readsOptions = /call\.get\w*\("/.test(swift);
    for (const { options } of methods) {
      for (const option of options) {
        expect(java, option).toMatch(new RegExp(`(call\\.get\\w*|optLong)\\("${option}"`));
        if (readsOptions) expect(swift, option).toMatch(new RegExp(`call\\.get\\w*\\("${option}"`));
      }
    }
  });

  it('sends only the events its definition declares', () => {
    const sent = [
      ...matches(java, /notifyListeners\("(\w+)"/g),
      ...matches(swift, /notifyListeners\("(\w+)"/g),
    ];
    for (const event of sent) expect(events).toContain(event);
  });
});

describe('the page view', () => {
  it('declares the settings of the table, and no other', () => {
    const declared = declaredFields('src/platform/page_view/definitions.ts', 'PageViewSettings');
    expect(declared.sort()).toEqual(Object.keys(expectedPageViewSettings).sort());
  });

  it.each(Object.keys(expectedPageViewSettings))(
    'reads the setting %s on both platforms',
    (setting) => {
      expect(allJava).toContain(`"${setting}"`);
      expect(allSwift).toMatch(new RegExp(`read\\.(flag|text|headers)\\("${setting}"\\)`));
    },
  );
});

describe('the app', () => {
  it('registers its own plugins with the bridge on Android and iOS', () => {
    const activity =
      javaFiles.find(({ text }) => /extends BridgeActivity\b/.test(text))?.text ?? '';
    const controller =
      swiftFiles.find(({ text }) => /:\s*CAPBridgeViewController\b/.test(text))?.text ?? '';
    // Registered before the bridge starts, which super.onCreate does on Android.
    const beforeStart = activity.split('super.onCreate')[0] ?? '';
    for (const { name } of contracts) {
      const { java, swift } = pluginSources(name);
      const javaClass = /public class (\w+) extends Plugin\b/.exec(java)?.[1];
      const swiftClass = /public class (\w+)\s*:\s*CAPPlugin\b/.exec(swift)?.[1];
      expect(beforeStart, name).toContain(`registerPlugin(${String(javaClass)}.class);`);
      expect(controller, name).toContain(`registerPluginInstance(${String(swiftClass)}())`);
    }
    const controllerClass = /class (\w+)\s*:\s*CAPBridgeViewController/.exec(controller)?.[1];
    expect(allSwift).toContain(`rootViewController = ${String(controllerClass)}()`);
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
      const found = swiftFiles.find(({ file: path }) => path.endsWith(`/${file}.swift`));
      expect(found, file).toBeDefined();
      expect(matches(found?.text ?? '', /^import (\w+)/gm)).toEqual(['Foundation']);
    },
  );
});
