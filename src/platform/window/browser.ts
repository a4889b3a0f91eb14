import { noInsets, type EdgeInsets, type WindowFacility, type WindowMetrics } from './definitions';

interface VirtualKeyboard {
  readonly boundingRect: DOMRectReadOnly;
}

/**
 * Window metrics in a browser or a web view: system bars from `env(safe-area-inset-*)` (the page
 * declares `viewport-fit=cover`) and the keyboard from `navigator.virtualKeyboard`.
 */
export const browserWindow: WindowFacility = {
  readMetrics(): WindowMetrics {
    const ratio = window.devicePixelRatio || 1;
    const toPhysical = (insets: EdgeInsets): EdgeInsets => ({
      left: insets.left * ratio,
      top: insets.top * ratio,
      right: insets.right * ratio,
      bottom: insets.bottom * ratio,
    });
    return {
      devicePixelRatio: ratio,
      physicalWidth: window.innerWidth * ratio,
      physicalHeight: window.innerHeight * ratio,
      systemBars: toPhysical(readSafeArea()),
      keyboard: toPhysical(readKeyboard()),
    };
  },
};

/** `env()` can only be read through a style, so a probe element carries it as padding. */
function readSafeArea(): EdgeInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right)' +
    ' env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.documentElement.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    left: parseFloat(style.paddingLeft) || 0,
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/** The edges that the keyboard's rectangle reaches, in CSS pixels. */
function readKeyboard(): EdgeInsets {
  const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  const rect = keyboard?.boundingRect;
  if (!rect || rect.width === 0 || rect.height === 0) return noInsets;
  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    left: rect.left <= 0 && rect.right < width ? Math.max(0, rect.right) : 0,
    top: rect.top <= 0 && rect.bottom < height ? Math.max(0, rect.bottom) : 0,
    right: rect.right >= width && rect.left > 0 ? Math.max(0, width - rect.left) : 0,
    bottom: rect.bottom >= height && rect.top > 0 ? Math.max(0, height - rect.top) : 0,
  };
}
