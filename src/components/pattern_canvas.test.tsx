import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { PatternCanvas } from './pattern_canvas';

function paintedPixels(canvas: HTMLCanvasElement): number {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
  return painted;
}

test('paints its box at the screen density, and again at a new size', async () => {
  const screen = await render(
    <div id="box" style={{ width: 300, height: 120 }}>
      <style>{'#box canvas { display: block; width: 100%; height: 100%; }'}</style>
      <PatternCanvas />
    </div>,
  );
  const canvas = screen.container.querySelector('canvas')!;
  const ratio = window.devicePixelRatio || 1;
  // Both sides: a canvas not yet sized is 300 x 150 already.
  await expect
    .poll(() => [canvas.width, canvas.height])
    .toEqual([Math.round(300 * ratio), Math.round(120 * ratio)]);
  expect(paintedPixels(canvas)).toBeGreaterThan(0);

  (screen.container.querySelector('#box') as HTMLElement).style.width = '200px';
  await expect.poll(() => canvas.width).toBe(Math.round(200 * ratio));
  expect(paintedPixels(canvas)).toBeGreaterThan(0);
});
