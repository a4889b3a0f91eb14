import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { lightTheme } from './theme';

describe('Color', () => {
  it('packs red 44, green 61, blue 102 at opacity 1.0 into the unsigned value 0xFF2C3D66', () => {
    const color = Color.fromRGBO(44, 61, 102, 1.0);
    expect(color.value).toBe(0xff2c3d66);
    expect(color.value).toBeGreaterThan(0);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([255, 44, 61, 102]);
    expect(color.toCss()).toBe('#2c3d66');
  });

  it('truncates the opacity to a whole alpha byte, and masks each channel to its byte', () => {
    expect(Color.fromRGBO(0, 0, 0, 0.5).alpha).toBe(127);
    expect(Color.fromRGBO(0, 0, 0, 0).value).toBe(0);
    expect(Color.fromRGBO(44, 61, 102, 2).value).toBe(0xfe2c3d66);
    expect(Color.fromRGBO(256 + 44, 256 + 61, 512 + 102, 0).value).toBe(0x002c3d66);
  });

  it('writes a colour that is not opaque with its opacity', () => {
    expect(new Color(0x802c3d66).toCss()).toBe(`rgba(44, 61, 102, ${String(128 / 255)})`);
  });

  it.each([
    ['#2c3d66', 0xff2c3d66],
    ['#2C3D66', 0xff2c3d66],
    ['#000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
  ])('reads %s as an opaque colour', (text, value) => {
    expect(Color.fromHex(text)?.value).toBe(value);
    expect(Color.fromHex(text)?.toCss()).toBe(text.toLowerCase());
  });

  it.each([
    '#2c3d6',
    '#2c3d6680',
    '2c3d66',
    'navy',
    '#2c3d6g',
    ' #2c3d66',
    '#2c3d66 ',
    '#+c3d66',
    '',
  ])('reads no colour from %j', (text) => {
    expect(Color.fromHex(text)).toBeNull();
  });

  it.each([
    { name: 'primary', value: 0xff2c3d66, luminance: 0.048, brightness: 'dark' },
    { name: 'white', value: 0xffffffff, luminance: 1, brightness: 'light' },
    { name: 'black', value: 0xff000000, luminance: 0, brightness: 'dark' },
    { name: 'accent blue', value: 0xff2196f3, luminance: 0.286, brightness: 'light' },
    { name: 'mid grey', value: 0xff777777, luminance: 0.184, brightness: 'light' },
    { name: 'dark grey', value: 0xff707070, luminance: 0.162, brightness: 'dark' },
  ])(
    '$name has luminance $luminance and counts as $brightness',
    ({ value, luminance, brightness }) => {
      const color = new Color(value);
      expect(color.luminance()).toBeCloseTo(luminance, 3);
      expect(color.brightness()).toBe(brightness);
    },
  );
});

describe('lightTheme', () => {
  it('keeps the default accent and background and asks for light icons over the primary', () => {
    const theme = lightTheme(Color.fromRGBO(44, 61, 102, 1.0));
    expect(theme.primary.value).toBe(0xff2c3d66);
    expect(theme.primaryBrightness).toBe('dark');
    expect(theme.accent.value).toBe(0xff2196f3);
    expect(theme.background.value).toBe(0xfffafafa);
  });
});
