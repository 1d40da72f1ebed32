/*
 * Opens the update dialog through the shell's dialog store, with notes too long to fit, and checks
 * that only the middle part scrolls.
 */
import { beforeEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ScreenHost, testShellStores } from '../test_support/screen_host';
import { registerTestPlatform } from '../test_support/platform';
import { UpdateDialog } from './update_dialogs';

beforeEach(() => registerTestPlatform());

test('long release notes scroll between the title and the buttons, which stay in view', async () => {
  const shell = testShellStores();
  await render(
    <ScreenHost shell={shell}>
      <p>Settings</p>
    </ScreenHost>,
  );
  // Sixty lines, meant to be taller than the space the dialog leaves for them.
  const notes = Array.from({ length: 60 }, (_, i) => `• Förbättring nummer ${i + 1}`).join('\n');
  const dialog = shell.dialogs.showDialog<void>((close) => (
    <UpdateDialog
      title="Uppdatering tillgänglig"
      isMandatory={false}
      latestVersion="2.0.0"
      releaseNotes={notes}
      onLater={() => close()}
      onUpdate={() => close()}
    />
  ));
  await expect.element(page.getByText('Nyheter i denna version:')).toBeVisible();
  const later = page.getByRole('button', { name: 'Senare' });
  // Ratio 1 asks for the whole button to be in view, not just an edge of it.
  await expect.element(later).toBeInViewport({ ratio: 1 });
  await expect.element(page.getByRole('button', { name: 'Uppdatera nu' })).toBeInViewport({ ratio: 1 });
  await expect.element(page.getByRole('heading', { name: 'Uppdatering tillgänglig' })).toBeInViewport();
  const content = document.querySelector<HTMLElement>('.korvo-update-dialog__content')!;
  // Proves that the notes really overflow; with notes that fit, the checks above would pass
  // without any scrolling.
  expect(content.scrollHeight).toBeGreaterThan(content.clientHeight);
  await later.click();
  // Awaited after the click, because the click is what calls close().
  await dialog;
});
