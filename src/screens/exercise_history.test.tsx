import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, Workout } from '../models/app_models';
import { entrySets } from '../models/workout_entry';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { ExerciseListScreen } from './exercise_list_screen';
import { WorkoutEditScreen } from './workout_edit_screen';
import { WorkoutScreen } from './workout_screen';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'], secondaryMuscles: ['Arms'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });

type Sets = [reps: number, weight: number][];

/** A stored workout of `entries`, begun at 18:00 on `day`. */
function workout(id: string, day: string, entries: [string, Sets][]): Workout {
  const exercises = entries.map(
    ([name, sets]) =>
      `{"exercise":"${name}","primaryMuscles":["Chest"],"secondaryMuscles":[],"sets":[` +
      sets.map(([reps, weight]) => `{"reps":${reps},"weight":${weight.toFixed(2)}}`).join(',') +
      ']}',
  );
  return Workout.fromJson(
    `{"id":"${id}","date":"${day}T18:00:00.000","exercises":[${exercises.join(',')}],"notes":null}`,
  );
}

const BENCH_TWICE = [
  workout('older', '2024-03-05', [['Bench Press', [[8, 60]]]]),
  workout('newer', '2024-03-12', [
    [
      'Bench Press',
      [
        [8, 62.5],
        [6, 65],
        [5, 65],
      ],
    ],
  ]),
];
const NEWER_CAPTION = 'Last time: 8 × 62.5 kg, 6 × 65.0 kg, 5 × 65.0 kg';

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
  for (const exercise of [bench, squat]) await storage.service.saveExercise(exercise);
});
afterEach(async () => {
  await storage.dispose();
});

async function store(workouts: readonly Workout[]) {
  for (const w of workouts) await storage.service.saveWorkout(w);
}

function renderWorkout(exercises: Exercise[]) {
  storage.services.workoutSession.start(exercises);
  return render(
    <ScreenHost>
      <WorkoutScreen />
    </ScreenHost>,
  );
}

const caption = (card: ReturnType<Awaited<ReturnType<typeof render>>['getByRole']>) =>
  card.getByRole('button', { name: /^Last time: / });

const storedSets = (entry = 0) =>
  entrySets(storage.services.workoutSession.getSnapshot()!.exercises[entry]!).map((s) => [s.reps, s.weight]);

