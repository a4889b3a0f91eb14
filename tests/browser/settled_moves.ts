import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Rect } from '../../src/platform/geometry';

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
 * The body is drawn a frame or so after the resize that changed it; a loaded machine takes longer.
 * A pause of the window this much longer than the move delay is one the app surely saw.
 */
const drawingLagMs = 150;

/**
 * Checks moves against the resizes as they actually arrived, so that a loaded machine that spreads
 * a burst out cannot fail it: every move comes at least the move delay after the resize before it,
 * at the body that resize made; a pause the app cannot have missed ends in exactly one move, and
 * no pause in more than one. The last resize is taken as a pause that ended the sequence.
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
  expect(
    moves.filter((move) => move.at < (changes[0]?.at ?? 0)),
    'moves before the first resize',
  ).toEqual([]);
  changes.forEach((change, i) => {
    const end = changes[i + 1]?.at ?? Infinity;
    const pause = end - change.at;
    const within = moves.filter((move) => move.at >= change.at && move.at < end);
    const label = `after the resize to ${String(change.width)}x${String(change.height)}, which lasted ${pause.toFixed(0)} ms`;
    for (const move of within) {
      expect(move.at - change.at, `the delay of a move ${label}`).toBeGreaterThanOrEqual(
        moveDelayMs - 1,
      );
      expect(move.rect, `the move ${label}`).toEqual(bodyAt(change));
    }
    if (pause >= moveDelayMs + drawingLagMs) expect(within, `moves ${label}`).toHaveLength(1);
    else expect(within.length, `moves ${label}`).toBeLessThanOrEqual(1);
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
