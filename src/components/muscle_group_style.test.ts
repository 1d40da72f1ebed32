import { describe, expect, test } from 'vitest';
import { getMuscleColor, getMuscleIcon, withOpacity } from './muscle_group_style';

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
});