describe('last time on the active workout', () => {
  test("a card shows the newer workout's sets; never done shows none; the workout itself is left out", async () => {
    await store(BENCH_TWICE);
    // The workout being logged was auto-saved with a heavier bench: it is not "last time".
    const { workoutId } = storage.services.workoutSession.start([bench, squat]);
    await store([workout(workoutId, '2024-03-19', [['Bench Press', [[1, 100]]]])]);
    const screen = await render(
      <ScreenHost>
        <WorkoutScreen />
      </ScreenHost>,
    );
    const benchCard = screen.getByRole('region', { name: 'Bench Press' });
    await expect.element(caption(benchCard)).toHaveTextContent(NEWER_CAPTION);
    // Under the muscle line.
    const [muscles, last] = [benchCard.getByText('Chest').element(), caption(benchCard).element()];
    expect(muscles.compareDocumentPosition(last) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await expect.element(screen.getByRole('region', { name: 'Squat' })).toBeVisible();
    expect(caption(screen.getByRole('region', { name: 'Squat' })).query()).toBeNull();
  });

  test('an exercise added from the picker shows its caption', async () => {
    await store(BENCH_TWICE);
    const screen = await renderWorkout([]);
    await screen.getByRole('button', { name: 'Add Exercise' }).click();
    await screen.getByRole('button', { name: /^Chest/ }).click();
    await screen.getByRole('button', { name: /^Bench Press/ }).click();
    await expect
      .element(caption(screen.getByRole('region', { name: 'Bench Press' })))
      .toHaveTextContent(NEWER_CAPTION);
  });

  test('a tap fills only the empty sets, adds the missing rows, and never writes over typed text', async () => {
    await store(BENCH_TWICE);
    const screen = await renderWorkout([bench]);
    const card = screen.getByRole('region', { name: 'Bench Press' });
    await card.getByRole('button', { name: 'Add Set' }).click();
    await card.getByLabelText('Set 1 reps').fill('10');
    await card.getByLabelText('Set 1 weight').fill('');
    await caption(card).click();

    await expect.element(card.getByLabelText('Set 3 reps')).toHaveValue('5');
    const shown = [1, 2, 3].map((n) => [
      card.getByLabelText(`Set ${n} reps`).element() as HTMLInputElement,
      card.getByLabelText(`Set ${n} weight`).element() as HTMLInputElement,
    ]);
    expect(shown.map(([reps, weight]) => [reps!.value, weight!.value])).toEqual([
      ['10', ''],
      ['6', '65.0'],
      ['5', '65.0'],
    ]);
    expect(storedSets()).toEqual([
      [10, 0],
      [6, 65],
      [5, 65],
    ]);

    // A filled row is an ordinary row: typing over it changes only it.
    await card.getByLabelText('Set 2 weight').fill('67.5');
    await card.getByRole('button', { name: 'Add Set' }).click();
    // "Add Set" offered set 3's values: cleared, the row is as empty as its odd text lets it be.
    await card.getByLabelText('Set 4 weight').fill('');
    await card.getByLabelText('Set 4 reps').fill('abc');
    await caption(card).click();
    await expect.element(screen.getByText('No empty sets to fill')).toBeVisible();
    await expect.element(card.getByLabelText('Set 4 reps')).toHaveValue('abc');
    await expect.element(card.getByLabelText('Set 2 weight')).toHaveValue('67.5');
    expect(storedSets()).toEqual([
      [10, 0],
      [6, 67.5],
      [5, 65],
      [0, 0],
    ]);
  });

  test('filled values come back with the card after a tab switch', async () => {
    await store(BENCH_TWICE);
    const first = await renderWorkout([bench]);
    await caption(first.getByRole('region', { name: 'Bench Press' })).click();
    await expect.element(first.getByLabelText('Set 3 reps')).toHaveValue('5');
    await first.unmount();
    const again = await render(
      <ScreenHost>
        <WorkoutScreen />
      </ScreenHost>,
    );
    await expect.element(again.getByLabelText('Set 1 reps')).toHaveValue('8');
    await expect.element(again.getByLabelText('Set 1 weight')).toHaveValue('62.5');
    await expect.element(again.getByLabelText('Set 3 weight')).toHaveValue('65.0');
  });
});

test('after Finish on the tab, the finished workout is last time for the next one', async () => {
  await store(BENCH_TWICE);
  const screen = await renderWorkout([bench]);
  await screen.getByLabelText('Set 1 reps').fill('7');
  await screen.getByRole('button', { name: 'Set 1 done' }).click();
  await screen.getByRole('button', { name: 'Finish' }).click();
  await expect.element(screen.getByText('No exercises added')).toBeVisible();
  await screen.getByRole('button', { name: 'Add Exercise' }).click();
  await screen.getByRole('button', { name: /^Chest/ }).click();
  await screen.getByRole('button', { name: /^Bench Press/ }).click();
  await expect
    .element(caption(screen.getByRole('region', { name: 'Bench Press' })))
    .toHaveTextContent('Last time: 7 × 0.0 kg');
});

describe('last time in the workout editor', () => {
  test('the edited workout is not its own last time; filling marks a change that Save stores', async () => {
    await store(BENCH_TWICE);
    const edited = workout('edited', '2024-03-20', [
      ['Bench Press', [[0, 0]]],
      ['Squat', [[5, 100]]],
    ]);
    await store([edited]);
    const screen = await render(
      <ScreenHost>
        <WorkoutEditScreen workout={edited} />
      </ScreenHost>,
    );
    const card = screen.getByRole('region', { name: 'Bench Press' });
    await expect.element(caption(card)).toHaveTextContent(NEWER_CAPTION);
    expect(caption(screen.getByRole('region', { name: 'Squat' })).query()).toBeNull();
    await caption(card).click();
    await expect.element(card.getByLabelText('Set 3 weight')).toHaveValue('65.0');
    await expect.element(card.getByLabelText('Set 1 reps')).toHaveValue('8');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByText('Workout updated!')).toBeVisible();
    const saved = await storage.service.getWorkout('edited');
    expect(entrySets(saved!.exercises[0]!)).toEqual([
      { reps: 8, weight: 62.5 },
      { reps: 6, weight: 65 },
      { reps: 5, weight: 65 },
    ]);
  });

  test('odd text typed in the editor is never written over', async () => {
    await store(BENCH_TWICE);
    const edited = workout('edited', '2024-03-20', [['Bench Press', [[0, 0]]]]);
    const screen = await render(
      <ScreenHost>
        <WorkoutEditScreen workout={edited} />
      </ScreenHost>,
    );
    const card = screen.getByRole('region', { name: 'Bench Press' });
    await card.getByLabelText('Set 1 reps').fill('8.5');
    await caption(card).click();
    await expect.element(card.getByLabelText('Set 3 reps')).toHaveValue('5');
    await expect.element(card.getByLabelText('Set 1 reps')).toHaveValue('8.5');
  });
});

