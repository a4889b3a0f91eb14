/**
 * The height of the page layout's top-bar slot for a bar that would like `preferredHeight`, as
 * CSS: the preferred height plus the window's current top padding, never taller than the window.
 * Plain, so that the page's first script can size the first frame's bar with it.
 */
export function topBarSlotHeight(preferredHeight: number): string {
  return `min(calc(${String(preferredHeight)}px + var(--top-padding)), 100%)`;
}
