import { describe, expect, it } from 'vitest';
import { keyboardTopProperty, topBarSlotHeight, type PreferredHeight } from './top_bar_slot';

/**
 * Works out a CSS length as a browser would, for the little the slot's height uses: px and %
 * lengths, calc() sums, min(), max() and var() with a fallback. Percentages are of `hundredPercent`.
 */
function cssPixels(
  css: string,
  properties: Readonly<Record<string, string>>,
  hundredPercent: number,
): number {
  const tokens = css.match(/-?\d*\.?\d+(?:px|%)|--[\w-]+|[a-z]+\(|[(),+-]/g) ?? [];
  if (tokens.join('') !== css.replace(/\s+/g, '')) throw new Error(`cannot read ${css}`);
  let at = 0;
  const take = (expected?: string): string => {
    const token = tokens[at++];
    if (token === undefined || (expected !== undefined && token !== expected))
      throw new Error(`expected ${expected ?? 'more'} at ${String(at)} in ${css}`);
    return token;
  };
  const list = (): number[] => {
    const values = [sum()];
    while (tokens[at] === ',') {
      take(',');
      values.push(sum());
    }
    take(')');
    return values;
  };
  const term = (): number => {
    const token = take();
    if (token === 'min(') return Math.min(...list());
    if (token === 'max(') return Math.max(...list());
    if (token === 'calc(' || token === '(') {
      const value = sum();
      take(')');
      return value;
    }
    if (token === 'var(') {
      const name = take();
      const given = properties[name];
      if (tokens[at] === ',') {
        take(',');
        const fallback = sum();
        take(')');
        return given === undefined ? fallback : cssPixels(given, properties, hundredPercent);
      }
      take(')');
      if (given === undefined) throw new Error(`${name} is not set`);
      return cssPixels(given, properties, hundredPercent);
    }
    if (token.endsWith('%')) return (parseFloat(token) / 100) * hundredPercent;
    if (token.endsWith('px')) return parseFloat(token);
    throw new Error(`unexpected ${token} in ${css}`);
  };
  const sum = (): number => {
    let value = term();
    while (tokens[at] === '+' || tokens[at] === '-') {
      value = take() === '+' ? value + term() : value - term();
    }
    return value;
  };
  const value = sum();
  if (at !== tokens.length) throw new Error(`left over in ${css}`);
  return value;
}

describe('topBarSlotHeight', () => {
  it.each<{
    case: string;
    preferred: PreferredHeight;
    padding: number;
    keyboardTop?: number;
    window?: number;
    height: number;
  }>([
    { case: 'a 24 px bar under a 24 px status bar', preferred: 24, padding: 24, height: 48 },
    { case: 'no bar of its own', preferred: 0, padding: 24, height: 24 },
    { case: 'no bar and no status bar', preferred: 0, padding: 0, height: 0 },
    { case: 'a status bar grown since start', preferred: 24, padding: 40, height: 64 },
    { case: 'a window shorter than both', preferred: 24, padding: 24, window: 30, height: 30 },
    {
      case: 'the padding as the bar, no keyboard',
      preferred: 'topPadding',
      padding: 24,
      height: 48,
    },
    {
      case: 'the padding as the bar, a keyboard within the status bar',
      preferred: 'topPadding',
      padding: 24,
      keyboardTop: 10,
      height: 38,
    },
    {
      case: 'the padding as the bar, a keyboard past the status bar',
      preferred: 'topPadding',
      padding: 24,
      keyboardTop: 30,
      height: 24,
    },
    {
      case: 'the padding as the bar in a window shorter than both',
      preferred: 'topPadding',
      padding: 24,
      window: 40,
      height: 40,
    },
  ])('for $case is $height px', ({ preferred, padding, keyboardTop, window = 915, height }) => {
    const properties: Record<string, string> = { '--top-padding': `${String(padding)}px` };
    if (keyboardTop !== undefined) properties[keyboardTopProperty] = `${String(keyboardTop)}px`;
    expect(cssPixels(topBarSlotHeight(preferred), properties, window)).toBe(height);
  });
});
