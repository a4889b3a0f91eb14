import { rectOf, type Rect } from '../platform/geometry';

export interface PaintReports {
  /** Reports once the next frame has been drawn; calls within one frame make one report. */
  readonly afterNextFrame: () => void;
  /** Reports nothing more. */
  readonly stop: () => void;
}

/**
 * Reports where `element` is in the window once it has been laid out and drawn: after a frame
 * asked for with `afterNextFrame`, and after each frame that changed its size or the window's.
 * A report may repeat an unchanged rectangle.
 */
export function reportPaints(element: Element, report: (rect: Rect) => void): PaintReports {
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  let resizes: ResizeObserver | undefined;
  let stopped = false;
  const send = (): void => {
    task = undefined;
    // Watching for resizes starts once the box has been drawn, off the way to the first frame.
    if (!resizes) {
      resizes = new ResizeObserver(afterThisFrame);
      resizes.observe(element);
    }
    report(rectOf(element));
  };
  // A task queued while a frame is being rendered runs once that frame has been drawn; resize
  // observations arrive after layout, inside the frame that changed the box.
  const afterThisFrame = (): void => {
    task ??= setTimeout(send);
  };
  const afterNextFrame = (): void => {
    if (frame || stopped) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      afterThisFrame();
    });
  };
  // The box's bottom is pinned, so its top can move without a change of its size only when the
  // window's size changes as well.
  window.addEventListener('resize', afterNextFrame);
  return {
    afterNextFrame,
    stop: () => {
      stopped = true;
      resizes?.disconnect();
      window.removeEventListener('resize', afterNextFrame);
      cancelAnimationFrame(frame);
      clearTimeout(task);
    },
  };
}
