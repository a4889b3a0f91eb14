/**
 * A bar's preferred height: a length in logical pixels, or the window's top padding itself, as
 * the style knows it before any script has measured the window (the first frame's bar, drawn at
 * build time): what system interface covers at the top, less what a keyboard covers there.
 */
export type PreferredHeight = number | 'topPadding';

/**
 * What a keyboard covers of the window's top, as a CSS length, for the style's top padding: set on
 * the slot by the page's first script, and only when a keyboard covers the top, so that the first
 * frame's bar is sized without reading the window's safe area.
 */
export const keyboardTopProperty = '--keyboard-top';

/**
 * The height of the page layout's top-bar slot for a bar that would like `preferredHeight`, as
 * CSS: the preferred height plus the window's current top padding, never taller than the window.
 */
export function topBarSlotHeight(preferredHeight: PreferredHeight): string {
  const preferred =
    preferredHeight === 'topPadding'
      ? `max(0px, var(--top-padding) - var(${keyboardTopProperty}, 0px))`
      : `${String(preferredHeight)}px`;
  return `min(calc(${preferred} + var(--top-padding)), 100%)`;
}
