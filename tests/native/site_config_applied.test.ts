import { describe, expect, it } from 'vitest';
import { siteConfigOrExit } from '../../build/site_config';
import capacitorConfig from '../../capacitor.config';
import {
  androidResourceText,
  currentImageHashes,
  fromAndroidResourceText,
  iconHash,
  nativeValues,
  readRecord,
  recordFile,
} from '../../scripts/native_projects';
import { source } from './native_sources';

const config = siteConfigOrExit();
const record = readRecord();
const fix = 'the native projects do not match site.config.json: run npm run phone:sync';

describe('the committed native projects, against site.config.json', () => {
  it('carry its app id and name on both platforms', () => {
    const native = nativeValues();
    expect(native.androidApplicationId, fix).toEqual([config.appId]);
    expect(native.androidAppName, fix).toEqual([config.appName]);
    expect(native.androidActivityLabel, fix).toEqual([config.appName]);
    expect(native.iosBundleIds.length).toBeGreaterThanOrEqual(2);
    expect(new Set(native.iosBundleIds), fix).toEqual(new Set([config.appId]));
    expect(native.iosDisplayName, fix).toEqual([config.appName]);
    expect(capacitorConfig).toMatchObject({ appId: config.appId, appName: config.appName });
  });

  it('carry its version and build number on both platforms, into both iOS configurations', () => {
    const native = nativeValues();
    expect(native.androidVersionName, fix).toEqual([config.version]);
    expect(native.androidVersionCode, fix).toEqual([String(config.buildNumber)]);
    expect(native.iosMarketingVersions).toHaveLength(2);
    expect(new Set(native.iosMarketingVersions), fix).toEqual(new Set([config.version]));
    expect(native.iosBuildNumbers).toHaveLength(2);
    expect(new Set(native.iosBuildNumbers), fix).toEqual(new Set([String(config.buildNumber)]));
    // The app's Info.plist shows the stores those two settings, not versions of its own.
    const infoPlist = source('ios/App/App/Info.plist');
    expect(infoPlist).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    expect(infoPlist).toMatch(
      /<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/,
    );
  });

  it("keep Android's namespace as the Java package of the sources, whatever the app id", () => {
    const javaPackage = /^package ([\w.]+);/m.exec(
      source('android/app/src/main/java/com/example/site/MainActivity.java'),
    )?.[1];
    expect(nativeValues().androidNamespace).toEqual([javaPackage]);
  });

  it('open on the colour of the first frame, from the splash to the web view', () => {
    // The toolkit's default background, which the organisation's colour does not change.
    const splashBackground = '#fafafa';
    expect(nativeValues().androidSplashBackground, fix).toEqual([splashBackground]);
    expect(capacitorConfig.backgroundColor).toBe(splashBackground);
    expect(record.splashBackground, fix).toBe(splashBackground);
    // Android 12 and newer draw their own splash, from the launch theme.
    const launchTheme = /<style name="AppTheme.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(
      source('android/app/src/main/res/values/styles.xml'),
    )?.[1];
    expect(launchTheme).toContain(
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
    );
  });

  it.each(['AppIcon.appiconset', 'Splash.imageset'])(
    'list in the iOS image set %s every image it holds, and only those',
    (set) => {
      const folder = `ios/App/App/Assets.xcassets/${set}`;
      const contents = JSON.parse(source(`${folder}/Contents.json`)) as {
        images: { filename?: string }[];
      };
      const listed = contents.images.map((image) => `${folder}/${image.filename ?? ''}`).sort();
      const held = Object.keys(currentImageHashes()).filter((file) => file.startsWith(folder));
      expect(held).toEqual(listed);
    },
  );

  it('hold exactly the images made from its icon and colour, and nothing else', () => {
    expect(
      { icon: record.icon, primaryColor: record.primaryColor },
      `${recordFile} was made from another icon or colour: run npm run phone:sync`,
    ).toEqual({
      icon: { path: config.icon, sha256: iconHash(config.icon) },
      primaryColor: config.primaryColor,
    });
    const now = currentImageHashes();
    const differing = [...new Set([...Object.keys(now), ...Object.keys(record.images)])]
      .filter((file) => now[file] !== record.images[file])
      .sort();
    expect(differing, `images changed, added or left over since ${recordFile}`).toEqual([]);
    expect(Object.keys(now).length).toBeGreaterThan(0);
  });
});

describe('names in Android string resources', () => {
  it.each([
    ['Site', 'Site'],
    ['Members & Friends', 'Members & Friends'],
    ["Bob's Bikes", "Bob\\'s Bikes"],
    ['"Quoted"', '\\"Quoted\\"'],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['back\\slash', 'back\\\\slash'],
  ])('%j is written %j and read back', (name, written) => {
    expect(androidResourceText(name)).toBe(written);
    expect(fromAndroidResourceText(written)).toBe(name);
  });
});
