import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { sameRect, type Rect } from '../../src/platform/geometry';

/** A change of the window's size, as it reached the page. */
export interface Resize {
  readonly at: number;
  readonly width: number;
  readonly height: number;
}

/** A move of the page view, as it reached the page view. */
export interface Move {
  readonly at: number;
  readonly rect: Rect;
}

declare global {
  interface Window {
    resizesSeen?: Resize[];
  }
}

/** From now on, records every resize of the window with its size, on the page's own clock. */
export function recordResizes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: Resize[] = [];
    window.resizesSeen = seen;
    window.addEventListener('resize', () => {
      seen.push({ at: performance.now(), width: window.innerWidth, height: window.innerHeight });
    });
  });
}

/** The resizes recorded so far, in order. */
export async function resizesSeen(page: Page): Promise<Resize[]> {
  return (await page.evaluate(() => window.resizesSeen)) ?? [];
}

/** The page view follows the body once it has stayed put this long. */
const moveDelayMs = 250;

/**
 * The body is drawn a frame or so after the resize that changed it, and a move reaches the page
 * view a little after the app sent it; a loaded machine takes longer for either. So the app may
 * see a pause somewhat longer or shorter than the resizes show: one this much shorter than the
 * move delay it cannot have seen as one, and one this much longer it surely saw.
 */
const shorterMs = 100;
const longerMs = 200;

/**
 * Checks moves against the resizes as they actually arrived, so that a loaded machine that spreads
 * a burst out cannot fail it. Each move is put down to the last resize before it that made the body
 * it went to: it comes at least the move delay after that resize, whose pause lasted about the move
 * delay at least; no resize is followed by two moves, and a pause the app cannot have missed ends
 * in one. The last resize is taken as a pause that ended the sequence.
 */
export function expectMovesAfterPauses(
  resizes: readonly Resize[],
  moves: readonly Move[],
  bodyAt: (size: Resize) => Rect,
): void {
  const changes = resizes.filter((resize, i) => {
    const before = resizes[i - 1];
    return !before || before.width !== resize.width || before.height !== resize.height;
  });
  expect(changes.length, 'resizes that changed the window').toBeGreaterThan(0);
  const pauseAfter = (i: number) => (changes[i + 1]?.at ?? Infinity) - (changes[i]?.at ?? 0);
  const describe = (i: number) => {
    const change = changes[i];
    return change
      ? `the resize to ${String(change.width)}x${String(change.height)}, whose pause lasted ${pauseAfter(i).toFixed(0)} ms`
      : 'no resize';
  };
  const causes = moves.map((move) => {
    let cause = -1;
    changes.forEach((change, i) => {
      if (change.at <= move.at && sameRect(bodyAt(change), move.rect)) cause = i;
    });
    const label = `the move to ${JSON.stringify(move.rect)} at ${move.at.toFixed(0)} ms, after ${describe(cause)}`;
    expect(cause, `a resize that made the body of ${label}`).toBeGreaterThanOrEqual(0);
    expect(move.at - (changes[cause]?.at ?? 0), `the delay of ${label}`).toBeGreaterThanOrEqual(
      moveDelayMs - 1,
    );
    expect(pauseAfter(cause), `the pause before ${label}`).toBeGreaterThanOrEqual(
      moveDelayMs - shorterMs,
    );
    return cause;
  });
  changes.forEach((_, i) => {
    const followed = causes.filter((cause) => cause === i).length;
    const label = `moves after ${describe(i)}`;
    if (pauseAfter(i) >= moveDelayMs + longerMs) expect(followed, label).toBe(1);
    else expect(followed, label).toBeLessThanOrEqual(1);
  });
}

/** The body's rectangle in a window of `size`, under a top bar `barHeight` tall. */
export const bodyUnderBar =
  (barHeight: number) =>
  (size: Pick<Resize, 'width' | 'height'>): Rect => ({
    left: 0,
    top: barHeight,
    width: size.width,
    height: size.height - barHeight,
  });
