// The settings' rest rows: the length (30 s to 5 min in 15 s steps) and the tone, remembered.
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { memoryPreferences } from '../platform/preferences/memory';
import { REST_SOUND_KEY, REST_TIME_KEY } from '../services/rest_settings';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { ScreenHost } from '../test_support/screen_host';
import { SettingsScreen } from './settings_screen';

/**
 * Both are set by openSettings in each test: prefs is the same store the services write to, so a
 * test can read back the text that was saved.
 */
let storage: BrowserStorage;
let prefs: ReturnType<typeof memoryPreferences>;
afterEach(async () => {
  // Needs storage to be set, so each test has to go through openSettings first.
  await storage.dispose();
});

async function openSettings(language: 'en' | 'sv', stored: Record<string, string> = {}) {
  prefs = memoryPreferences(stored);
  storage = await openBrowserStorage({ preferences: prefs });
  // Loaded before the render, so that the rows can start from the stored values; the Swedish test
  // counts on 90 and false being there when it looks.
  await storage.services.restSettings.load();
  return render(
    <ScreenHost language={language}>
      <SettingsScreen setThemeMode={() => {}} />
    </ScreenHost>,
  );
}

describe('the rest rows', () => {
  test('two minutes and the tone on at first; the arrow keys step 15 s, down to 30 s', async () => {
    await openSettings('en');
    const card = page.getByRole('region', { name: 'Workout' });
    const slider = card.getByRole('slider', { name: 'Rest Time' });
    await expect.element(slider).toHaveAttribute('aria-valuenow', '120');
    await expect.element(card.getByRole('switch', { name: /Rest Sound/ })).toBeChecked();

    // Key presses go to the element that has the focus, so the slider takes it before the keyboard
    // is used.
    (slider.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(slider).toHaveAttribute('aria-valuenow', '135');
    expect(prefs.values.get(REST_TIME_KEY)).toBe('135');
    // Down to 30 s in steps of 15 s, and no further.
    await userEvent.keyboard('{ArrowLeft>8/}');
    // 135 - 7 × 15 = 30, so seven of the eight presses reach the minimum and the eighth must leave
    // it there.
    await expect.element(slider).toHaveAttribute('aria-valuenow', '30');
    expect(prefs.values.get(REST_TIME_KEY)).toBe('30');
    expect(storage.services.restSettings.getSnapshot().restSeconds).toBe(30);
  });

  test('the tone can be turned off, and that is remembered', async () => {
    await openSettings('en');
    const sound = page.getByRole('switch', { name: /Rest Sound/ });
    await sound.click();
    await expect.element(sound).not.toBeChecked();
    // Preferences hold text, so the switch is kept as the word 'false', while the service's
    // snapshot below gives a boolean.
    expect(prefs.values.get(REST_SOUND_KEY)).toBe('false');
    expect(storage.services.restSettings.getSnapshot().restSound).toBe(false);
  });

  test('in Swedish, with what was chosen before', async () => {
    // Both values differ from the defaults of 120 and on, so a screen that ignored the stored ones
    // would fail here.
    await openSettings('sv', { [REST_TIME_KEY]: '90', [REST_SOUND_KEY]: 'false' });
    const card = page.getByRole('region', { name: 'Träningspass' });
    await expect
      .element(card.getByRole('slider', { name: 'Vilotid' }))
      .toHaveAttribute('aria-valuenow', '90');
    await expect.element(card.getByRole('switch', { name: /Viloljud/ })).not.toBeChecked();
    await expect.element(card.getByText('En kort ton när vilan är slut')).toBeVisible();
  });
});
