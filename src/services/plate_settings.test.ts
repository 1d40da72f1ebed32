/*
 * Saves and loads the plate calculator's settings through in-memory preferences, then feeds the
 * loader damaged text to see which parts survive. The bar and the plates are judged separately, so
 * one bad field does not cost the other.
 */
import { beforeEach, expect, test } from 'vitest';
import { DEFAULT_PLATE_SETTINGS } from '../models/plate_calculator';
import { memoryPreferences } from '../platform/preferences/memory';
import { registerTestPlatform } from '../test_support/platform';
import { captureLog } from '../utils/log';
import { loadPlateSettings, PLATE_SETTINGS_KEY, savePlateSettings } from './plate_settings';

let prefs: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  prefs = memoryPreferences();
  // The functions under test take no dependencies and ask the platform for its preferences, so the
  // fake is registered there.
  registerTestPlatform({ preferences: prefs });
});

test('what is saved is read back; nothing stored gives the defaults', async () => {
  expect(await loadPlateSettings()).toEqual(DEFAULT_PLATE_SETTINGS);
  await savePlateSettings({ barWeight: 15.0, plates: [20, 10, 1.25] });
  expect(await loadPlateSettings()).toEqual({ barWeight: 15.0, plates: [20, 10, 1.25] });
});

test.each([
  ['not JSON', '{bar', DEFAULT_PLATE_SETTINGS],
  ['null', 'null', DEFAULT_PLATE_SETTINGS],
  [
    'a bar out of range and plates not offered',
    '{"barWeight":500,"plates":[3,25,"5",0.5]}',
    { barWeight: 20, plates: [25, 0.5] },
  ],
  [
    'plates that are not a list',
    '{"barWeight":10,"plates":"25"}',
    { barWeight: 10, plates: DEFAULT_PLATE_SETTINGS.plates },
  ],
])('a stored value that is %s: what can be read is kept', async (_, text, expected) => {
  const log = captureLog();
  prefs.values.set(PLATE_SETTINGS_KEY, text);
  // Of `[3,25,"5",0.5]` only 25 and 0.5 remain: 3 is not offered, and the text "5" does not equal
  // the number 5. A bar of 500 is above the maximum, so the default 20 is used.
  expect(await loadPlateSettings()).toEqual(expected);
  log.stop();
});
