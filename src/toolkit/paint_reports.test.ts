import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rect } from '../platform/geometry';
import { reportPaints } from './paint_reports';

// A window with frames every 16 ms, resize events and resize observations, all faked.

let resizeListeners: Set<() => void>;
let observers: { callback: () => void; observed: unknown[]; connected: boolean }[];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  resizeListeners = new Set();
  observers = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => {
    clearTimeout(id);
  });
  vi.stubGlobal('window', {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') resizeListeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') resizeListeners.delete(listener);
    },
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly record;
      constructor(callback: () => void) {
        this.record = { callback, observed: [] as unknown[], connected: true };
        observers.push(this.record);
      }
      observe(target: unknown) {
        this.record.observed.push(target);
      }
      disconnect() {
        this.record.connected = false;
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A box whose rectangle the test moves, and the reports of it with their times. */
function box() {
  let rect: Rect = { left: 0, top: 48, width: 412, height: 867 };
  const element = {
    getBoundingClientRect: () => ({ ...rect, right: rect.left + rect.width, bottom: 0 }),
  };
  const reports: { rect: Rect; at: number }[] = [];
  const paints = reportPaints(element as unknown as Element, (reported) => {
    reports.push({ rect: reported, at: Date.now() });
  });
  return {
    element,
    paints,
    reports,
    move: (next: Partial<Rect>) => {
      rect = { ...rect, ...next };
    },
  };
}

const resizeWindow = () => {
  for (const listener of resizeListeners) listener();
};
const observeResize = () => {
  for (const observer of observers) if (observer.connected) observer.callback();
};

describe('reportPaints', () => {
  it('reports once, in the task after the next frame, however often a frame is asked for', () => {
    const { paints, reports } = box();
    paints.afterNextFrame();
    paints.afterNextFrame();
    vi.advanceTimersByTime(16);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(reports).toEqual([{ rect: { left: 0, top: 48, width: 412, height: 867 }, at: 17 }]);
  });

  it('watches the box for resizes only once it has been drawn, and reports each after its frame', () => {
    const { element, paints, reports, move } = box();
    expect(observers).toEqual([]);
    paints.afterNextFrame();
    vi.advanceTimersByTime(17);
    expect(observers.map((observer) => observer.observed)).toEqual([[element]]);
    move({ height: 500 });
    observeResize();
    observeResize();
    vi.advanceTimersByTime(1);
    expect(reports.map((report) => report.rect.height)).toEqual([867, 500]);
  });

  it('measures again after a window resize, which can move the box without resizing it', () => {
    const { paints, reports, move } = box();
    paints.afterNextFrame();
    vi.advanceTimersByTime(100);
    move({ top: 64, height: 851 });
    resizeWindow();
    vi.advanceTimersByTime(16);
    expect(reports).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(reports.at(-1)).toEqual({
      rect: { left: 0, top: 64, width: 412, height: 851 },
      at: 117,
    });
  });

  it('once stopped, reports nothing, not even what was on its way, and lets go of the window', () => {
    const { paints, reports } = box();
    paints.afterNextFrame();
    vi.advanceTimersByTime(100);
    paints.afterNextFrame();
    vi.advanceTimersByTime(16); // the frame, with its report on its way
    paints.stop();
    observeResize();
    resizeWindow();
    paints.afterNextFrame();
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(1);
    expect(resizeListeners.size).toBe(0);
    expect(observers.every((observer) => !observer.connected)).toBe(true);
  });
});
