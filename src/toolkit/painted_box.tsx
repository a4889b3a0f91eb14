import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { rectOf, type Rect } from '../platform/geometry';

export interface PaintedBoxProps {
  /** Called with the box's rectangle in the window after each frame in which it may have moved. */
  onPainted: (rect: Rect) => void;
  children?: ComponentChildren;
}

/**
 * A box that fills its parent and reports where it is once it has been laid out and drawn: after
 * its first frame, after each rebuild, and after each frame that changed its size or the window's.
 * A report may repeat an unchanged rectangle.
 */
export function PaintedBox({ onPainted, children }: PaintedBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onPainted);
  latest.current = onPainted;
  const afterNextFrame = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    let resizes: ResizeObserver | undefined;
    const report = (): void => {
      task = undefined;
      // Watching for resizes starts once the box has been drawn, off the way to the first frame.
      if (!resizes) {
        resizes = new ResizeObserver(afterThisFrame);
        resizes.observe(element);
      }
      latest.current(rectOf(element));
    };
    // A task queued while a frame is being rendered runs once that frame has been drawn; resize
    // observations arrive after layout, inside the frame that changed the box.
    const afterThisFrame = (): void => {
      task ??= setTimeout(report);
    };
    const next = (): void => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        afterThisFrame();
      });
    };
    afterNextFrame.current = next;
    // The box's bottom is pinned, so its top can move without a change of its size only when the
    // window's size changes as well.
    window.addEventListener('resize', next);
    return () => {
      resizes?.disconnect();
      window.removeEventListener('resize', next);
      cancelAnimationFrame(frame);
      clearTimeout(task);
      afterNextFrame.current = () => undefined;
    };
  }, []);

  // After every build, the first one included.
  useLayoutEffect(() => {
    afterNextFrame.current();
  });

  return (
    <div ref={box} class="painted-box">
      {children}
    </div>
  );
}
