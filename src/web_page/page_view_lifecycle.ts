import { sameRect, type Rect } from '../platform/geometry';
import type { PageView, PageViewSettings, Unsubscribe } from '../platform/page_view';

/** How long the body must stay put before the page view follows it. */
export const moveDelayMs = 250;

/**
 * Keeps one page view over the screen's body: opens it when the body is first drawn, follows the
 * body once it has stayed put for 250 ms, and closes it when the screen goes away. The page's
 * first script makes it and opens it over the first frame; the screen takes it over once built.
 */
export class PageViewLifecycle {
  private recorded: Rect | null = null;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: Unsubscribe | null = null;
  private onBackRequest: (() => void) | null = null;

  constructor(
    private readonly pageView: PageView,
    private readonly address: string,
    private readonly settings: PageViewSettings,
  ) {}

  /** Before the body is first drawn: drops any page view left over, then listens for back. */
  setUp(): void {
    this.pageView.close();
    this.stopListening = this.pageView.onBackRequest(() => {
      this.onBackRequest?.();
    });
  }

  /** From now on back requests go to `listener`; until then they have nowhere to go. */
  sendBackRequestsTo(listener: () => void): void {
    this.onBackRequest = listener;
  }

  /** After each layout and paint of the body, with the body's rectangle. */
  bodyDrawn(rect: Rect): void {
    if (!this.recorded) {
      this.recorded = rect;
      this.pageView.open(this.address, this.settings, rect);
      return;
    }
    if (sameRect(rect, this.recorded)) return;
    this.recorded = rect;
    clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => {
      this.moveTimer = undefined;
      if (this.recorded) this.pageView.moveAndResize(this.recorded);
    }, moveDelayMs);
  }

  /** Stops listening and closes the page view; also when the screen's own route pops. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.onBackRequest = null;
    clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
    this.pageView.close();
  }
}
