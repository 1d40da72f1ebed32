// The fixed colour and icon of each muscle group, shared by the picker, the library and the statistics.

/** Material palette, primary (500) shades. */
const MUSCLE_COLORS: Readonly<Record<string, string>> = {
  Arms: '#F44336', // red
  Shoulders: '#FF9800', // orange
  Legs: '#4CAF50', // green
  Chest: '#2196F3', // blue
  Core: '#9C27B0', // purple
  Back: '#009688', // teal
};
const OTHER_MUSCLE_COLOR = '#9E9E9E'; // grey

/** Material Symbols names. */
const MUSCLE_ICONS: Readonly<Record<string, string>> = {
  Arms: 'sports_gymnastics',
  Shoulders: 'arrow_upward',
  Legs: 'directions_walk',
  Chest: 'fitness_center',
  Core: 'circle', // the outlined circle: Material Symbols draw outlined by default
  Back: 'arrow_back',
};
const OTHER_MUSCLE_ICON = 'fitness_center';

/** Compared by exact text; names outside the six are grey. */
export function getMuscleColor(muscle: string): string {
  return Object.hasOwn(MUSCLE_COLORS, muscle) ? MUSCLE_COLORS[muscle]! : OTHER_MUSCLE_COLOR;
}

export function getMuscleIcon(muscle: string): string {
  return Object.hasOwn(MUSCLE_ICONS, muscle) ? MUSCLE_ICONS[muscle]! : OTHER_MUSCLE_ICON;
}

/** `color` at `opacity` (0..1), for tints such as "the group's colour at 20 %". */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
