/*
 * Pins down how the rest length and the tone choice are read, defaulted, published and stored. The
 * tests share one pattern: build a settings object over an in-memory preferences store, load or
 * set values, then compare the snapshot. A second object over the same store stands in for the
 * next launch.
 */
import { describe, expect, test } from 'vitest';
import { memoryPreferences } from '../platform/preferences/memory';
import { REST_SOUND_KEY, REST_TIME_KEY, RestSettings, readRestSeconds } from './rest_settings';

describe('rest settings', () => {
  // A value must pass the digits-only pattern before its range and step are looked at, so '90.0'
  // and ' 90' give null although Number would turn both into 90. 135 is 9 steps of 15, while 100
  // leaves a remainder of 10.
  test.each([
    { stored: null, expected: null },
    { stored: '30', expected: 30 },
    { stored: '300', expected: 300 },
    { stored: '135', expected: 135 },
    { stored: '15', expected: null },
    { stored: '315', expected: null },
    { stored: '100', expected: null },
    { stored: '90.0', expected: null },
    { stored: ' 90', expected: null },
    { stored: 'two minutes', expected: null },
  ])('a stored rest time of $stored reads as $expected', ({ stored, expected }) => {
    expect(readRestSeconds(stored)).toBe(expected);
  });

  test('two minutes and the tone on until chosen; a damaged value keeps its default', async () => {
    const fresh = new RestSettings(() => memoryPreferences());
    await fresh.load();
    expect(fresh.getSnapshot()).toEqual({ restSeconds: 120, restSound: true });
    // The two keys are judged separately: '7' is all digits but below 30, so the length falls back
    // to 120 while the stored 'false' still counts.
    const damaged = new RestSettings(() =>
      memoryPreferences({ [REST_TIME_KEY]: '7', [REST_SOUND_KEY]: 'false' }),
    );
    await damaged.load();
    expect(damaged.getSnapshot()).toEqual({ restSeconds: 120, restSound: false });
  });

  test('a choice shows at once and is there at the next launch', async () => {
    const prefs = memoryPreferences();
    const settings = new RestSettings(() => prefs);
    settings.setRestSeconds(165);
    settings.setRestSound(false);
    expect(settings.getSnapshot()).toEqual({ restSeconds: 165, restSound: false });
    const next = new RestSettings(() => prefs);
    await next.load();
    expect(next.getSnapshot()).toEqual({ restSeconds: 165, restSound: false });
  });

  test('a preferences store that fails to read or write leaves the defaults working', async () => {
    const broken = memoryPreferences();
    broken.getString = () => Promise.reject(new Error('locked'));
    // The setter publishes before it writes, and the rejected write is caught and logged, so 60
    // still shows.
    broken.setString = () => Promise.reject(new Error('full'));
    const settings = new RestSettings(() => broken);
    await settings.load();
    expect(settings.getSnapshot().restSeconds).toBe(120);
    settings.setRestSeconds(60);
    expect(settings.getSnapshot().restSeconds).toBe(60);
  });
});
