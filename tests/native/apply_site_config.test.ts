import { execFileSync, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { siteConfigOrExit } from '../../build/site_config';
import { copyProject } from '../../scripts/project_copy';
import { Color } from '../../src/toolkit/color';
import { tempFolders } from '../support/temp_folders';

// `npm run phone:apply` in a copy of the project kept in a git repository of its own, so that
// git can say what it changed.

const copy = tempFolders()('site-app-apply-');

const inCopy = (command: string, args: string[]) =>
  execFileSync(command, args, { cwd: copy, encoding: 'utf8' });
const git = (...args: string[]) =>
  inCopy('git', ['-c', 'user.name=test', '-c', 'user.email=test@localhost', ...args]);

const committed = siteConfigOrExit();

beforeAll(() => {
  copyProject(copy);
  git('init', '-q');
  git('add', '-A');
  git('commit', '-q', '-m', 'as committed');
}, 60_000);

/** Writes site.config.json with the change, applies it, and gives what git sees changed. */
function apply(change: Record<string, string | number>): {
  printed: string;
  warned: string;
  changed: Record<string, string>;
} {
  writeFileSync(
    join(copy, 'site.config.json'),
    JSON.stringify({ ...committed, ...change }, null, 2),
  );
  const ran = spawnSync('npx', ['tsx', 'scripts/apply_site_config.ts'], {
    cwd: copy,
    encoding: 'utf8',
  });
  if (ran.status !== 0) throw new Error(`phone:apply failed: ${ran.stderr}`);
  const [printed, warned] = [ran.stdout, ran.stderr];
  const changed = Object.fromEntries(
    git('diff', '--numstat', '--', '.', ':!site.config.json')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => {
        const [added, removed, file] = line.split('\t');
        return [file ?? '', `+${added ?? ''} -${removed ?? ''}`];
      }),
  );
  return { printed, warned, changed };
}

describe('carrying site.config.json into the native projects', () => {
  it('writes each value that differs on its own line, keeps the rest of every file, and then changes nothing', () => {
    // A name with what XML, Android's resources and the summary must each write in their way,
    // within the stores' 30 characters.
    const appName = `${Array.from(committed.appName).slice(0, 19).join('')} & "Co"'s`;
    const renamed = apply({ appName });
    expect(renamed.changed).toEqual({
      'android/app/src/main/res/values/strings.xml': '+2 -2',
      'ios/App/App/Info.plist': '+1 -1',
      'build/native_projects.json': '+1 -1',
    });
    expect(renamed.printed).toContain(`name: ${appName}, written into`);
    expect(renamed.printed).toContain('app id: ' + committed.appId + ' (as it was)');
    expect(renamed.printed).not.toMatch(/CREATE|\[log\]|CFBundleExecutable/);
    // A few lines: the heading, the id, the name, the version, the splash colour, the images, and
    // the note that home screens cut a name this long.
    expect(renamed.printed.trim().split('\n').length).toBeLessThanOrEqual(7);
    expect(renamed.warned).toBe('');
    git('commit', '-q', '-am', 'renamed');

    const appId = `${committed.appId}.other`;
    expect(apply({ appName, appId }).changed).toEqual({
      'android/app/build.gradle': '+1 -1',
      'android/app/src/main/res/values/strings.xml': '+2 -2',
      'ios/App/App.xcodeproj/project.pbxproj': '+2 -2',
      'build/native_projects.json': '+1 -1',
    });
    git('commit', '-q', '-am', 'another id');

    expect(apply({ appName, appId }).changed).toEqual({});

    // A version and build number: one line each in Gradle's file, one in each iOS configuration.
    const released = { appName, appId, version: '2.3.4', buildNumber: 57 };
    const release = apply(released);
    expect(release.changed).toEqual({
      'android/app/build.gradle': '+2 -2',
      'ios/App/App.xcodeproj/project.pbxproj': '+4 -4',
    });
    expect(release.printed).toContain('version: 2.3.4 (build 57), written into');
    expect(release.warned).toBe('');
    git('commit', '-q', '-am', 'a release');
    expect(apply(released).changed).toEqual({});

    // A lower build number is written, and said in one line.
    const lowered = apply({ ...released, buildNumber: 9 });
    expect(lowered.changed).toEqual({
      'android/app/build.gradle': '+1 -1',
      'ios/App/App.xcodeproj/project.pbxproj': '+2 -2',
    });
    expect(lowered.warned.trim().split('\n')).toEqual([
      expect.stringMatching(/^Warning: buildNumber 9 is lower than the 57 the native projects/),
    ]);
    git('commit', '-q', '-am', 'a lower build number');
    // What the projects now hold reads back as the configuration, by the tests' own reading.
    inCopy('npx', ['vitest', 'run', 'tests/native/site_config_applied.test.ts']);
    // Six runs of phone:apply, each some seconds, longer while the browser tests run too.
  }, 240_000);
});

interface Pixels {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}
const pixelsOf = async (image: Sharp): Promise<Pixels> => {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};
const rgbaAt = ({ data, width }: Pixels, x: number, y: number) =>
  [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)] as [
    number,
    number,
    number,
    number,
  ];

