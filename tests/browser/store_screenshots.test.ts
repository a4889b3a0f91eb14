import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { siteConfigOrExit } from '../../build/site_config';
import { batteryRect } from '../../scripts/drawn_status_bar';
import { copyProject } from '../../scripts/project_copy';
import { storeScreenshots } from '../../scripts/store_screenshot_devices';
import { Color } from '../../src/toolkit/color';
import { tempFolders } from '../support/temp_folders';

// `npm run screenshots:store` in a copy of the project, with the stand-in site, and what each
// picture shows: the app's bar in the configured colour under the drawn status bar, and the
// page view under the bar.

const copy = tempFolders()('site-app-store-screenshots-');
const { primaryColor } = siteConfigOrExit();

/** The colour at a point given in CSS pixels, as #rrggbb. */
function colourAt(png: PNG, scale: number, x: number, y: number): string {
  const at = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
  return '#' + [0, 1, 2].map((i) => (png.data[at + i] ?? 0).toString(16).padStart(2, '0')).join('');
}

const distance = (a: string, b: string) => {
  const [x, y] = [Color.fromHex(a), Color.fromHex(b)];
  if (!x || !y) return Infinity;
  return Math.max(...(['red', 'green', 'blue'] as const).map((c) => Math.abs(x[c] - y[c])));
};

describe('npm run screenshots:store', () => {
  let printed = '';
  const folder = join(copy, 'shots');
  beforeAll(() => {
    copyProject(copy, (file) => /^(android|ios)\//.test(file));
    printed = execFileSync(
      'npm',
      ['run', '--silent', 'screenshots:store', '--', '--stand-in', '--out', 'shots'],
      { cwd: copy, encoding: 'utf8' },
    );
  }, 120_000);

  it('writes a picture for each store size, and says that the stand-in site is in them', () => {
    expect(readdirSync(folder).sort()).toEqual(
      ['google-play-phone.png', 'ipad-13-inch.png', 'iphone-6.9-inch.png'].sort(),
    );
    expect(printed).toMatch(/stand-in site in place of .*: not for a store listing/);
  });

  // The sizes App Store Connect asks for, and one within Google Play's rules for a phone.
  it.each([
    ['iphone-6.9-inch.png', 1320, 2868],
    ['ipad-13-inch.png', 2064, 2752],
    ['google-play-phone.png', 1080, 1920],
  ])('%s is %i x %i px and shows the app', (file, width, height) => {
    const png = PNG.sync.read(readFileSync(join(folder, file)));
    expect([png.width, png.height]).toEqual([width, height]);
    const shot = storeScreenshots.find((s) => s.file === file);
    if (!shot) throw new Error(`${file} is not a store screenshot`);
    const { viewport, deviceScaleFactor: scale, statusBarHeight } = shot.device;
    const at = (x: number, y: number) => colourAt(png, scale, x, y);

    // The bar in the configured colour, through the status bar and down the band below it.
    for (const [x, y] of [
      [4, 2],
      [viewport.width - 4, 2],
      [viewport.width / 2, statusBarHeight + 4],
      [viewport.width / 2, 2 * statusBarHeight - 4],
    ] as const) {
      expect(distance(at(x, y), primaryColor), `(${String(x)}, ${String(y)})`).toBeLessThan(3);
    }
    // The drawn status bar's battery, and between the time and the signal nothing else: no
    // note that it was drawn.
    const battery = batteryRect(viewport.width, statusBarHeight);
    const batteryColour = at(battery.left + battery.width / 2, battery.top + battery.height / 2);
    expect(distance(batteryColour, primaryColor)).toBeGreaterThan(60);
    const drawn: string[] = [];
    for (let x = 72; x < battery.left - 40; x += 0.5) {
      for (let y = statusBarHeight / 2 - 3; y <= statusBarHeight / 2 + 3; y += 0.5) {
        if (distance(at(x, y), primaryColor) >= 3) drawn.push(`(${String(x)}, ${String(y)})`);
      }
    }
    expect(drawn).toEqual([]);
    // The stand-in site's white page fills the screen below the bar.
    expect(at(viewport.width - 4, 2 * statusBarHeight + 8)).toBe('#ffffff');
    expect(at(viewport.width - 4, viewport.height - 4)).toBe('#ffffff');
  });
});
