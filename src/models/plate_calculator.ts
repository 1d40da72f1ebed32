// Which plates go on each side of a bar for a weight: the fewest plates that make it exactly, the
// heavier first among equal counts, listed largest first as they are loaded. Where no set of the
// available plates makes it, the nearest weights that can be loaded below and above.

export const DEFAULT_BAR_WEIGHT = 20.0;
export const DEFAULT_PLATES: readonly number[] = [25, 20, 15, 10, 5, 2.5, 1.25];
/** The plates the calculator offers to choose from, largest first. */
export const PLATE_CHOICES: readonly number[] = [25, 20, 15, 10, 5, 2.5, 2, 1.25, 1, 0.5];
/** The heaviest bar the calculator takes. */
export const MAX_BAR_WEIGHT = 100;
/** The heaviest weight it works out plates for; anything above is no barbell load. */
export const MAX_LOADED_WEIGHT = 1000;

export interface PlateSettings {
  readonly barWeight: number;
  /** Plate weights available in pairs, as many as needed, largest first. */
  readonly plates: readonly number[];
}

export const DEFAULT_PLATE_SETTINGS: PlateSettings = {
  barWeight: DEFAULT_BAR_WEIGHT,
  plates: DEFAULT_PLATES,
};

/** One way to load the bar: the total and the plates on each side, largest first. */
export interface BarLoad {
  readonly total: number;
  readonly perSide: readonly number[];
}

export type PlateResult =
  | { readonly exact: true; readonly load: BarLoad }
  /** `below` is null when the weight is under the bar; `above` when no plate is available above it. */
  | { readonly exact: false; readonly below: BarLoad | null; readonly above: BarLoad | null };

// Worked in whole grams, so 2.5 and 1.25 add up without binary fractions.
const GRAMS = 1000;
const toGrams = (kg: number) => Math.round(kg * GRAMS);
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** `weight` from 0 to `MAX_LOADED_WEIGHT` kg, `barWeight` from 0 to `MAX_BAR_WEIGHT`. */
export function loadBar(weight: number, { barWeight, plates }: PlateSettings): PlateResult {
  if (!(weight >= 0 && weight <= MAX_LOADED_WEIGHT) || !(barWeight >= 0 && barWeight <= MAX_BAR_WEIGHT))
    throw new RangeError(`No plates for ${weight} kg on a ${barWeight} kg bar`);
  const bar = toGrams(barWeight);
  const sizes = [...new Set(plates.map(toGrams).filter((g) => g > 0))].sort((a, b) => b - a);
  const load = (perSide: readonly number[]): BarLoad => ({
    total: (bar + 2 * perSide.reduce((sum, g) => sum + g, 0)) / GRAMS,
    perSide: perSide.map((g) => g / GRAMS),
  });
  const gap = toGrams(weight) - bar;
  if (gap < 0) return { exact: false, below: null, above: load([]) };
  if (sizes.length === 0)
    return gap === 0 ? { exact: true, load: load([]) } : { exact: false, below: load([]), above: null };

  // Per side, counted in steps of the plates' greatest common divisor.
  const step = sizes.reduce(gcd);
  const wanted = gap / 2 / step;
  const highest = Math.ceil(wanted) + sizes[0]! / step;
  // fewest[i]: the fewest plates making i steps per side; last[i]: the largest plate of that choice.
  const fewest = new Array<number>(highest + 1).fill(Infinity);
  const last = new Array<number>(highest + 1).fill(0);
  fewest[0] = 0;
  for (let i = 1; i <= highest; i++) {
    for (const size of sizes) {
      const before = i - size / step;
      if (before >= 0 && fewest[before]! + 1 < fewest[i]!) {
        fewest[i] = fewest[before]! + 1;
        last[i] = size;
      }
    }
  }
  const plan = (i: number): BarLoad => {
    const perSide: number[] = [];
    for (let at = i; at > 0; at -= last[at]! / step) perSide.push(last[at]!);
    return load(perSide.sort((a, b) => b - a));
  };
  if (Number.isInteger(wanted) && fewest[wanted] !== Infinity) return { exact: true, load: plan(wanted) };
  let below = Math.floor(wanted);
  while (fewest[below] === Infinity) below--;
  let above = Math.ceil(wanted);
  while (fewest[above] === Infinity) above++;
  return { exact: false, below: plan(below), above: plan(above) };
}

/** The weight the calculator opens on: the heaviest of the sets, 0 when none has one. */
export function heaviestWeight(sets: readonly { readonly weight: number }[]): number {
  return sets.reduce((heaviest, set) => (set.weight > heaviest ? set.weight : heaviest), 0);
}

/** A plate's weight as written on it: 25, 2.5, 1.25. */
export function plateText(kg: number): string {
  return String(kg);
}

/** "Per side: 25 + 15", or the bar alone. */
export function perSideText(load: BarLoad): string {
  return load.perSide.length === 0 ? 'Just the bar' : `Per side: ${load.perSide.map(plateText).join(' + ')}`;
}
