/*
 * Takes one confirmation question through a failed load of the overlay code and a second through a
 * successful one, in the same shell. The failure has to come first: after a successful load the
 * overlay host's module keeps the view, and a replaced loader would not be called again.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScreenHost, testShellStores } from '../test_support/screen_host';
import { registerTestPlatform } from '../test_support/platform';
import { captureLog } from '../utils/log';
import { overlayCode } from './overlay_host';

const load = overlayCode.load;
afterEach(() => {
  overlayCode.load = load;
});

describe('when the code that draws overlays cannot be loaded', () => {
  test('a question closes as not confirmed, the user is told, and the next one tries again', async () => {
    registerTestPlatform();
    // Offline before that code was ever fetched.
    let tries = 0;
    // Replacing the property is enough because `loadOverlayView` reads `overlayCode.load` when it
    // starts a load.
    overlayCode.load = () => {
      tries++;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    };
    const log = captureLog();
    const shell = testShellStores();
    const screen = await render(
      <ScreenHost shell={shell}>
        <p>Below the dialog</p>
      </ScreenHost>,
    );
    const texts = { title: 'Exit Workout?', content: 'Leave?', confirmText: 'Exit', cancelText: 'Stay' };
    // `abandonAll` resolves the entry with undefined, which `showConfirmationDialog` turns into
    // false; without that this await would hang.
    await expect(shell.dialogs.showConfirmationDialog(texts)).resolves.toBe(false);
    await expect
      .element(
        screen.getByText('Error opening dialog: TypeError: Failed to fetch dynamically imported module'),
      )
      .toBeVisible();
    // Back online: the next question loads it and shows.
    overlayCode.load = load;
    const answer = shell.dialogs.showConfirmationDialog(texts);
    await expect.element(screen.getByRole('alertdialog')).toBeVisible();
    await screen.getByRole('button', { name: 'Exit' }).click();
    await expect(answer).resolves.toBe(true);
    // Only the failing loader counts: one call for the first question, none for the second.
    expect(tries).toBe(1);
    expect(log.lines('debug')).toContain(
      'Error opening dialog: TypeError: Failed to fetch dynamically imported module',
    );
    await expect.element(screen.getByText('Below the dialog')).toBeVisible();
    log.stop();
  });
});
