import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Rect } from '../platform/geometry';
import { reportPaints } from './paint_reports';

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
    const paints = reportPaints(element, (rect) => {
      latest.current(rect);
    });
    afterNextFrame.current = paints.afterNextFrame;
    return () => {
      paints.stop();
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
