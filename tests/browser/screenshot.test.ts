import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { batteryRect } from '../../scripts/drawn_status_bar';
import { siteConfigOrExit } from '../../build/site_config';
import { copyProject } from '../../scripts/project_copy';
import { Color } from '../../src/toolkit/color';
import { phone } from '../support/chromium';

// `npm run screenshot` for a dark and a light organisation, each in a copy of the project, and
// what the picture shows where the phone draws its status bar and page view.

const copies: string[] = [];
afterAll(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

const committed = siteConfigOrExit();

function screenshotFor(primaryColor: string): { png: PNG; printed: string } {
  const copy = mkdtempSync(join(tmpdir(), 'site-app-screenshot-'));
  copies.push(copy);
  copyProject(copy, (file) => /^(android|ios)\//.test(file));
  writeFileSync(
    join(copy, 'site.config.json'),
    JSON.stringify({ ...committed, primaryColor }, null, 2),
  );
  const printed = execFileSync('npx', ['tsx', 'scripts/screenshot.ts', 'shot.png'], {
    cwd: copy,
    encoding: 'utf8',
  });
  return { png: PNG.sync.read(readFileSync(join(copy, 'shot.png'))), printed };
}

/** The colour at a point given in CSS pixels, as #rrggbb. */
function colourAt(png: PNG, x: number, y: number): string {
  const scale = png.width / phone.viewport.width;
  const at = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
  return '#' + [0, 1, 2].map((i) => (png.data[at + i] ?? 0).toString(16).padStart(2, '0')).join('');
}

const centre = (rect: { left: number; top: number; width: number; height: number }) => ({
  x: rect.left + rect.width / 2,
  y: rect.top + rect.height / 2,
});

/** Further off a colour than rounding can take it. */
const near = (hex: string) => {
  const want = Color.fromHex(hex);
  return {
    asymmetricMatch: (got: string) => {
      const have = Color.fromHex(got);
      if (!want || !have) return false;
      return (['red', 'green', 'blue'] as const).every((c) => Math.abs(have[c] - want[c]) <= 2);
    },
    toString: () => `a colour near ${hex}`,
  };
};

describe('npm run screenshot', () => {
  it.each([
    { organisation: 'a dark', primaryColor: '#0d47a1', style: 'DARK', icons: '#ffffff' },
    { organisation: 'a light', primaryColor: '#ffd54f', style: 'LIGHT', icons: '#000000' },
  ])(
    'draws the status bar over $organisation bar with the icons the app asked for, and the page view under the bar',
    ({ primaryColor, style, icons }) => {
      const { png, printed } = screenshotFor(primaryColor);
      expect(printed).toContain(`StatusBar.setStyle ${style}`);
      expect(png.width).toBe(Math.round(phone.viewport.width * phone.deviceScaleFactor));

      const battery = centre(batteryRect(phone.viewport.width, 24));
      expect(colourAt(png, battery.x, battery.y)).toEqual(near(icons));
      // The band shows through the drawn bar, and goes on below it down to the page view.
      expect(colourAt(png, phone.viewport.width - 4, 2)).toEqual(near(primaryColor));
      expect(colourAt(png, phone.viewport.width / 2, 40)).toEqual(near(primaryColor));
      // The stand-in site's white page, not the app's body, fills the rest of the screen.
      expect(colourAt(png, phone.viewport.width - 4, 50)).toEqual(near('#ffffff'));
      expect(colourAt(png, phone.viewport.width - 4, phone.viewport.height - 4)).toEqual(
        near('#ffffff'),
      );
    },
    120_000,
  );
});
