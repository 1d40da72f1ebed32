/*
 * Runs loadBar and perSideText on fixed inputs and compares whole results, so the totals, the
 * plate order and the exact or inexact form are checked at once. Two tables carry most cases:
 * weights that can be made, and weights that fall between two loadable ones. The remaining tests
 * cover the edges: under the bar, no plates, and input that is refused.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_PLATES, loadBar, perSideText, type PlateSettings } from './plate_calculator';

const standard = (barWeight = 20): PlateSettings => ({ barWeight, plates: DEFAULT_PLATES });

describe('plates per side', () => {
  test.each([
    // weight, bar, plates, per side
    [100, 20, DEFAULT_PLATES, [25, 15]],
    [20, 20, DEFAULT_PLATES, []],
    [22.5, 20, DEFAULT_PLATES, [1.25]],
    [60, 20, DEFAULT_PLATES, [20]],
    [142.5, 20, DEFAULT_PLATES, [25, 25, 10, 1.25]],
    [102.5, 20, DEFAULT_PLATES, [25, 15, 1.25]],
    [60, 15, DEFAULT_PLATES, [20, 2.5]],
    [210, 20, DEFAULT_PLATES, [25, 25, 25, 20]],
    // Largest first would take 15 and be stuck at 5 left: two 10s make it.
    [60, 20, [15, 10], [10, 10]],
    // The fewest plates, not the largest first: 3 + 3 beats 4 + 1 + 1.
    [32, 20, [4, 3, 1], [3, 3]],
    [25, 0, [2.5], [2.5, 2.5, 2.5, 2.5, 2.5]],
  ])('%s kg on a %s kg bar with %j: %j', (weight, barWeight, plates, perSide) => {
    // For 142.5 on a 20 bar, each side needs 61.25, which is 49 steps of 1.25, made by 25 + 25 +
    // 10 + 1.25.
    const result = loadBar(weight, { barWeight, plates });
    expect(result).toEqual({ exact: true, load: { total: weight, perSide } });
  });

  test.each([
    // weight, bar, plates, below (total, per side), above (total, per side)
    [101, 20, DEFAULT_PLATES, [100, [25, 15]], [102.5, [25, 15, 1.25]]],
    [61, 20, [10], [60, [10, 10]], [80, [10, 10, 10]]],
    [100.3, 20, DEFAULT_PLATES, [100, [25, 15]], [102.5, [25, 15, 1.25]]],
    [30, 20, [20], [20, []], [60, [20]]],
  ])(
    '%s kg on a %s kg bar with %j cannot be loaded: %j below, %j above',
    (weight, barWeight, plates, below, above) => {
      const [belowTotal, belowSide] = below as [number, number[]];
      const [aboveTotal, aboveSide] = above as [number, number[]];
      // For 61 with only 10s, each side needs 20.5, or 2.05 steps of 10. Rounding down to 2 gives
      // 60 and up to 3 gives 80.
      expect(loadBar(weight, { barWeight, plates })).toEqual({
        exact: false,
        below: { total: belowTotal, perSide: belowSide },
        above: { total: aboveTotal, perSide: aboveSide },
      });
    },
  );

  test('under the bar: nothing below, the bar alone above', () => {
    expect(loadBar(15, standard())).toEqual({ exact: false, below: null, above: { total: 20, perSide: [] } });
  });

  test('no plates chosen: only the bar itself can be loaded', () => {
    expect(loadBar(20, { barWeight: 20, plates: [] })).toEqual({
      exact: true,
      load: { total: 20, perSide: [] },
    });
    expect(loadBar(40, { barWeight: 20, plates: [] })).toEqual({
      exact: false,
      below: { total: 20, perSide: [] },
      above: null,
    });
  });

  test('weights out of range are refused', () => {
    // NaN fails both range comparisons, so it is refused like a negative weight; 1000.5 lies just
    // past the upper limit.
    for (const weight of [-1, Number.NaN, Infinity, 1000.5])
      expect(() => loadBar(weight, standard())).toThrow(RangeError);
    expect(() => loadBar(100, standard(Number.NaN))).toThrow(RangeError);
  });

  test('the text of a load', () => {
    expect(perSideText({ total: 100, perSide: [25, 15] })).toBe('Per side: 25 + 15');
    expect(perSideText({ total: 22.5, perSide: [1.25] })).toBe('Per side: 1.25');
    expect(perSideText({ total: 20, perSide: [] })).toBe('Just the bar');
  });
});
