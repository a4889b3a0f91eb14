import type { ComponentChild } from 'preact';
import { useTheme } from './theme';
import { topBarSlotHeight, type PreferredHeight } from './top_bar_slot';

/** A top bar together with the height it would like: the slot adds the status-bar area to it. */
export interface PreferredSize {
  readonly preferredHeight: PreferredHeight;
  readonly child: ComponentChild;
}

/** Wraps a top bar with its preferred height; its width is unbounded (the slot is full width). */
export function preferredSize(
  preferredHeight: PreferredHeight,
  child: ComponentChild,
): PreferredSize {
  return { preferredHeight, child };
}

export interface PageLayoutProps {
  topBar: PreferredSize;
  body: ComponentChild;
}

/**
 * A page that fills the window from its top edge: a full-width top-bar slot as tall as the bar's
 * preferred height plus the window's current top padding (never taller than the window), and the
 * body below it down to the bottom edge. The body keeps its height when the on-screen keyboard
 * shows; the keyboard overlays it.
 */
export function PageLayout({ topBar, body }: PageLayoutProps) {
  const theme = useTheme();
  return (
    <div class="page-layout">
      <div class="page-layout-top-bar" style={{ height: topBarSlotHeight(topBar.preferredHeight) }}>
        {topBar.child}
      </div>
      <div class="page-layout-body" style={{ background: theme.background.toCss() }}>
        {body}
      </div>
    </div>
  );
}
