import { describe, expect, it } from 'vitest';
import { primaryColor } from '../src/primary_color';
import { startAddress } from '../src/web_page/start_address';
import { checkConstants, primaryColorProblem, startAddressProblem } from './checked_constants';

const opaqueNavy = { red: 44, green: 61, blue: 102, opacity: 1 };

describe('the compiled-in constants', () => {
  it('are usable as they stand', () => {
    expect(() => {
      checkConstants(startAddress, primaryColor);
    }).not.toThrow();
  });

  it.each([
    ['https://example.com/', null],
    ['https://example.com', null],
    ['https://www.example.org:8443/', null],
    ['http://example.com/', 'scheme is http, not https'],
    ['example.com', 'not an absolute address'],
    ['/home', 'not an absolute address'],
    ['https://example.com/home', 'not the home page'],
    ['https://example.com/?lang=en', 'not the home page'],
    ['https://example.com/#top', 'not the home page'],
    ['https://user:secret@example.com/', 'user name or password'],
    ['javascript:alert(1)', 'scheme is javascript'],
  ])('start address %j: %s', (address, problem) => {
    const found = startAddressProblem(address);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it.each([
    [{ ...opaqueNavy, red: 256 }, 'red is 256'],
    [{ ...opaqueNavy, green: -1 }, 'green is -1'],
    [{ ...opaqueNavy, blue: 1.5 }, 'blue is 1.5'],
    [{ ...opaqueNavy, opacity: 0.5 }, 'must be opaque'],
  ])('colour %j: %s', (color, problem) => {
    expect(primaryColorProblem(opaqueNavy)).toBeNull();
    expect(primaryColorProblem(color)).toContain(problem);
  });

  it('name the constant and the reason when the build refuses them', () => {
    expect(() => {
      checkConstants('http://example.com/', { ...opaqueNavy, opacity: 0 });
    }).toThrow(
      /startAddress in src\/web_page\/start_address\.ts: its scheme is http[^\n]*\nprimaryColor in src\/primary_color\.ts: opacity is 0/,
    );
  });
});
