// Pointer gestures for browser tests, as the mouse events Ionic's gesture recogniser listens to.

import { expect } from 'vitest';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Presses at (x, y), moves by (dx, dy) in steps one frame apart, then lets go. */
export async function drag(
  element: Element,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  steps = 12,
): Promise<void> {
  const at = (i: number) => ({
    bubbles: true,
    cancelable: true,
    button: 0,
    clientX: from.x + (by.dx * i) / steps,
    clientY: from.y + (by.dy * i) / steps,
  });
  element.dispatchEvent(new MouseEvent('mousedown', at(0)));
  for (let i = 1; i <= steps; i++) {
    await frame();
    document.dispatchEvent(new MouseEvent('mousemove', at(i)));
  }
  await frame();
  document.dispatchEvent(new MouseEvent('mouseup', at(steps)));
  await frame();
}

/** Drags from near the trailing edge of `element` towards the leading edge by `distance` pixels. */
export async function swipeLeft(element: Element, distance: number): Promise<void> {
  await gestureReady(element);
  const box = element.getBoundingClientRect();
  await drag(element, { x: box.right - 24, y: box.top + box.height / 2 }, { dx: -distance, dy: 0 });
}

/** Pulls `element` down by `distance` pixels from its middle, for the refresher around it. */
export async function pullDown(element: Element, distance: number): Promise<void> {
  const refresher = element.closest('ion-content')?.querySelector('ion-refresher');
  if (refresher) await gestureReady(refresher);
  const box = element.getBoundingClientRect();
  await drag(element, { x: box.left + box.width / 2, y: box.top + box.height / 2 }, { dx: 0, dy: distance });
}

/**
 * Waits until Ionic has attached its gesture to `element` (an ion-item-sliding or ion-refresher),
 * which it does a little after the element appears, and until a refresher is idle again.
 */
export async function gestureReady(element: Element): Promise<void> {
  const state = element as unknown as { gesture?: unknown; state?: number };
  await expect.poll(() => state.gesture !== undefined).toBe(true);
  // A refresher takes a new pull only once the previous one has closed (state "inactive").
  if (element.localName === 'ion-refresher') await expect.poll(() => state.state).toBe(1);
}
