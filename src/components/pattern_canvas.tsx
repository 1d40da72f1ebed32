// A canvas that fills its box and paints `BackgroundPatternPainter` at the box's size, sharp on
// high-density screens, again whenever the box changes size.
import { useEffect, useRef } from 'react';
import { BackgroundPatternPainter } from './background_pattern_painter';

const painter = new BackgroundPatternPainter();

export function PatternCanvas({ className }: { className?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // The observer reports the first size after layout and before that frame is painted, so the
    // pattern is there from the first frame without forcing a layout of the page to measure it.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]!.contentRect;
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.round(box.width * ratio);
      element.height = Math.round(box.height * ratio);
      const context = element.getContext('2d');
      if (!context || box.width === 0 || box.height === 0) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <canvas ref={canvas} className={className} aria-hidden="true" />;
}
