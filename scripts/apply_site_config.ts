/**
 * Carries site.config.json into the committed native projects: `npm run phone:apply`, which
 * `npm run phone:sync` runs between the phone build and `cap sync`. It says in a few lines what
 * changed; `--verbose` lists every file and image as well.
 *
 * - The app id (Android `applicationId`, iOS `PRODUCT_BUNDLE_IDENTIFIER`), the name
 *   (`strings.xml`, `CFBundleDisplayName`), the version and build number (`versionName` and
 *   `versionCode`, `MARKETING_VERSION` and `CURRENT_PROJECT_VERSION`) and the splash screen's
 *   colour are written into the files' text in place (scripts/native_projects.ts): only a value
 *   that differs is written, and the rest of each file stays byte for byte as it was. Android's `namespace` and the Java
 *   package stay `com.example.site`: they name the source code, not the app.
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
import { siteConfigOrExit } from '../build/site_config.ts';
import {
  currentImageHashes,
  nativeProjectsRecord,
  recordFile,
  splashBackground,
  nativeValues,
  writeNativeValues,
  writeRecord,
  type WrittenValue,
} from './native_projects.ts';

const root = resolve(import.meta.dirname, '..');
const verbose = process.argv.includes('--verbose');
// The image tool, and the project library it uses, print their debug lines unless told not to.
if (!verbose) process.env.VERBOSE = 'false';
const config = siteConfigOrExit();
const manifestFile = resolve(root, 'android/app/src/main/AndroidManifest.xml');

/** Runs `step`, then puts the given files back as they were: the step must not change them. */
async function keepingUnchanged<T>(files: string[], step: () => Promise<T>): Promise<T> {
  const before = files.map((file) => readFileSync(file));
  const result = await step();
  files.forEach((file, i) => {
    const kept = before[i] ?? '';
    if (!readFileSync(file).equals(Buffer.from(kept))) writeFileSync(file, kept);
  });
  return result;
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
      // Its line for every image it makes comes only when asked for.
      silent: !verbose,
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

/** What changed, in a few lines: the id, the name, the splash colour and how many images. */
function summary(written: WrittenValue[], images: { before: Record<string, string> }): string[] {
  const after = currentImageHashes();
  const paths = new Set([...Object.keys(images.before), ...Object.keys(after)]);
  const changedImages = [...paths].filter((path) => images.before[path] !== after[path]).sort();
  const line = (label: string, keys: string[], now: string) => {
    const changes = written.filter((value) => keys.includes(value.key));
    if (changes.length === 0) return `  ${label}: ${now} (as it was)`;
    const files = [...new Set(changes.map((value) => value.file))].join(', ');
    return `  ${label}: ${now}, written into ${files}`;
  };
  const lines = [
    `The native projects carry site.config.json (see ${recordFile}):`,
    line(
      'app id',
      ['applicationId', 'package_name', 'custom_url_scheme', 'PRODUCT_BUNDLE_IDENTIFIER'],
      config.appId,
    ),
    line('name', ['app_name', 'title_activity_main', 'CFBundleDisplayName'], config.appName),
    line(
      'version',
      ['versionName', 'versionCode', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'],
      `${config.version} (build ${String(config.buildNumber)})`,
    ),
    line('splash colour', ['splash_background'], splashBackground),
    `  images: ${String(Object.keys(after).length)}, of which ${String(changedImages.length)} changed`,
  ];
  if (verbose) {
    lines.push(
      ...written.map((value) => `    ${value.file}: ${value.key} ${value.from} -> ${value.to}`),
      ...changedImages.map((path) => `    ${path}: ${after[path] ? 'made anew' : 'removed'}`),
    );
  }
  return lines;
}

/**
 * A build number lower than the projects carried is written as asked (an organisation may start
 * again on a new app id), but said, as a store refuses a build no higher than its last one.
 */
function warnOfLowerBuildNumber(): void {
  const { androidVersionCode, iosBuildNumbers } = nativeValues();
  const carried = Math.max(...[...androidVersionCode, ...iosBuildNumbers].map(Number));
  if (config.buildNumber < carried) {
    console.warn(
      `Warning: buildNumber ${String(config.buildNumber)} is lower than the ${String(carried)} the native projects carried; Google Play and App Store Connect refuse a build number lower than one they already have.`,
    );
  }
}

warnOfLowerBuildNumber();
const written = writeNativeValues(config);
const images = { before: currentImageHashes() };
await generateImages();
writeRecord(nativeProjectsRecord(config));
console.log(summary(written, images).join('\n'));
