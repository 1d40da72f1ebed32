// The entrance of a list item: it fades in while rising 20 px into place, once, when first shown.
import { createElement, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';

export const ENTRANCE_MS = 400;
/** Ease-out quart. */
export const ENTRANCE_EASING = 'cubic-bezier(0.25, 1, 0.5, 1)';
const RISE_PX = 20;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function Entrance({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // On mount only: a redraw of an item already shown does not start it again.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const animation = element.animate(
      [
        { opacity: 0, transform: `translateY(${RISE_PX}px)` },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: ENTRANCE_MS, easing: ENTRANCE_EASING },
    );
    return () => animation.cancel();
  }, []);
  return createElement('div', { ref: box, className: 'korvo-entrance' }, children);
}

export class AnimationHandler {
  /** `element` inside its entrance animation; the wrapper takes over the element's key. */
  static animateItem(element: ReactElement): ReactElement {
    return createElement(Entrance, { key: element.key ?? undefined, children: element });
  }
}
