import { describe, expect, it } from 'vitest';
import { unreportedMetrics, type WindowMetrics } from '../platform/window/definitions';
import { topInsetOf } from './top_inset';

function metrics(
  ratio: number,
  systemTop: number,
  keyboardTop = 0,
  keyboardBottom = 0,
): WindowMetrics {
  return {
    devicePixelRatio: ratio,
    systemBars: { left: 0, top: systemTop, right: 0, bottom: 48 },
    keyboard: { left: 0, top: keyboardTop, right: 0, bottom: keyboardBottom },
  };
}

describe('topInsetOf', () => {
  it.each([
    { case: '72 physical px at ratio 3.0', m: metrics(3, 72), inset: 24 },
    { case: '63 physical px at ratio 2.625', m: metrics(2.625, 63), inset: 24 },
    { case: 'no status bar', m: metrics(2, 0), inset: 0 },
    { case: 'a keyboard along the bottom', m: metrics(3, 72, 0, 900), inset: 24 },
    { case: 'a keyboard reaching past the top padding', m: metrics(3, 72, 90), inset: 0 },
    { case: 'a keyboard covering part of the top', m: metrics(2, 48, 8), inset: 20 },
    { case: 'a window that has reported nothing', m: unreportedMetrics, inset: 0 },
  ])('$case gives $inset', ({ m, inset }) => {
    expect(topInsetOf(m)).toBe(inset);
  });
});
