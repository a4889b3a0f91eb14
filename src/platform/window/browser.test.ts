import { afterEach, describe, expect, it, vi } from 'vitest';
import { readKeyboardTop, readMetrics } from './browser';

// The window as a page sees it, faked: its size and ratio, the safe area that the root's custom
// property carries (browser.css), and the keyboard's rectangle.

interface FakeWindow {
  ratio?: number;
  safeArea?: string;
  keyboard?: { x: number; y: number; width: number; height: number } | null;
}

function fakeWindow({ ratio = 2, safeArea = '0px 0px 0px 0px', keyboard = null }: FakeWindow) {
  const root = {};
  vi.stubGlobal('window', { devicePixelRatio: ratio, innerWidth: 412, innerHeight: 915 });
  vi.stubGlobal('document', { documentElement: root });
  vi.stubGlobal('getComputedStyle', (element: unknown) => ({
    getPropertyValue: (name: string) =>
      element === root && name === '--window-safe-area' ? ` ${safeArea}` : '',
  }));
  const boundingRect = keyboard && {
    ...keyboard,
    left: keyboard.x,
    top: keyboard.y,
    right: keyboard.x + keyboard.width,
    bottom: keyboard.y + keyboard.height,
  };
  vi.stubGlobal('navigator', keyboard === null ? {} : { virtualKeyboard: { boundingRect } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const edges = (left: number, top: number, right: number, bottom: number) => ({
  left,
  top,
  right,
  bottom,
});

describe('the window metrics in a browser', () => {
  it('reads the safe area edge by edge, in physical pixels', () => {
    fakeWindow({ ratio: 2.625, safeArea: '24px 8px 16px 4px' });
    expect(readMetrics()).toEqual({
      devicePixelRatio: 2.625,
      systemBars: edges(4 * 2.625, 24 * 2.625, 8 * 2.625, 16 * 2.625),
      keyboard: edges(0, 0, 0, 0),
    });
  });

  it.each([
    { case: 'a window that reports no ratio', ratio: 0, safeArea: '24px 0px 0px 0px', top: 24 },
    {
      case: 'a safe area that does not read',
      ratio: 1,
      safeArea: 'env(safe-area-inset-top)',
      top: 0,
    },
  ])('takes $case as the unreported default', ({ ratio, safeArea, top }) => {
    fakeWindow({ ratio, safeArea });
    const { devicePixelRatio, systemBars } = readMetrics();
    expect(devicePixelRatio).toBe(1);
    expect(systemBars).toEqual(edges(0, top, 0, 0));
  });

  // A 412 x 915 window at ratio 2: each edge the keyboard reaches, never below zero. The keyboard
  // is given as x, y, width and height.
  it.each<[string, [number, number, number, number] | null, ReturnType<typeof edges>]>([
    ['no keyboard', null, edges(0, 0, 0, 0)],
    ['a closed one', [0, 915, 412, 0], edges(0, 0, 0, 0)],
    ['one along the bottom', [0, 615, 412, 300], edges(0, 0, 0, 600)],
    ['one past the bottom', [0, 700, 412, 400], edges(0, 0, 0, 430)],
    ['one along the top', [0, 0, 412, 30], edges(0, 60, 0, 0)],
    ['one partly above the top', [0, -10, 412, 40], edges(0, 60, 0, 0)],
    ['one wholly above the top', [0, -100, 412, 50], edges(0, 0, 0, 0)],
    ['one along the left', [0, 0, 100, 915], edges(200, 0, 0, 0)],
    ['one along the right', [312, 0, 100, 915], edges(0, 0, 200, 0)],
    ['one over the whole window', [0, 0, 412, 915], edges(0, 0, 0, 0)],
  ])('reads %s', (_, box, insets) => {
    const keyboard = box && { x: box[0], y: box[1], width: box[2], height: box[3] };
    fakeWindow({ keyboard, safeArea: '24px 0px 0px 0px' });
    expect(readMetrics().keyboard).toEqual(insets);
    // The first script's read: how far down the top the keyboard reaches, in CSS pixels.
    expect(readKeyboardTop()).toBe(insets.top / 2);
  });
});
