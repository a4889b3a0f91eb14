/**
 * Carries site.config.json into the committed native projects: `npm run phone:apply`, which
 * `npm run phone:sync` runs between the phone build and `cap sync`.
 *
 * - Trapeze (`@trapezedev/project`) writes the app id (Android `applicationId`, iOS
 *   `PRODUCT_BUNDLE_IDENTIFIER`), the name (`strings.xml`, `CFBundleDisplayName`) and the splash
 *   screen's colour. Android's `namespace` and the Java package stay `com.example.site`: they name
 *   the source code, not the app.
 * - `@capacitor/assets` makes the launcher icons (adaptive on Android) from the icon on the
 *   organisation's colour, and the splash screens from the icon on the colour the screen opens
 *   with, so that the splash hands over to the first frame without a flash of another colour.
 * - build/native_projects.json records what was written, with a hash of every image, so that
 *   `npm test` can tell, quickly and without these tools, when the projects no longer match.
 */
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, relative, resolve } from 'node:path';
import { MobileProject } from '@trapezedev/project';
import { siteConfigOrExit } from '../build/site_config.ts';
import {
  androidResourceText,
  nativeProjectsRecord,
  recordFile,
  splashBackground,
  writeRecord,
  xmlText,
} from './native_projects.ts';

const root = resolve(import.meta.dirname, '..');
const config = siteConfigOrExit();
const manifestFile = resolve(root, 'android/app/src/main/AndroidManifest.xml');
const pbxprojFile = resolve(root, 'ios/App/App.xcodeproj/project.pbxproj');
const pbxprojText = readFileSync(pbxprojFile, 'utf8');

/** Runs `step`, then puts the given files back as they were: the step must not change them. */
async function keepingUnchanged<T>(files: string[], step: () => Promise<T>): Promise<T> {
  const before = files.map((file) => readFileSync(file));
  const result = await step();
  files.forEach((file, i) => {
    writeFileSync(file, before[i] ?? '');
  });
  return result;
}

/** The Xcode project parser writes a version like 0920 as 920; the version is put back. */
function restoreXcodeVersions(original: string): void {
  const written = readFileSync(pbxprojFile, 'utf8');
  const restored = written.replace(
    /^(\s*)(LastSwiftUpdateCheck|LastUpgradeCheck) = \w+;$/gm,
    (line, _indent, key: string) =>
      new RegExp(`^\\s*${key} = \\w+;$`, 'm').exec(original)?.[0] ?? line,
  );
  if (restored !== written) writeFileSync(pbxprojFile, restored);
}

/** The tool adds its images to an image set beside the old ones; those it no longer lists go. */
function removeUnlistedImages(): void {
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const folder = resolve(root, 'ios/App/App/Assets.xcassets', set);
    const contents = JSON.parse(readFileSync(resolve(folder, 'Contents.json'), 'utf8')) as {
      images: { filename?: string }[];
    };
    const listed = new Set(contents.images.map((image) => image.filename));
    for (const file of readdirSync(folder)) {
      if (file !== 'Contents.json' && !listed.has(file)) rmSync(resolve(folder, file));
    }
  }
}

/**
 * Each value is written only where it differs, and so each file only when one of its values
 * changes: Trapeze writes a file whole, in its own layout.
 */
async function applyIdAndName(): Promise<void> {
  const project = new MobileProject(root, {
    android: { path: 'android' },
    ios: { path: 'ios/App' },
  });
  await project.load();
  const { android, ios } = project;
  if (!android || !ios) throw new Error('The android/ and ios/ projects are not both there');

  const gradle = android.getAppBuildGradle();
  if ((await gradle?.getApplicationId()) !== config.appId) {
    await gradle?.setApplicationId(config.appId);
  }

  const setResources = async (file: string, kind: string, values: [string, string][]) => {
    const xml = android.getResourceXmlFile(file);
    if (!xml) throw new Error(`No ${file} in the Android project`);
    await xml.load();
    for (const [name, value] of values) {
      const target = `resources/${kind}[@name="${name}"]`;
      const text = androidResourceText(value);
      if (xml.find(target)?.[0]?.textContent === text) continue;
      xml.replaceFragment(target, `<${kind} name="${name}">${xmlText(text)}</${kind}>`);
    }
  };
  // The launcher shows the activity's label, the system's settings the application's.
  await setResources('values/strings.xml', 'string', [
    ['app_name', config.appName],
    ['title_activity_main', config.appName],
    ['package_name', config.appId],
    ['custom_url_scheme', config.appId],
  ]);
  await setResources('values/splash.xml', 'color', [['splash_background', splashBackground]]);

  const builds = ios.getBuildConfigurationNames(null);
  if (builds.some((build) => ios.getBundleId(null, build) !== config.appId)) {
    ios.setBundleId(null, null, config.appId);
  }
  for (const build of builds) {
    if ((await ios.getDisplayName(null, build)) !== config.appName) {
      await ios.setDisplayName(null, build, config.appName);
    }
  }
  await keepingUnchanged([manifestFile], async () => {
    await project.commit();
  });
  restoreXcodeVersions(pbxprojText);
}

async function generateImages(): Promise<void> {
  // The tool reads its source image from a folder of the project, by a fixed name.
  const assets = mkdtempSync(resolve(tmpdir(), 'site-assets-'));
  try {
    copyFileSync(resolve(root, config.icon), resolve(assets, `logo${extname(config.icon)}`));
    const { run } = await import('@capacitor/assets/dist/tasks/generate.js');
    const { loadContext, setArguments } = await import('@capacitor/assets/dist/ctx.js');
    const options = {
      android: true,
      ios: true,
      assetPath: relative(root, assets),
      iconBackgroundColor: config.primaryColor,
      iconBackgroundColorDark: config.primaryColor,
      // The app is always light, so a phone in dark mode opens on the same colour.
      splashBackgroundColor: splashBackground,
      splashBackgroundColorDark: splashBackground,
    };
    // The tool finds its folder of images in the command line, its other options in its context.
    process.argv = [
      process.argv[0] ?? 'node',
      'capacitor-assets',
      '--assetPath',
      options.assetPath,
    ];
    const context = await loadContext(root);
    setArguments(context, options);
    // The tool also sets the launcher icons in the manifest, to what they already are, and
    // would write it out in its own layout.
    const manifest = readFileSync(manifestFile, 'utf8');
    for (const icon of ['icon="@mipmap/ic_launcher"', 'roundIcon="@mipmap/ic_launcher_round"']) {
      if (!manifest.includes(`android:${icon}`)) {
        throw new Error(`The Android manifest's application must have android:${icon}`);
      }
    }
    const generated = await keepingUnchanged([manifestFile], () => run(context));
    if (generated.length === 0) throw new Error('@capacitor/assets generated no image');
    removeUnlistedImages();
  } finally {
    rmSync(assets, { recursive: true, force: true });
  }
}

await applyIdAndName();
await generateImages();
writeRecord(nativeProjectsRecord(config));
console.log(
  `The native projects now carry ${config.appName} (${config.appId}); see ${recordFile}.`,
);
