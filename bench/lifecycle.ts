/**
 * The cost of the page-view bookkeeping on each body redraw, in nanoseconds per call: redraws at an
 * unchanged rectangle (nothing may be sent) and bursts of changes (one move may be sent).
 */
import type { Rect } from '../src/platform/geometry';
import type { PageView } from '../src/platform/page_view';
import { PageViewLifecycle, moveDelayMs } from '../src/web_page/page_view_lifecycle';
import { pageViewSettings } from '../src/web_page/page_view_settings';
import { startAddress } from '../src/web_page/start_address';

export interface LifecycleFigures {
  unchangedRedrawNsPerCall: number;
  unchangedRedrawRequestsSent: number;
  burstChangeNsPerCall: number;
  /** The distinct numbers of moves the bursts sent: [1] when every burst sent one. */
  burstMovesSent: number[];
}

function countingPageView(): PageView & { moves: number; opens: number } {
  return {
    moves: 0,
    opens: 0,
    open() {
      this.opens++;
    },
    moveAndResize() {
      this.moves++;
    },
    close() {},
    onBackRequest: () => () => undefined,
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function nsPerCall(calls: number, run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / calls;
}

export async function measureLifecycle(): Promise<LifecycleFigures> {
  const at = (height: number): Rect => ({ left: 0, top: 48, width: 412, height });

  const steady = countingPageView();
  const screen = new PageViewLifecycle(steady, startAddress, pageViewSettings);
  screen.bodyDrawn(at(867));
  const redraws = 2_000_000;
  const unchanged = nsPerCall(redraws, () => {
    for (let i = 0; i < redraws; i++) screen.bodyDrawn(at(867));
  });
  await wait(moveDelayMs + 50);

  // Bursts of 1,000 changes; each burst must end in exactly one move.
  const bursts = 20;
  const burstSize = 1000;
  let burstTotal = 0;
  const movesPerBurst = new Set<number>();
  for (let b = 0; b < bursts; b++) {
    const moving = countingPageView();
    const follower = new PageViewLifecycle(moving, startAddress, pageViewSettings);
    follower.bodyDrawn(at(867));
    burstTotal += nsPerCall(burstSize, () => {
      for (let i = 0; i < burstSize; i++) follower.bodyDrawn(at(400 + (i % 500)));
    });
    await wait(moveDelayMs + 20);
    movesPerBurst.add(moving.moves);
  }
  return {
    unchangedRedrawNsPerCall: Number(unchanged.toFixed(1)),
    unchangedRedrawRequestsSent: steady.moves + steady.opens - 1,
    burstChangeNsPerCall: Number((burstTotal / bursts).toFixed(1)),
    burstMovesSent: [...movesPerBurst].sort((a, b) => a - b),
  };
}

export function printLifecycle(figures: LifecycleFigures): void {
  console.log('Page-view bookkeeping per body redraw:');
  console.log(
    `  unchanged rectangle ${figures.unchangedRedrawNsPerCall.toFixed(1)} ns/call, requests sent ${String(figures.unchangedRedrawRequestsSent)}`,
  );
  console.log(
    `  burst of 1,000 changes ${figures.burstChangeNsPerCall.toFixed(1)} ns/call, moves sent per burst ${figures.burstMovesSent.join(' or ')}`,
  );
}
