/**
 * A bar's preferred height: a length in logical pixels, or the window's top padding itself, as
 * the style knows it before any script has measured the window (the first frame's bar, drawn at
 * build time).
 */
export type PreferredHeight = number | 'topPadding';

/**
 * The height of the page layout's top-bar slot for a bar that would like `preferredHeight`, as
 * CSS: the preferred height plus the window's current top padding, never taller than the window.
 * Plain, so that the page's first script can size the first frame's bar with it.
 */
export function topBarSlotHeight(preferredHeight: PreferredHeight): string {
  const preferred =
    preferredHeight === 'topPadding' ? 'var(--top-padding)' : `${String(preferredHeight)}px`;
  return `min(calc(${preferred} + var(--top-padding)), 100%)`;
}
