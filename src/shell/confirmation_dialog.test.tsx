/*
 * Opens the confirmation dialog and dialogs with content of their own in a real browser, on the
 * overlay stack of newly made stores. A case calls host() to mount a screen and set the shared
 * `shell`, opens a dialog through `shell.dialogs`, acts on the page or the keyboard, and awaits
 * the returned handle for the answer. Where timing matters, nextModalPresented() is taken before
 * the dialog opens and awaited before the first tap. Waiting for the dialog to leave the page at
 * the end keeps it out of the next case.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { ScreenHost, testShellStores } from '../test_support/screen_host';
import { registerTestPlatform } from '../test_support/platform';
import { nextModalPresented } from '../test_support/overlays';
import type { ShellStores } from './shell_stores';

const texts = {
  title: 'Delete Exercise',
  content: 'Are you sure you want to delete "Bench Press"?',
  confirmText: 'Delete',
  cancelText: 'Cancel',
};

/**
 * Replaced by each host() call, so a case must call host() before it reads this, or it would open
 * its dialog on the stack of an earlier case.
 */
let shell: ShellStores;

async function host() {
  registerTestPlatform();
  shell = testShellStores();
  return render(
    <ScreenHost shell={shell}>
      <p>Below the dialog</p>
    </ScreenHost>,
  );
}

/** The modal's backdrop sits in its shadow root. */
function tapOutsideModal() {
  // Clicks the element itself instead of a point on the screen, so the result does not depend on
  // where the dialog lies. With no modal on the page it throws.
  document.querySelector('ion-modal')!.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click();
}

/** A few frames: long enough for a refused dismissal to have started, were it not refused. */
async function settleFrames() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Polled, because the answer can be known while the dialog is still on its way out.
 */
const alertGone = () => expect.poll(() => document.querySelector('.korvo-confirm')).toBeNull();

describe('the confirmation dialog', () => {
  beforeEach(() => registerTestPlatform());

  test('shows the title and text, then cancel and confirm in that order, the confirm label red', async () => {
    const screen = await host();
    void shell.dialogs.showConfirmationDialog(texts);
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByRole('heading', { name: 'Delete Exercise' })).toBeVisible();
    await expect.element(dialog.getByText('Are you sure you want to delete "Bench Press"?')).toBeVisible();
    // elements() follows document order, so the comparison checks the order of the buttons as well
    // as their labels.
    const buttons = dialog
      .getByRole('button')
      .elements()
      .map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'Delete']);
    const confirm = dialog.getByRole('button', { name: 'Delete' }).element();
    // The computed colour reads like "rgb(200, 40, 40)", which gives 200, 40 and 40. That passes,
    // as 200 is above 40 + 60; the margin accepts any clear red, not one exact shade.
    const [r, g, b] = getComputedStyle(confirm).color.match(/\d+/g)!.map(Number) as [number, number, number];
    expect(r).toBeGreaterThan(g + 60);
    expect(r).toBeGreaterThan(b + 60);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await alertGone();
  });

  // Each row holds the way to close, the expected answer and the closing step. The step is a
  // function, so it runs only once the dialog is up.
  test.each([
    [
      'the confirm button',
      true,
      async () => document.querySelector<HTMLElement>('.korvo-dialog-confirm')!.click(),
    ],
    [
      'the cancel button',
      false,
      async () => document.querySelector<HTMLElement>('.korvo-dialog-cancel')!.click(),
    ],
    ['a tap outside', false, async () => tapOutsideModal()],
    ['the Escape key', false, () => userEvent.keyboard('{Escape}')],
  ])('%s answers %s', async (_how, answer, close) => {
    await host();
    const presented = nextModalPresented();
    const result = shell.dialogs.showConfirmationDialog(texts);
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await presented;
    await close();
    // toBe is strict: a tap outside or Escape must answer false here, not the undefined that
    // showDialog gives for a tap outside.
    expect(await result).toBe(answer);
    await alertGone();
  });

  test('the confirm tap is reported at the tap; a second tap while it fades changes nothing', async () => {
    await host();
    const presented = nextModalPresented();
    const confirmed: string[] = [];
    const result = shell.dialogs.showConfirmationDialog(texts, { onConfirm: () => confirmed.push('tap') });
    await presented;
    document.querySelector<HTMLElement>('.korvo-dialog-confirm')!.click();
    // Checked before anything is awaited, so onConfirm must have run within the click itself and
    // not when the answer was delivered.
    expect(confirmed).toEqual(['tap']);
    // The dialog may already be gone, hence the optional calls. If it is still there, close() has
    // to refuse these taps: the first could otherwise turn the answer to false, the second report
    // another 'tap'.
    document.querySelector<HTMLElement>('.korvo-dialog-cancel')?.click();
    document.querySelector<HTMLElement>('.korvo-dialog-confirm')?.click();
    expect(await result).toBe(true);
    expect(confirmed).toEqual(['tap']);
    await alertGone();
  });

  test('its content is opaque in every frame of its coming and going, so its texts keep their contrast', async () => {
    await host();
    const opacities = new Set<string>();
    let sampling = true;
    // Reads the opacity once per animation frame until `sampling` is cleared. It looks at the
    // wrapper in the shadow root because that is the element the dialog's animations roll, and it
    // skips frames in which the modal is not displayed.
    const sample = () => {
      const modal = document.querySelector('ion-modal');
      const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
      if (wrapper && getComputedStyle(modal!).display !== 'none')
        opacities.add(getComputedStyle(wrapper).opacity);
      if (sampling) requestAnimationFrame(sample);
    };
    const presented = nextModalPresented();
    const result = shell.dialogs.showConfirmationDialog(texts);
    sample();
    await presented;
    await page.getByRole('button', { name: 'Cancel' }).click();
    await result;
    sampling = false;
    // Exactly one value proves both that at least one frame was sampled and that none differed; a
    // fade would have added values such as 0.5.
    expect([...opacities]).toEqual(['1']);
  });

  test('is modal: the screen below does not take taps while it is open', async () => {
    const screen = await host();
    let taps = 0;
    // Added straight to the page's DOM, so that there is something under the dialog whose taps can
    // be counted.
    const below = document.createElement('button');
    below.textContent = 'Under';
    below.onclick = () => taps++;
    document.querySelector('.korvo-page')!.append(below);
    const result = shell.dialogs.showConfirmationDialog(texts);
    await expect.element(screen.getByRole('alertdialog')).toBeVisible();
    // The click waits for the button to become reachable, which the open dialog prevents, so it
    // gives up after 500 ms. The count below then shows that no tap got through.
    await expect(screen.getByText('Under').click({ timeout: 500 })).rejects.toThrow();
    expect(taps).toBe(0);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    expect(await result).toBe(false);
  });

  test('shows markup in the texts as text', async () => {
    const screen = await host();
    void shell.dialogs.showConfirmationDialog({
      ...texts,
      content: 'Delete "<img src=x onerror=alert(1)>"?',
    });
    await expect.element(screen.getByText('Delete "<img src=x onerror=alert(1)>"?')).toBeVisible();
    // No img element means the content was never parsed as HTML.
    expect(document.querySelector('.korvo-confirm img')).toBeNull();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await alertGone();
  });
});

