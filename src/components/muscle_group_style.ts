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

/** `color` moved `amount` (0..1) of the way to `toward`, both `#rrggbb`; the hue stays. */
export function mixColors(color: string, toward: string, amount: number): string {
  const t = Math.min(1, Math.max(0, amount));
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  return `#${[0, 1, 2]
    .map((i) => Math.round(channel(color, i) * (1 - t) + channel(toward, i) * t))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * The tile's gradient stops: the group's colour darkened, so white bold text on it reads at
 * 4.5:1 or better (the bright 500 shades give only 2.2:1 on orange).
 */
export function getMuscleTileColors(muscle: string): { from: string; to: string } {
  const color = getMuscleColor(muscle);
  return { from: mixColors(color, '#000000', 0.35), to: mixColors(color, '#000000', 0.55) };
}

/** The group's colour as text on its own 20 % tint: darker in light, lighter in dark, 6:1 or better. */
export function getMuscleTextColor(muscle: string, isDarkMode: boolean): string {
  return mixColors(getMuscleColor(muscle), isDarkMode ? '#ffffff' : '#000000', 0.5);
}
