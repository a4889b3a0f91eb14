import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePageView } from './fake_page_view';
import { openOverFirstFrame, takeOverEarlyPageView } from './first_frame';
import { pageViewSettings } from './page_view_settings';
import { startAddress } from './start_address';

const bodyRect = { left: 0, top: 48, width: 412, height: 867 };
const body = { getBoundingClientRect: () => ({ ...bodyRect, right: 412, bottom: 915 }) };

describe('the page view opened over the first frame', () => {
  let pageView: FakePageView;

  beforeEach(() => {
    pageView = new FakePageView();
    vi.useFakeTimers({ now: 0 });
    // Frames every 16 ms, as a browser would draw them.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
  });
  afterEach(() => {
    // Whatever a test left opened must not reach the next one.
    takeOverEarlyPageView(pageView, () => undefined);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('opens once the frame has been drawn, then lets the app start in a task of its own', () => {
    const startApp = vi.fn();
    openOverFirstFrame(body as unknown as Element, pageView, startApp);
    expect(pageView.requests).toEqual(['close', 'listen']);

    vi.advanceTimersToNextTimer(); // the frame
    expect(pageView.requests).toEqual(['close', 'listen']);
    vi.advanceTimersToNextTimer(); // the task after it
    expect(pageView.calls.slice(2)).toEqual([
      {
        request: 'open',
        address: startAddress,
        settings: pageViewSettings,
        rect: bodyRect,
        at: expect.any(Number) as number,
      },
    ]);
    expect(startApp).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(startApp).toHaveBeenCalledOnce();
  });

  it('is taken over once, by the screen with the same page view, which then gets its back requests', () => {
    openOverFirstFrame(body as unknown as Element, pageView, () => undefined);
    vi.runAllTimers();
    const early = vi.fn();
    pageView.sendBackRequest(); // before any screen has it: nowhere to go back to
    expect(takeOverEarlyPageView(new FakePageView(), early)).toBeNull();

    const onBack = vi.fn();
    const lifecycle = takeOverEarlyPageView(pageView, onBack);
    expect(lifecycle).not.toBeNull();
    expect(takeOverEarlyPageView(pageView, vi.fn())).toBeNull();
    pageView.sendBackRequest();
    expect(onBack).toHaveBeenCalledOnce();
    expect(early).not.toHaveBeenCalled();

    // The screen's redraws at the same rectangle send nothing; its going away closes the view.
    lifecycle?.bodyDrawn({ ...bodyRect });
    lifecycle?.dispose();
    vi.runAllTimers();
    expect(pageView.requests).toEqual(['close', 'listen', 'open', 'stopListening', 'close']);
  });
});