const opaque = (rgba: number[]) => rgba[3] === 255;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}
/** The smallest box that holds every pixel `inside` takes. */
function boxOf(image: Pixels, inside: (rgba: number[]) => boolean): Box {
  let [left, top, right, bottom] = [image.width, image.height, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (!inside(rgbaAt(image, x, y))) continue;
      [left, right] = [Math.min(left, x), Math.max(right, x)];
      [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
    }
  }
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** Another colour than the configured one, whatever it is: each channel turned over. */
const channels = (hex: string) => {
  const color = Color.fromHex(hex);
  if (!color) throw new Error(`${hex} is not a colour written #RRGGBB`);
  return [color.red, color.green, color.blue];
};
const newColour =
  '#' +
  channels(committed.primaryColor)
    .map((c) => (255 - c).toString(16).padStart(2, '0'))
    .join('');

/**
 * Where the image shows the configured icon over the new colour: the box, as the configured icon
 * drawn there by sharp itself over the colour, pixel by pixel within a few levels, and at the
 * box's corner (for a round image, the top of its circle) within rounding; and the icon's own
 * drawing is there, not the colour alone.
 */
async function expectIconOnNewColour(
  file: string,
  box: Box,
  { round = false }: { round?: boolean } = {},
) {
  const shown = round ? opaque : () => true;
  const image = await pixelsOf(sharp(join(copy, file)));
  const reference = await pixelsOf(
    sharp(join(copy, committed.icon))
      .resize(box.width, box.height)
      .flatten({ background: newColour }),
  );
  const [red, green, blue] = channels(newColour) as [number, number, number];
  let compared = 0;
  let difference = 0;
  let drawn = 0;
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      const got = rgbaAt(image, box.left + x, box.top + y);
      if (!shown(got)) continue;
      const want = rgbaAt(reference, x, y);
      compared++;
      difference +=
        [0, 1, 2].reduce((sum, c) => sum + Math.abs((got[c] ?? 0) - (want[c] ?? 0)), 0) / 3;
      if (Math.max(Math.abs(got[0] - red), Math.abs(got[1] - green), Math.abs(got[2] - blue)) > 64)
        drawn++;
    }
  }
  const [x, y] = round ? [Math.floor(box.width / 2), Math.floor(box.height / 20)] : [0, 0];
  const corner = rgbaAt(image, box.left + x, box.top + y).slice(0, 3);
  const cornerWanted = rgbaAt(reference, x, y).slice(0, 3);
  expect(
    corner.map((c, i) => Math.abs(c - (cornerWanted[i] ?? 0))).every((d) => d <= 4),
    `${file}: corner ${corner.join()} against ${cornerWanted.join()}`,
  ).toBe(true);
  expect(
    difference / compared,
    `${file}: mean difference from the icon over ${newColour}`,
  ).toBeLessThan(6);
  expect(drawn / compared, `${file}: share of the icon's own drawing`).toBeGreaterThan(0.02);
}

const whole = async (file: string): Promise<Box> => {
  const { width, height } = await sharp(join(copy, file)).metadata();
  return { left: 0, top: 0, width, height };
};
const res = 'android/app/src/main/res';

describe('the images made from the icon and the colour', () => {
  it('after a change of colour show the icon over the new colour on iOS, in the legacy Android icons, in the splash and behind the adaptive icon', async () => {
    apply({ primaryColor: newColour });
    // iOS takes no transparency: the whole icon is the square of the colour.
    const iosIcon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    await expectIconOnNewColour(iosIcon, await whole(iosIcon));
    for (const density of ['mdpi', 'xxxhdpi']) {
      // The square legacy icon, with the tool's margin around it; and the round one, whose
      // corners stay clear.
      const legacy = `${res}/mipmap-${density}/ic_launcher.png`;
      const legacyPixels = await pixelsOf(sharp(join(copy, legacy)));
      await expectIconOnNewColour(legacy, boxOf(legacyPixels, opaque));
      const round = `${res}/mipmap-${density}/ic_launcher_round.png`;
      await expectIconOnNewColour(round, await whole(round), { round: true });
      expect(rgbaAt(await pixelsOf(sharp(join(copy, round))), 0, 0)[3]).toBe(0);
    }
    // The splash: the icon on its square of the colour, in the middle of the splash's own colour.
    const splash = 'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany.png';
    const splashPixels = await pixelsOf(sharp(join(copy, splash)));
    // The toolkit's default background, whatever the organisation's colour.
    const background = channels('#fafafa');
    const square = boxOf(splashPixels, (rgba) =>
      rgba.slice(0, 3).some((c, i) => Math.abs(c - (background[i] ?? 0)) > 8),
    );
    expect(square.left + square.width / 2).toBeCloseTo(splashPixels.width / 2, -1);
    await expectIconOnNewColour(splash, square);

    // Android's adaptive icon: the icon itself, over a layer of the new colour.
    for (const density of ['mdpi', 'xxxhdpi']) {
      const background = await pixelsOf(
        sharp(join(copy, `${res}/mipmap-${density}/ic_launcher_background.png`)),
      );
      expect(
        new Set(
          Array.from({ length: background.width }, (_, x) => rgbaAt(background, x, x).join()),
        ),
      ).toEqual(new Set([[...channels(newColour), 255].join()]));
      const foreground = await pixelsOf(
        sharp(join(copy, `${res}/mipmap-${density}/ic_launcher_foreground.png`)),
      );
      const icon = await pixelsOf(
        sharp(join(copy, committed.icon)).resize(foreground.width, foreground.height),
      );
      expect(foreground.data.equals(icon.data)).toBe(true);
    }
  }, 120_000);
});
