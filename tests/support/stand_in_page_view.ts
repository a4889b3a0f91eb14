import type { Rect } from '../../src/platform/geometry';
import type { PageView, PageViewSettings } from '../../src/platform/page_view';

export type PageViewCall =
  | { request: 'open'; address: string; settings: PageViewSettings; rect: Rect; at: number }
  | { request: 'moveAndResize'; rect: Rect; at: number }
  | { request: 'close'; at: number }
  | { request: 'listen'; at: number }
  | { request: 'stopListening'; at: number };

/**
 * The stand-in page view: records every request with the time it was made (`Date.now()`, which
 * fake timers control), and lets a test send back requests.
 */
export class StandInPageView implements PageView {
  readonly calls: PageViewCall[] = [];
  private listener: (() => void) | null = null;

  open(address: string, settings: PageViewSettings, rect: Rect): void {
    this.calls.push({ request: 'open', address, settings, rect, at: Date.now() });
  }
  moveAndResize(rect: Rect): void {
    this.calls.push({ request: 'moveAndResize', rect, at: Date.now() });
  }
  close(): void {
    this.calls.push({ request: 'close', at: Date.now() });
  }
  onBackRequest(listener: () => void): () => void {
    this.calls.push({ request: 'listen', at: Date.now() });
    this.listener = listener;
    return () => {
      this.calls.push({ request: 'stopListening', at: Date.now() });
      this.listener = null;
    };
  }

  /** What the page view does when the user goes back with nowhere to go back to in the page. */
  sendBackRequest(): void {
    this.listener?.();
  }

  get requests(): string[] {
    return this.calls.map((call) => call.request);
  }
}
