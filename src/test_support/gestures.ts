// Gestures for browser tests: mouse events as Ionic's gesture recogniser listens to them, and real touches.

import { expect } from 'vitest';
import { cdp } from 'vitest/browser';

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

/** Where a point of the test's page lies on the browser's own page: the tests run in a scaled frame. */
function onBrowserPage(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return { x, y };
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  const point = onBrowserPage(x, y);
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: point.x, y: point.y, id: 1 }],
  });
}

/**
 * A real finger, through the browser's input pipeline (touch-action, scrolling and the made-up
 * mouse events included): it touches `element` at `at` (its middle by default), waits for `hold`
 * when given (a long press), moves by `dy` in steps a frame apart, waits for `beforeLift` when
 * given, and lifts.
 */
export async function touchDrag(
  element: Element,
  {
    dy,
    at,
    hold,
    beforeLift,
    steps = 12,
  }: {
    dy: number;
    at?: { x: number; y: number };
    hold?: () => Promise<void>;
    beforeLift?: () => Promise<void>;
    steps?: number;
  },
): Promise<void> {
  const box = element.getBoundingClientRect();
  const from = at ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  await touch('touchStart', from.x, from.y);
  try {
    await hold?.();
    for (let i = 1; i <= steps; i++) {
      await frame();
      await touch('touchMove', from.x, from.y + (dy * i) / steps);
    }
    await beforeLift?.();
    await frame();
  } finally {
    await touch('touchEnd');
  }
  await frame();
}
