import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInPageView } from '../../tests/support/stand_in_page_view';
import { openOverFirstFrame } from './first_frame';
import type { PageViewLifecycle } from './page_view_lifecycle';
import { expectedPageViewSettings } from '../../tests/support/expected_settings';
import { startAddress } from '../../tests/support/start_address';

const bodyRect = { left: 0, top: 48, width: 412, height: 867 };
const body = { getBoundingClientRect: () => ({ ...bodyRect, right: 412, bottom: 915 }) };

describe('the page view opened over the first frame', () => {
  let pageView: StandInPageView;

  beforeEach(() => {
    pageView = new StandInPageView();
    vi.useFakeTimers({ now: 0 });
    // Frames every 16 ms, as a browser would draw them.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('opens in the task after the first frame, then hands it over in the next task, with no wait', () => {
    let handedAt: number | undefined;
    openOverFirstFrame(body as unknown as Element, pageView, () => {
      handedAt = Date.now();
    });
    expect(pageView.requests).toEqual(['close', 'listen']);

    // Fake timers run a task queued with no delay 1 ms after the task that queued it.
    vi.advanceTimersByTime(16); // the frame, drawn after its callbacks
    expect(pageView.requests).toEqual(['close', 'listen']);
    vi.advanceTimersByTime(1); // the task after it
    expect(pageView.calls.slice(2)).toEqual([
      {
        request: 'open',
        address: startAddress,
        settings: expectedPageViewSettings,
        rect: bodyRect,
        at: 17,
      },
    ]);
    expect(handedAt).toBeUndefined();
    vi.advanceTimersByTime(1); // the task after the open
    expect(handedAt).toBe(18);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands over the open page view: redraws at the same rectangle send nothing, back requests reach the screen, and its going away closes the view', () => {
    let handed: PageViewLifecycle | undefined;
    openOverFirstFrame(body as unknown as Element, pageView, (opened) => {
      handed = opened;
    });
    vi.runAllTimers();
    if (!handed) throw new Error('nothing was handed over');
    pageView.sendBackRequest(); // before the screen has it: nowhere to go back to
    const onBack = vi.fn();
    handed.sendBackRequestsTo(onBack);
    pageView.sendBackRequest();
    expect(onBack).toHaveBeenCalledOnce();

    handed.bodyDrawn({ ...bodyRect });
    handed.dispose();
    vi.runAllTimers();
    expect(pageView.requests).toEqual(['close', 'listen', 'open', 'stopListening', 'close']);
  });
});
