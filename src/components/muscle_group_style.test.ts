import { describe, expect, test } from 'vitest';
import {
  getMuscleColor,
  getMuscleIcon,
  getMuscleTextColor,
  getMuscleTileColors,
  mixColors,
  withOpacity,
} from './muscle_group_style';

// WCAG relative luminance and contrast ratio of two opaque #rrggbb colours.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
const MUSCLES = ['Arms', 'Shoulders', 'Legs', 'Chest', 'Core', 'Back', 'Glutes'];
// The surfaces the picker's sheet is drawn on.
const LIGHT_SURFACE = '#ffffff';
const DARK_SURFACE = '#141218';

describe('muscle group style', () => {
  test.each([
    ['Arms', '#F44336', 'sports_gymnastics'],
    ['Shoulders', '#FF9800', 'arrow_upward'],
    ['Legs', '#4CAF50', 'directions_walk'],
    ['Chest', '#2196F3', 'fitness_center'],
    ['Core', '#9C27B0', 'circle'],
    ['Back', '#009688', 'arrow_back'],
    ['Glutes', '#9E9E9E', 'fitness_center'],
    ['chest', '#9E9E9E', 'fitness_center'],
    ['toString', '#9E9E9E', 'fitness_center'],
  ])('%s', (muscle, color, icon) => {
    expect(getMuscleColor(muscle)).toBe(color);
    expect(getMuscleIcon(muscle)).toBe(icon);
  });

  test('tints append the alpha channel', () => {
    expect(withOpacity('#2196F3', 0.2)).toBe('#2196F333');
    expect(withOpacity('#2196F3', 1)).toBe('#2196F3ff');
  });

  test.each(MUSCLES)('white text on the %s tile reads at 4.5:1 over the whole gradient', (muscle) => {
    const { from, to } = getMuscleTileColors(muscle);
    expect(contrast('#ffffff', from)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#ffffff', to)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(MUSCLES)('the %s chip text reads at 4.5:1 on its tint in both themes', (muscle) => {
    const color = getMuscleColor(muscle);
    for (const [dark, surface] of [
      [false, LIGHT_SURFACE],
      [true, DARK_SURFACE],
    ] as const) {
      const tint = mixColors(surface, color, 0.2);
      expect(contrast(getMuscleTextColor(muscle, dark), tint)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('mixing keeps the ends', () => {
    expect(mixColors('#2196f3', '#000000', 0)).toBe('#2196f3');
    expect(mixColors('#2196f3', '#000000', 1)).toBe('#000000');
  });
});
