import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rect } from '../platform/geometry';
import { StandInPageView } from '../../tests/support/stand_in_page_view';
import { PageViewLifecycle } from './page_view_lifecycle';
import { expectedPageViewSettings } from '../../tests/support/expected_settings';
import { startAddress } from '../../site.config.json';

const portrait: Rect = { left: 0, top: 48, width: 412, height: 867 };
const landscape: Rect = { left: 0, top: 48, width: 915, height: 364 };
const split: Rect = { left: 0, top: 48, width: 412, height: 400 };

describe('PageViewLifecycle', () => {
  let pageView: StandInPageView;
  let lifecycle: PageViewLifecycle;
  const onBack = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    pageView = new StandInPageView();
    lifecycle = new PageViewLifecycle(pageView, startAddress, expectedPageViewSettings);
    lifecycle.setUp();
    lifecycle.sendBackRequestsTo(onBack);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes any left-over page view, then listens, before anything else', () => {
    expect(pageView.requests).toEqual(['close', 'listen']);
  });

  it('opens at the first rectangle with the start address and the whole settings, and never moves for it', () => {
    lifecycle.bodyDrawn(portrait);
    vi.advanceTimersByTime(10_000);
    expect(pageView.calls.slice(2)).toEqual([
      {
        request: 'open',
        address: startAddress,
        settings: expectedPageViewSettings,
        rect: portrait,
        at: 0,
      },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing for redraws at an unchanged rectangle, equal in value but not the same object', () => {
    lifecycle.bodyDrawn(portrait);
    for (let i = 0; i < 5; i++) {
      lifecycle.bodyDrawn({ ...portrait });
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(1000);
    expect(pageView.requests).toEqual(['close', 'listen', 'open']);
  });

  it('moves once, to the last of three changes 100 ms apart, 250 ms after the last one', () => {
    lifecycle.bodyDrawn(portrait);
    vi.advanceTimersByTime(1000);
    lifecycle.bodyDrawn(landscape);
    vi.advanceTimersByTime(100);
    lifecycle.bodyDrawn(split);
    vi.advanceTimersByTime(100);
    lifecycle.bodyDrawn({ ...portrait, height: 500 });
    vi.advanceTimersByTime(249);
    expect(pageView.requests).not.toContain('moveAndResize');
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    const moves = pageView.calls.filter((call) => call.request === 'moveAndResize');
    expect(moves).toEqual([
      { request: 'moveAndResize', rect: { ...portrait, height: 500 }, at: 1450 },
    ]);
  });

  it('still moves when the rectangle changes and comes back before the timer fires', () => {
    lifecycle.bodyDrawn(portrait);
    lifecycle.bodyDrawn(landscape);
    vi.advanceTimersByTime(200);
    lifecycle.bodyDrawn(portrait);
    vi.advanceTimersByTime(249);
    expect(pageView.requests).not.toContain('moveAndResize');
    vi.advanceTimersByTime(1);
    expect(pageView.calls.at(-1)).toEqual({ request: 'moveAndResize', rect: portrait, at: 450 });
  });

  // Two rectangles are the same only when all four numbers are.
  it.each([
    { side: 'left', changed: { ...portrait, left: 1 } },
    { side: 'top', changed: { ...portrait, top: 24 } },
    { side: 'width', changed: { ...portrait, width: 411.5 } },
    { side: 'height', changed: { ...portrait, height: 866 } },
  ])('follows a change of the $side alone', ({ changed }) => {
    lifecycle.bodyDrawn(portrait);
    lifecycle.bodyDrawn(changed);
    vi.advanceTimersByTime(250);
    expect(pageView.calls.slice(3)).toEqual([{ request: 'moveAndResize', rect: changed, at: 250 }]);
  });

  it('follows each settled change with its own move', () => {
    lifecycle.bodyDrawn(portrait);
    lifecycle.bodyDrawn(landscape);
    vi.advanceTimersByTime(300);
    lifecycle.bodyDrawn(portrait);
    vi.advanceTimersByTime(300);
    expect(pageView.calls.filter((c) => c.request === 'moveAndResize').map((c) => c.rect)).toEqual([
      landscape,
      portrait,
    ]);
  });

  it('sends back requests to the listener last given, and before any to none', () => {
    const first = new StandInPageView();
    const screen = new PageViewLifecycle(first, startAddress, expectedPageViewSettings);
    screen.setUp();
    first.sendBackRequest();
    const later = vi.fn();
    screen.sendBackRequestsTo(onBack);
    screen.sendBackRequestsTo(later);
    first.sendBackRequest();
    expect(later).toHaveBeenCalledOnce();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('on disposal stops listening, drops the pending move and closes, in that order', () => {
    lifecycle.bodyDrawn(portrait);
    lifecycle.bodyDrawn(landscape);
    lifecycle.dispose();
    vi.advanceTimersByTime(1000);
    expect(pageView.requests).toEqual(['close', 'listen', 'open', 'stopListening', 'close']);
    pageView.sendBackRequest();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('opens once only, even when open fails', () => {
    const failing = new StandInPageView();
    failing.open = () => {
      throw new Error('no page view here');
    };
    const screen = new PageViewLifecycle(failing, startAddress, expectedPageViewSettings);
    screen.setUp();
    expect(() => {
      screen.bodyDrawn(portrait);
    }).toThrow('no page view here');
    screen.bodyDrawn(portrait);
    screen.bodyDrawn(landscape);
    vi.advanceTimersByTime(250);
    expect(failing.requests).toEqual(['close', 'listen', 'moveAndResize']);
  });
});