describe('dialogs with content of their own', () => {
  test('close with the value given to close, or undefined on a tap outside', async () => {
    const screen = await host();
    const chosen = shell.dialogs.showDialog<string>((close) => (
      <div>
        <h2>Pick one</h2>
        <button onClick={() => close('workouts')}>Workouts</button>
      </div>
    ));
    await screen.getByRole('button', { name: 'Workouts' }).click();
    expect(await chosen).toBe('workouts');

    const presented = nextModalPresented();
    const dismissed = shell.dialogs.showDialog<string>(() => <p>Nothing to pick</p>);
    await expect.element(screen.getByText('Nothing to pick')).toBeVisible();
    await presented;
    tapOutsideModal();
    expect(await dismissed).toBeUndefined();
  });

  test('one that refuses dismissal stays open until the app closes it, and can be redrawn', async () => {
    const screen = await host();
    const presented = nextModalPresented();
    // This render takes no `close`, so the handle is what the case uses both to redraw the dialog
    // and to end it.
    const progress = shell.dialogs.showDialog<void>(() => <p>Importing 10%</p>, {
      backdropDismiss: false,
      canDismiss: false,
    });
    await expect.element(screen.getByText('Importing 10%')).toBeVisible();
    await presented;
    // Counting the event catches a dismissal that merely starts, which the text still being on the
    // page would not reveal.
    let dismissing = 0;
    document.addEventListener('ionModalWillDismiss', () => dismissing++);
    tapOutsideModal();
    await userEvent.keyboard('{Escape}');
    await settleFrames();
    expect(dismissing).toBe(0);
    await expect.element(screen.getByText('Importing 10%')).toBeVisible();
    progress.update(() => <p>Importing 100%</p>);
    await expect.element(screen.getByText('Importing 100%')).toBeVisible();
    progress.close();
    expect(await progress).toBeUndefined();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });
});
