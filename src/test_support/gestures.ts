// Pointer gestures for browser tests, as the mouse events Ionic's gesture recogniser listens to.

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Drags from near the trailing edge of `element` towards the leading edge by `distance` pixels,
 * in steps one frame apart, then lets go.
 */
export async function swipeLeft(element: Element, distance: number, steps = 12): Promise<void> {
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const startX = box.right - 24;
  const at = (x: number) => ({ bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  element.dispatchEvent(new MouseEvent('mousedown', at(startX)));
  for (let i = 1; i <= steps; i++) {
    await frame();
    document.dispatchEvent(new MouseEvent('mousemove', at(startX - (distance * i) / steps)));
  }
  await frame();
  document.dispatchEvent(new MouseEvent('mouseup', at(startX - distance)));
  await frame();
}
