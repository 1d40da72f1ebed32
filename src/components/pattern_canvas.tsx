// A canvas that fills its box and paints `BackgroundPatternPainter` at the box's size, sharp on
// high-density screens, again whenever the box changes size.
import { useLayoutEffect, useRef } from 'react';
import { BackgroundPatternPainter } from './background_pattern_painter';

const painter = new BackgroundPatternPainter();

export function PatternCanvas({ className }: { className?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const paint = () => {
      const { width, height } = element.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      const context = element.getContext('2d');
      if (!context || width === 0 || height === 0) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, width, height);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <canvas ref={canvas} className={className} aria-hidden="true" />;
}
