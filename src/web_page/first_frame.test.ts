import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePageView } from './fake_page_view';
import { openOverFirstFrame, type OpenedPageView } from './first_frame';
import { handOverPageView, takeOverPageView } from './opened_page_view';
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
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function openedOverFirstFrame(): OpenedPageView {
    let opened: OpenedPageView | undefined;
    openOverFirstFrame(body as unknown as Element, pageView, (handed) => {
      opened = handed;
    });
    vi.runAllTimers();
    if (!opened) throw new Error('nothing was handed over');
    return opened;
  }

  it('opens once the frame has been drawn, then hands it over in a task of its own', () => {
    const then = vi.fn();
    openOverFirstFrame(body as unknown as Element, pageView, then);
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
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(then).toHaveBeenCalledOnce();
  });

  it('is taken over by the first screen, which then gets its back requests', () => {
    const opened = openedOverFirstFrame();
    pageView.sendBackRequest(); // before any screen has it: nowhere to go back to
    handOverPageView(opened);
    const onBack = vi.fn();
    const { pageView: taken, lifecycle } = takeOverPageView(onBack);
    expect(taken).toBe(pageView);
    expect(lifecycle).toBe(opened.lifecycle);
    pageView.sendBackRequest();
    expect(onBack).toHaveBeenCalledOnce();

    // The screen's redraws at the same rectangle send nothing; its going away closes the view.
    lifecycle.bodyDrawn({ ...bodyRect });
    lifecycle.dispose();
    vi.runAllTimers();
    expect(pageView.requests).toEqual(['close', 'listen', 'open', 'stopListening', 'close']);
  });

  it('gives a later screen a fresh start on the same page view', () => {
    handOverPageView(openedOverFirstFrame());
    takeOverPageView(() => undefined).lifecycle.dispose();
    const onBack = vi.fn();
    const later = takeOverPageView(onBack);
    later.lifecycle.bodyDrawn(bodyRect);
    pageView.sendBackRequest();
    expect(onBack).toHaveBeenCalledOnce();
    expect(pageView.requests).toEqual([
      ...['close', 'listen', 'open', 'stopListening', 'close'],
      ...['close', 'listen', 'open'],
    ]);
  });
});
