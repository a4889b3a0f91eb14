import { noInsets, type EdgeInsets, type WindowFacility } from './definitions';

interface VirtualKeyboard {
  readonly boundingRect: DOMRectReadOnly;
}

// Window metrics in a browser or a web view: system bars from `env(safe-area-inset-*)` (the page
// declares `viewport-fit=cover`) and the keyboard from `navigator.virtualKeyboard`. Two functions
// rather than one object, so that a script that needs only one read carries only that one.

export const readMetrics: WindowFacility['readMetrics'] = () => ({
  devicePixelRatio: window.devicePixelRatio || 1,
  systemBars: toPhysical(readSafeArea()),
  keyboard: toPhysical(keyboardInsets()),
});

export const readKeyboardTop: WindowFacility['readKeyboardTop'] = () => {
  const rect = keyboardRect();
  return rect ? topCovered(rect, window.innerHeight) : 0;
};

function toPhysical(insets: EdgeInsets): EdgeInsets {
  const ratio = window.devicePixelRatio || 1;
  return {
    left: insets.left * ratio,
    top: insets.top * ratio,
    right: insets.right * ratio,
    bottom: insets.bottom * ratio,
  };
}

/**
 * `env()` can only be read through a style; a custom property on the root carries it (browser.css,
 * which the page's first script brings in). It is in the stylesheet rather than set here, so that
 * reading it restyles nothing that the first frame would have to restyle again.
 */
function readSafeArea(): EdgeInsets {
  const [top = 0, right = 0, bottom = 0, left = 0] = getComputedStyle(document.documentElement)
    .getPropertyValue('--window-safe-area')
    .trim()
    .split(/\s+/)
    .map((length) => parseFloat(length) || 0);
  return { left, top, right, bottom };
}

/** The keyboard's rectangle in CSS pixels, or null when no keyboard is shown. */
function keyboardRect(): DOMRectReadOnly | null {
  const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  const rect = keyboard?.boundingRect;
  return rect && rect.width > 0 && rect.height > 0 ? rect : null;
}

/** How far down from the window's top the keyboard reaches, when it lies along the top. */
function topCovered(rect: DOMRectReadOnly, height: number): number {
  return rect.top <= 0 && rect.bottom < height ? Math.max(0, rect.bottom) : 0;
}

/** The edges that the keyboard's rectangle reaches, in CSS pixels. */
function keyboardInsets(): EdgeInsets {
  const rect = keyboardRect();
  if (!rect) return noInsets;
  // Only now, with a keyboard shown: reading the window's size brings its layout up to date.
  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    left: rect.left <= 0 && rect.right < width ? Math.max(0, rect.right) : 0,
    top: topCovered(rect, height),
    right: rect.right >= width && rect.left > 0 ? Math.max(0, width - rect.left) : 0,
    bottom: rect.bottom >= height && rect.top > 0 ? Math.max(0, height - rect.top) : 0,
  };
}
