import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useNavigator, type Navigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost } from '../test_support/screen_host';
import type { SupportedLanguage } from '../l10n/app_localizations';
import { Workout } from '../models/app_models';
import { memoryShare } from '../platform/share/memory';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog } from '../utils/log';
import { WorkoutDetailsScreen } from './workout_details_screen';
import { animationsSettled } from '../test_support/animations';

let storage: BrowserStorage | undefined;
afterEach(async () => {
  await storage?.dispose();
  storage = undefined;
  document.documentElement.removeAttribute('data-brightness');
});

const benchPress =
  '{"exercise":"Bench Press","primaryMuscles":["Chest","Arms"],"secondaryMuscles":["Shoulders"],' +
  '"sets":[{"reps":10,"weight":50.0},{"reps":8,"weight":55.0}]}';

function workout(fields: { id?: string; date?: string; exercises?: string; notes?: string } = {}) {
  const { id = 'w1', date = '2024-03-05T09:05:00', exercises = `[${benchPress}]` } = fields;
  const notes = fields.notes ?? '{"duration":3725,"text":"Felt strong\\nShoulder a bit tight"}';
  return Workout.fromJson(`{"id":"${id}","date":"${date}","exercises":${exercises},"notes":${notes}}`);
}

/** Stores `shown`, then opens the details over a plain root screen as the history would. */
async function openDetails(
  shown: Workout,
  options: { language?: SupportedLanguage; brightness?: 'light' | 'dark'; store?: boolean } = {},
) {
  const share = memoryShare();
  storage ??= await openBrowserStorage({ share });
  if (options.store !== false) await storage.service.saveWorkout(shown);
  let navigator!: Navigator;
  function Opener() {
    navigator = useNavigator();
    return <ScreenFrame title="Opener" />;
  }
  const screen = await render(
    <ScreenHost language={options.language} brightness={options.brightness}>
      <Opener />
    </ScreenHost>,
  );
  const result = navigator.push(WorkoutDetailsScreen, { workout: shown });
  await expect.element(screen.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
  return { screen, result, share };
}

/** The cells of each row of the set table under `exercise`, headings first. */
function setTable(exercise: string): string[][] {
  const table = document.querySelector(`[role="table"][aria-label="Sets of ${exercise}"]`);
  if (!table) throw new Error(`no set table for ${exercise}`);
  return [...table.querySelectorAll('[role="row"]')].map((row) =>
    [...row.children].map((cell) => cell.textContent ?? ''),
  );
}

describe('what the screen shows', () => {
  test('the numbers of a stored workout', async () => {
    const { screen } = await openDetails(workout());
    await expect.element(screen.getByText('Tuesday, March 5, 2024')).toBeVisible();
    await expect.element(screen.getByText('Started at 9:05 AM')).toBeVisible();
    await expect.element(screen.getByText('Duration: 01:02:05')).toBeVisible();
    await expect.element(screen.getByText('Total Volume: 940.0 kg')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Exercises' })).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Bench Press' })).toBeVisible();
    await expect.element(screen.getByText('940.0 kg', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Chest, Arms', { exact: true })).toBeVisible();
    expect(setTable('Bench Press')).toEqual([
      ['Set', 'Reps', 'Weight (kg)', 'Volume'],
      ['1', '10', '50.0 kg', '500.0 kg'],
      ['2', '8', '55.0 kg', '440.0 kg'],
    ]);
    await expect.element(screen.getByRole('heading', { name: 'Notes' })).toBeVisible();
    const notes = screen.getByText(/^Felt strong/);
    expect(notes.element().textContent).toBe('Felt strong\nShoulder a bit tight');
    // Line breaks are kept: two lines, so the card is taller than one line of text.
    expect(notes.element().getBoundingClientRect().height).toBeGreaterThan(40);
  });

  test('without notes: duration 00:00:00 and no Notes section at all', async () => {
    const { screen } = await openDetails(workout({ notes: 'null' }));
    await expect.element(screen.getByText('Duration: 00:00:00')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Notes' }).elements()).toHaveLength(0);
  });

  test('notes with an empty text show no Notes section', async () => {
    const { screen } = await openDetails(workout({ notes: '{"duration":60,"text":""}' }));
    await expect.element(screen.getByText('Duration: 00:01:00')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Notes' }).elements()).toHaveLength(0);
  });

  test.each([
    ['2024-03-05T00:15:00', 'Started at 12:15 AM'],
    ['2024-03-05T13:05:00', 'Started at 1:05 PM'],
    ['2024-03-05T12:00:00', 'Started at 12:00 PM'],
  ])('a workout at %s shows "%s"', async (date, line) => {
    const { screen } = await openDetails(workout({ date }));
    await expect.element(screen.getByText(line)).toBeVisible();
    await expect.element(screen.getByText('Tuesday, March 5, 2024')).toBeVisible();
  });

  test('odd entries: one set of 8 × 62.5, one without muscles or sets, one of the wrong number kinds', async () => {
    const exercises =
      '[{"exercise":"Squat","primaryMuscles":["Legs"],"sets":[{"reps":8,"weight":62.5}]},' +
      '{"exercise":"Plank"},' +
      '{"exercise":"Row","primaryMuscles":["Back"],"sets":[{"reps":8.0,"weight":100}]}]';
    const { screen } = await openDetails(workout({ exercises }));
    expect(setTable('Squat')).toEqual([
      ['Set', 'Reps', 'Weight (kg)', 'Volume'],
      ['1', '8', '62.5 kg', '500.0 kg'],
    ]);
    expect(setTable('Plank')).toEqual([['Set', 'Reps', 'Weight (kg)', 'Volume']]);
    await expect.element(screen.getByText('0.0 kg', { exact: true })).toBeVisible();
    expect(setTable('Row')).toEqual([
      ['Set', 'Reps', 'Weight (kg)', 'Volume'],
      ['1', '8', '100.0 kg', '800.0 kg'],
    ]);
    await expect.element(screen.getByText('Total Volume: 1300.0 kg')).toBeVisible();
  });
});

describe('sharing', () => {
  test('hands the exact summary and subject to the share facility, and shows nothing after', async () => {
    const { screen, share } = await openDetails(workout());
    await screen.getByRole('button', { name: 'Share Workout' }).click();
    await expect.poll(() => share.shared.length).toBe(1);
    expect(share.shared[0]).toEqual({
      kind: 'text',
      subject: 'My Workout Summary - Tuesday, March 5, 2024',
      text:
        'My Workout on Tuesday, March 5, 2024\n\nTotal Volume: 940.0 kg\n\n' +
        'Bench Press:\nSet 1: 10 reps × 50.0 kg\nSet 2: 8 reps × 55.0 kg\n\n',
    });
    expect(document.querySelector('.korvo-snack-bar')).toBeNull();
  });

  test('a workout without notes shares normally', async () => {
    const { screen, share } = await openDetails(workout({ notes: 'null', exercises: '[]' }));
    await screen.getByRole('button', { name: 'Share Workout' }).click();
    await expect
      .poll(() => share.shared[0])
      .toMatchObject({
        text: 'My Workout on Tuesday, March 5, 2024\n\nTotal Volume: 0.0 kg\n\n',
      });
  });
});

describe('deleting', () => {
  test('Delete removes the record, says "Workout deleted" and closes with true', async () => {
    const { screen, result } = await openDetails(workout());
    await screen.getByRole('button', { name: 'Delete Workout' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Delete Workout')).toBeVisible();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect(await result).toBe(true);
    await expect.element(screen.getByText('Workout deleted')).toBeVisible();
    expect(await storage!.service.getWorkout('w1')).toBeNull();
  });

  test('Cancel keeps the record and the screen', async () => {
    const { screen } = await openDetails(workout());
    await screen.getByRole('button', { name: 'Delete Workout' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    await expect.element(screen.getByText('Total Volume: 940.0 kg')).toBeVisible();
    expect(await storage!.service.getWorkout('w1')).not.toBeNull();
  });

  test('in Swedish the buttons read Radera and Avbryt; title, message and dates stay English', async () => {
    const { screen, result } = await openDetails(workout(), { language: 'sv' });
    await expect.element(screen.getByText('Tuesday, March 5, 2024')).toBeVisible();
    await screen.getByRole('button', { name: 'Delete Workout' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Delete Workout')).toBeVisible();
    await expect
      .element(
        dialog.getByText('Are you sure you want to delete this workout? This action cannot be undone.'),
      )
      .toBeVisible();
    await expect.element(dialog.getByRole('button', { name: 'Avbryt' })).toBeVisible();
    expect(dialog.getByRole('button', { name: 'Delete' }).elements()).toHaveLength(0);
    await dialog.getByRole('button', { name: 'Radera' }).click();
    expect(await result).toBe(true);
  });

  test('a failed deletion says so and the workout stays shown', async () => {
    const { screen } = await openDetails(workout());
    const { files } = storage!;
    files.rule = (call) => call.op === 'write';
    const log = captureLog();
    await screen.getByRole('button', { name: 'Delete Workout' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(screen.getByText(/^Error deleting workout: InjectedFault: /)).toBeVisible();
    log.stop();
    await expect.element(screen.getByText('Total Volume: 940.0 kg')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
    files.rule = undefined;
  });
});

describe('editing', () => {
  test('after editing and saving, the screen shows the changed sets and notes as stored', async () => {
    const { screen } = await openDetails(workout());
    await screen.getByRole('button', { name: 'Edit Workout' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Edit Workout' })).toBeVisible();
    const bench = screen.getByRole('region', { name: 'Bench Press' });
    await bench.getByLabelText('Set 1 reps').fill('12');
    await bench.getByLabelText('Set 2 weight').fill('57.5');
    await screen.getByRole('textbox', { name: 'Notes' }).fill('Heavier today');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
    await expect
      .poll(() => setTable('Bench Press'))
      .toEqual([
        ['Set', 'Reps', 'Weight (kg)', 'Volume'],
        ['1', '12', '50.0 kg', '600.0 kg'],
        ['2', '8', '57.5 kg', '460.0 kg'],
      ]);
    await expect.element(screen.getByText('Total Volume: 1060.0 kg')).toBeVisible();
    await expect.element(screen.getByText('Heavier today')).toBeVisible();
    await expect.element(screen.getByText('Duration: 01:02:05')).toBeVisible();
  });

  test('leaving the editor without saving asks "Discard Changes?" and changes nothing', async () => {
    const { screen, share } = await openDetails(workout());
    await screen.getByRole('button', { name: 'Edit Workout' }).click();
    await screen.getByRole('region', { name: 'Bench Press' }).getByLabelText('Set 1 reps').fill('3');
    await screen.getByRole('button', { name: 'Back' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Discard Changes?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
    expect(setTable('Bench Press')[1]).toEqual(['1', '10', '50.0 kg', '500.0 kg']);
    await expect.element(screen.getByText('Total Volume: 940.0 kg')).toBeVisible();
    expect((await storage!.service.getWorkout('w1'))?.toJson()).toBe(workout().toJson());
    // What is shared is still the shown workout.
    await screen.getByRole('button', { name: 'Share Workout' }).click();
    await expect
      .poll(() => share.shared[0]?.kind === 'text' && share.shared[0].text)
      .toContain('Set 1: 10 reps × 50.0 kg');
  });
});

describe('pictures', () => {
  test.each(['light', 'dark'] as const)('details in %s theme', async (brightness) => {
    const exercises =
      `[${benchPress},` +
      '{"exercise":"Knäböj","primaryMuscles":["Legs"],"sets":[{"reps":5,"weight":102.5},{"reps":5,"weight":102.5},{"reps":3,"weight":110.0}]}]';
    const { screen } = await openDetails(workout({ exercises }), { brightness });
    await expect.element(screen.getByText('Knäböj')).toBeVisible();
    await document.fonts.ready;
    await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'timer')).toBe(true);
    await animationsSettled();
    await page.screenshot({ path: `../../test-results/screenshots/details-${brightness}.png` });
  });

  test('Swedish interface at 360 px wide', async () => {
    await page.viewport(360, 780);
    try {
      const long =
        '{"exercise":"Hantelpress på lutande bänk med paus","primaryMuscles":["Chest","Shoulders","Arms"],"sets":[{"reps":12,"weight":1002.25}]}';
      const { screen } = await openDetails(workout({ exercises: `[${benchPress},${long}]` }), {
        language: 'sv',
      });
      await expect.element(screen.getByText('Hantelpress på lutande bänk med paus')).toBeVisible();
      await animationsSettled();
      await page.screenshot({ path: `../../test-results/screenshots/details-sv-360.png` });
    } finally {
      await page.viewport(390, 844);
    }
  });
});

describe('app bar', () => {
  test.each([390, 360])('the title fits beside its three actions at %i px wide', async (width) => {
    await page.viewport(width, 844);
    try {
      await openDetails(workout());
      const inner = [...document.querySelectorAll('ion-title')]
        .filter((t) => t.textContent === 'Workout Details')
        .map((t) => t.shadowRoot?.querySelector<HTMLElement>('.toolbar-title'))[0];
      expect(inner).toBeTruthy();
      expect(inner!.scrollWidth).toBeLessThanOrEqual(inner!.clientWidth);
    } finally {
      await page.viewport(390, 844);
    }
  });
});
