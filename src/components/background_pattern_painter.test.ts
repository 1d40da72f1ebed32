import { expect, test } from 'vitest';
import { BackgroundPatternPainter, type PatternContext } from './background_pattern_painter';

/** Records what is drawn, in order, as short texts. */
function recorder(): PatternContext & { calls: string[] } {
  const calls: string[] = [];
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return {
    calls,
    set strokeStyle(value: string) {
      calls.push(`strokeStyle ${value}`);
    },
    set lineWidth(value: number) {
      calls.push(`lineWidth ${value}`);
    },
    beginPath: () => calls.push('beginPath'),
    moveTo: (x, y) => calls.push(`moveTo ${r(x)} ${r(y)}`),
    lineTo: (x, y) => calls.push(`lineTo ${r(x)} ${r(y)}`),
    arc: (x, y, radius, start, end) => calls.push(`arc ${r(x)} ${r(y)} ${radius} ${start} ${r(end)}`),
    rect: (x, y, w, h) => calls.push(`rect ${r(x)} ${r(y)} ${w} ${h}`),
    stroke: () => calls.push('stroke'),
  } as PatternContext & { calls: string[] };
}

test('white 2-unit outlines: five lines bottom to right, three rings, two squares', () => {
  const context = recorder();
  new BackgroundPatternPainter().paint(context, 400, 200);
  const circle = Math.round(2 * Math.PI * 1000) / 1000;
  expect(context.calls).toEqual([
    'strokeStyle #ffffff',
    'lineWidth 2',
    'beginPath',
    'moveTo 0 200',
    'lineTo 400 0',
    'moveTo 30 200',
    'lineTo 400 30',
    'moveTo 60 200',
    'lineTo 400 60',
    'moveTo 90 200',
    'lineTo 400 90',
    'moveTo 120 200',
    'lineTo 400 120',
    'moveTo 335 60',
    `arc 320 60 15 0 ${circle}`,
    'moveTo 350 60',
    `arc 320 60 30 0 ${circle}`,
    'moveTo 365 60',
    `arc 320 60 45 0 ${circle}`,
    'rect 40 120 40 40',
    'rect 40 120 80 80',
    'stroke',
  ]);
});
