import { describe, expect, test } from 'vitest';
import { elapsedTickSeconds, restIsComplete, restProgress, restRemainingSeconds } from './rest_countdown';
import { formatMinutesSeconds } from './format';

function shownAtTicks(tickTimesMs: number[]) {
  const shown: string[] = [];
  let completedAt = -1;
  for (const [tick, at] of tickTimesMs.entries()) {
    const elapsed = elapsedTickSeconds(0, at);
    if (restIsComplete(120, elapsed)) {
      completedAt = tick + 1;
      break;
    }
    shown.push(formatMinutesSeconds(restRemainingSeconds(120, elapsed)));
  }
  return { shown, completedAt };
}

describe('rest countdown', () => {
  test('ticks on time show 02:00 .. 00:00 and complete at the 121st tick', () => {
    const ticks = Array.from({ length: 130 }, (_, i) => (i + 1) * 1000);
    const { shown, completedAt } = shownAtTicks(ticks);
    expect(shown[0]).toBe('01:59');
    expect(shown[119]).toBe('00:00');
    expect(shown).toHaveLength(120);
    expect(completedAt).toBe(121);
  });

  test('ticks a little early or late stay on their second', () => {
    const ticks = Array.from({ length: 130 }, (_, i) => (i + 1) * 1000 + (i % 2 ? 40 : -4));
    expect(shownAtTicks(ticks).completedAt).toBe(121);
  });

  test('a throttled timer still shows the real remaining time', () => {
    expect(restRemainingSeconds(120, elapsedTickSeconds(0, 61_000))).toBe(59);
    expect(restIsComplete(120, elapsedTickSeconds(0, 300_000))).toBe(true);
  });

  test.each([
    [120, 0],
    [60, 0.5],
    [0, 1],
  ])('progress with %d s left is %d', (remaining, progress) => {
    expect(restProgress(120, remaining)).toBe(progress);
  });
});
