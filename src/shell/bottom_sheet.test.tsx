/*
 * Opens bottom sheets over a mounted screen in a browser and checks how each way of closing
 * settles the result. A test calls `host()` first, since that creates the `shell` whose dialogs it
 * then uses. The value `showBottomSheet` returns is awaited for the result and also carries
 * `close` for the opener. Tests end by waiting for the modal to leave the document, because the
 * queries for `ion-modal` search the whole page.
 */
import { beforeEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScreenHost, testShellStores } from '../test_support/screen_host';
import { useLocalizations } from '../l10n/localizations_context';
import { registerTestPlatform } from '../test_support/platform';
import { nextModalPresented } from '../test_support/overlays';
import type { ShellStores } from './shell_stores';

beforeEach(() => registerTestPlatform());

/**
 * The heading comes from the localizations context, so finding it in Swedish shows that the
 * context reaches content rendered inside the sheet.
 */
function GroupPicker({ onPick }: { onPick: (group: string) => void }) {
  const strings = useLocalizations();
  return (
    <div>
      <h2>{strings.myExercises}</h2>
      {['Chest', 'Back', 'Legs'].map((group) => (
        <button key={group} onClick={() => onPick(group)}>
          {group}
        </button>
      ))}
    </div>
  );
}

let shell: ShellStores;

async function host() {
  shell = testShellStores();
  return render(
    <ScreenHost language="sv" shell={shell}>
      <p>Workout</p>
    </ScreenHost>,
  );
}

const sheetGone = () => expect.poll(() => document.querySelector('ion-modal')).toBeNull();

test.each(['auto', 0.6] as const)(
  'a sheet of size %s closes with the picked value and sees the app language',
  async (size) => {
    const screen = await host();
    const picked = shell.dialogs.showBottomSheet<string>((close) => <GroupPicker onPick={close} />, { size });
    await expect.element(screen.getByRole('heading', { name: 'Mina övningar' })).toBeVisible();
    // The handle sits in the modal's shadow root; until it exists the optional chain gives
    // undefined, so the poll retries instead of throwing.
    await expect
      .poll(() => document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-handle')?.ariaLabel)
      .toBe('Dra för att ändra arkets storlek');
    await screen.getByRole('button', { name: 'Legs' }).click();
    expect(await picked).toBe('Legs');
    await sheetGone();
  },
);

test('a tap outside closes it with nothing', async () => {
  const screen = await host();
  // Requested before the sheet opens so that its presentation cannot be missed; a visible button
  // alone does not show that presenting has finished.
  const presented = nextModalPresented();
  const picked = shell.dialogs.showBottomSheet<string>((close) => <GroupPicker onPick={close} />);
  await expect.element(screen.getByRole('button', { name: 'Chest' })).toBeVisible();
  await presented;
  document.querySelector('ion-modal')!.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click();
  expect(await picked).toBeUndefined();
  await sheetGone();
});

test('the opener can close it, and a second close is harmless', async () => {
  const screen = await host();
  const sheet = shell.dialogs.showBottomSheet<string>(() => <p>Details</p>);
  await expect.element(screen.getByText('Details')).toBeVisible();
  sheet.close('done');
  // The first close decides the result: 'again' must neither throw nor replace 'done'.
  sheet.close('again');
  expect(await sheet).toBe('done');
  await sheetGone();
});

test('a sheet closed before it has opened still closes', async () => {
  await host();
  const sheet = shell.dialogs.showBottomSheet<string>(() => <p>Brief</p>);
  // Runs in the same synchronous turn as the opening, with no await between them.
  sheet.close('early');
  expect(await sheet).toBe('early');
  await sheetGone();
});
