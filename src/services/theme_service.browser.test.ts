// Runs in the browser project: the colour library ships imports without file extensions, which
// Node cannot resolve, while the bundler can.
import { beforeEach, describe, expect, test } from 'vitest';
import { registerTestPlatform } from '../test_support/platform';
import { memoryPreferences } from '../platform/preferences/memory';
import type { Preferences } from '../platform/preferences';
import { captureLog } from '../utils/log';
import {
  colorScheme,
  getThemeMode,
  resolveBrightness,
  setThemeMode,
  themeModeFromStoredText,
  type ThemeMode,
} from './theme_service';

describe('stored theme mode', () => {
  // Only the three exact words count. Case and spaces are not evened out, so `Dark` and ` dark`
  // fall back to `system` just as a missing value does.
  test.each<[string | null, ThemeMode]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    [null, 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['1', 'system'],
  ])('%j reads as %s', (stored, mode) => {
    expect(themeModeFromStoredText(stored)).toBe(mode);
  });

  let prefs: ReturnType<typeof memoryPreferences>;
  // A new store for each test keeps a mode saved by one from reaching the next. It is registered
  // with the platform because `getThemeMode` and `setThemeMode` take no store as an argument.
  beforeEach(() => {
    prefs = memoryPreferences();
    registerTestPlatform({ preferences: prefs });
  });

  test('nothing stored yields system', async () => {
    expect(await getThemeMode()).toBe('system');
  });

  test.each<ThemeMode>(['light', 'dark', 'system'])(
    '%s is stored under "theme_mode" and read back',
    async (mode) => {
      await setThemeMode(mode);
      // Looks at the raw entry as well: reading back alone would still pass if the key or the text
      // changed, and modes already stored would then be lost.
      expect(prefs.values.get('theme_mode')).toBe(mode);
      expect(await getThemeMode()).toBe(mode);
    },
  );

  test('a stored "Dark" yields system', async () => {
    prefs.values.set('theme_mode', 'Dark');
    expect(await getThemeMode()).toBe('system');
  });

  test('a preferences store that cannot be read yields system, with one log line; a failed write reaches the caller', async () => {
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    const broken: Preferences = {
      getString: () => Promise.reject(refused),
      setString: () => Promise.reject(new Error('write failed')),
      remove: () => Promise.resolve(),
      setStringNow: () => {
        throw new Error('write failed');
      },
      removeNow: () => {},
    };
    // Takes the place of the store registered in `beforeEach`, so both the read and the write
    // below meet the failures.
    registerTestPlatform({ preferences: broken });
    const log = captureLog();
    try {
      expect(await getThemeMode()).toBe('system');
      expect(log.lines()).toEqual([`Error reading theme mode: ${String(refused)}`]);
    } finally {
      log.stop();
    }
    // Reading has a fallback and so only logs, but a failed write has to reject, or the caller
    // would take the choice as saved.
    await expect(setThemeMode('dark')).rejects.toThrow('write failed');
  });
});

describe('resolved brightness', () => {
  // The device's brightness counts only for `system`; the rows with a fixed mode use the opposite
  // device brightness to show that it is ignored.
  test.each<[ThemeMode, 'light' | 'dark', 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ])('%s on a %s device shows %s', (mode, device, shown) => {
    expect(resolveBrightness(mode, device)).toBe(shown);
  });
});

describe('colour schemes', () => {
  test('are made once and reused', () => {
    // `toBe` compares identity, so an equal scheme built anew on each call would fail here.
    expect(colorScheme('light')).toBe(colorScheme('light'));
    expect(colorScheme('dark')).toBe(colorScheme('dark'));
  });

  test('come from the blue seed, one light and one dark', () => {
    const light = colorScheme('light');
    const dark = colorScheme('dark');
    expect(light.brightness).toBe('light');
    expect(dark.brightness).toBe('dark');
    // Tonal-spot primaries of #2196F3: tone 40 in light, tone 80 in dark, both blue.
    expect(light.primary).toBe('#36618e');
    expect(dark.primary).toBe('#a0cafd');
    // The values include the scheme's own `brightness`, which is a word and is passed over. The
    // rest must be a hash and six lowercase hex digits, so a colour with an alpha part or in
    // another notation fails.
    for (const hex of Object.values(light).concat(Object.values(dark))) {
      if (hex !== 'light' && hex !== 'dark') expect(hex).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});