describe('history in the library', () => {
  async function openDetails(name: string) {
    await render(
      <ScreenHost>
        <ExerciseListScreen />
      </ScreenHost>,
    );
    await page.getByRole('listitem', { name, exact: true }).getByRole('button', { name }).click();
    return page.getByRole('region', { name: 'History' });
  }

  test('the details sheet shows last done, best set, estimated 1RM and the five newest sessions', async () => {
    await store([
      ...BENCH_TWICE,
      workout('w3', '2024-02-27', [['Bench Press', [[3, 70]]]]),
      // The heaviest weight twice: the one with more reps is best.
      workout('w4', '2024-02-20', [
        [
          'Bench Press',
          [
            [2, 72.5],
            [3, 72.5],
          ],
        ],
      ]),
      // Sets of more than 12 reps are left out of the estimate.
      workout('w5', '2024-02-13', [['Bench Press', [[20, 70]]]]),
      workout('w6', '2024-02-06', [['Bench Press', [[10, 50]]]]),
      workout('other', '2024-03-14', [['Squat', [[5, 100]]]]),
    ]);
    const history = await openDetails('Bench Press');
    await expect.element(history.getByText('Last done: Tue, Mar 12')).toBeVisible();
    await expect.element(history.getByText('Best: 72.5 kg × 3')).toBeVisible();
    // 72.5 × (1 + 3 / 30) = 79.75, rounded half up.
    await expect.element(history.getByText('Estimated 1RM: 79.8 kg')).toBeVisible();
    const sessions = history.getByRole('listitem').elements();
    expect(sessions.map((item) => item.textContent)).toEqual([
      'Tue, Mar 12, 2024' + '8 × 62.5 kg, 6 × 65.0 kg, 5 × 65.0 kg',
      'Tue, Mar 5, 2024' + '8 × 60.0 kg',
      'Tue, Feb 27, 2024' + '3 × 70.0 kg',
      'Tue, Feb 20, 2024' + '2 × 72.5 kg, 3 × 72.5 kg',
      'Tue, Feb 13, 2024' + '20 × 70.0 kg',
    ]);
    // Below what the sheet showed before, its actions included, which stay in view.
    const actions = page.getByRole('button', { name: 'Start Workout' });
    await expect.element(actions).toBeInViewport();
    expect(history.element().getBoundingClientRect().top).toBeGreaterThanOrEqual(
      actions.element().getBoundingClientRect().bottom,
    );
  });

  test('an exercise never logged says so', async () => {
    await store(BENCH_TWICE);
    const history = await openDetails('Squat');
    await expect.element(history.getByText('Not logged in any workout yet')).toBeVisible();
    expect(history.getByText(/^Best:/).query()).toBeNull();
  });
});

describe('new records', () => {
  async function finishWith(sets: Sets) {
    await store(BENCH_TWICE);
    const screen = await renderWorkout([bench]);
    const card = screen.getByRole('region', { name: 'Bench Press' });
    for (let j = 0; j < sets.length; j++) {
      if (j > 0) await card.getByRole('button', { name: 'Add Set' }).click();
      await card.getByLabelText(`Set ${j + 1} reps`).fill(String(sets[j]![0]));
      await card.getByLabelText(`Set ${j + 1} weight`).fill(String(sets[j]![1]));
    }
    await screen.getByRole('button', { name: 'Finish' }).click();
    // After the "Rest timer started" bars of the sets.
    await expect.element(screen.getByText('Workout saved!'), { timeout: 10_000 }).toBeVisible();
    return screen;
  }

  test('"Workout saved!" is followed by the record when the heaviest weight beats every earlier workout', async () => {
    const screen = await finishWith([
      [5, 65],
      [2, 67.5],
    ]);
    await expect
      .element(screen.getByText('New record: Bench Press 67.5 kg'), { timeout: 10_000 })
      .toBeVisible();
  });

  test('a weight that only ties the best earlier one is no record', async () => {
    const screen = await finishWith([[8, 65]]);
    // The next bar, if there were one, takes the place of this one as it goes.
    await expect.element(screen.getByText('Workout saved!'), { timeout: 10_000 }).not.toBeInTheDocument();
    expect(screen.getByText(/^New record/).query()).toBeNull();
  });
});
