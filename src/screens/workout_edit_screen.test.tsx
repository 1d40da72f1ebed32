import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useEffect } from 'react';
import { useNavigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, Workout } from '../models/app_models';
import { LocalDateTime } from '../models/local_date_time';
import { addExerciseToWorkout, addSetToExercise, updateSet } from '../models/workout_draft';
import { entrySets, newWorkoutNotes } from '../models/workout_entry';
import type { JsonMap } from '../models/json/json_codec';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog } from '../utils/log';
import { WorkoutEditScreen } from './workout_edit_screen';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });
const date = LocalDateTime.parse('2024-03-05T09:07:00.000');

function storedShape(options: { notes?: boolean } = {}) {
  let exercises = addExerciseToWorkout(addExerciseToWorkout([], bench), squat);
  exercises = updateSet(addSetToExercise(exercises, 0), 0, 0, { reps: 10, weight: 60 });
  exercises = updateSet(exercises, 0, 1, { reps: 8, weight: 62.5 });
  exercises = updateSet(exercises, 1, 0, { reps: 5, weight: 100 });
  return new Workout({
    id: 'w-1',
    date,
    exercises,
    notes: options.notes === false ? null : newWorkoutNotes(3725, 'Felt strong'),
  });
}

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
  await storage.service.saveExercise(bench);
});
afterEach(async () => {
  vi.useRealTimers();
  await storage.dispose();
});

/** Opens the editor over a details-like screen, as the details screen does, and records its result. */
async function openEditor(workout: Workout) {
  await storage.service.saveWorkout(workout);
  const results: unknown[] = [];
  function Details() {
    const navigator = useNavigator();
    useEffect(() => {
      void navigator.push(WorkoutEditScreen, { workout }).then((r) => results.push(r));
    }, [navigator]);
    return <ScreenFrame title="Workout Details" />;
  }
  const screen = await render(
    <ScreenHost>
      <Details />
    </ScreenHost>,
  );
  await expect.element(screen.getByRole('heading', { name: 'Edit Workout' })).toBeVisible();
  return { screen, results };
}

const stored = async () => (await storage.service.getWorkout('w-1'))!;

describe('WorkoutEditScreen', () => {
  test('shows the banner date, the cards with their values and the notes', async () => {
    const { screen } = await openEditor(storedShape());
    await expect.element(screen.getByText('Editing workout from 5/3/2024 9:07')).toBeVisible();
    const first = screen.getByRole('region', { name: 'Bench Press' });
    await expect.element(first.getByLabelText('Set 2 weight')).toHaveValue('62.5');
    await expect
      .element(screen.getByRole('region', { name: 'Squat' }).getByLabelText('Set 1 weight'))
      .toHaveValue('100.0');
    await expect.element(screen.getByLabelText('Notes')).toHaveValue('Felt strong');
  });

  test('a workout without notes opens with an empty field and saves "notes" with 0 s and "", same id and date', async () => {
    const { screen, results } = await openEditor(storedShape({ notes: false }));
    await expect.element(screen.getByLabelText('Notes')).toHaveValue('');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByText('Workout updated!')).toBeVisible();
    await expect.poll(() => results).toEqual([true]);
    const saved = await stored();
    expect(saved.id).toBe('w-1');
    expect(saved.date).toEqual(date);
    expect([...(saved.toMap().get('notes') as JsonMap)]).toEqual([
      ['duration', 0n],
      ['text', ''],
    ]);
    expect((await storage.service.getAllWorkouts()).length).toBe(1);
  });

  test('Undo brings a removed card back with its typed text, and Save stores its values and no row ids', async () => {
    const { screen, results } = await openEditor(storedShape());
    const card = screen.getByRole('region', { name: 'Bench Press' });
    await card.getByLabelText('Set 2 weight').fill('65,00');
    await card.getByRole('button', { name: 'Remove Bench Press' }).click();
    await expect.element(card).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Undo' }).click();
    await expect.element(card.getByLabelText('Set 2 weight')).toHaveValue('65,00');
    await expect.element(card.getByLabelText('Set 1 weight')).toHaveValue('60.0');

    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => results).toEqual([true]);
    const saved = await stored();
    expect(saved.exercises.map((e) => [e.exercise, entrySets(e)])).toEqual([
      [
        'Bench Press',
        [
          { reps: 10, weight: 60 },
          { reps: 8, weight: 65 },
        ],
      ],
      ['Squat', [{ reps: 5, weight: 100 }]],
    ]);
    expect(saved.toJson()).toBe(storedShape().toJson().replace('"weight":62.5', '"weight":65.0'));
  });

  test('going back without a change leaves at once', async () => {
    const { screen, results } = await openEditor(storedShape());
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => results).toEqual([undefined]);
    expect(screen.getByRole('alertdialog').query()).toBeNull();
  });

  test('typed notes, then back, asks "Discard Changes?"; Cancel stays, Discard leaves the workout as it was', async () => {
    const workout = storedShape();
    const before = workout.toJson();
    const { screen, results } = await openEditor(workout);
    await screen.getByLabelText('Notes').fill('Changed my mind');
    await screen.getByRole('region', { name: 'Bench Press' }).getByLabelText('Set 1 reps').fill('12');
    await screen.getByRole('button', { name: 'Back' }).click();
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Discard Changes?')).toBeVisible();
    await expect
      .element(dialog.getByText('You have unsaved changes. Are you sure you want to discard them?'))
      .toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(screen.getByLabelText('Notes')).toHaveValue('Changed my mind');
    expect(results).toEqual([]);

    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => results).toEqual([undefined]);
    expect(workout.toJson()).toBe(before);
    expect((await stored()).toJson()).toBe(before);
  });

  test('a set changed to 0 reps asks "Incomplete Workout" on Save; Yes stores it with 0 reps', async () => {
    const { screen, results } = await openEditor(storedShape());
    await screen.getByRole('region', { name: 'Squat' }).getByLabelText('Set 1 reps').fill('0');
    await screen.getByRole('button', { name: 'Save' }).click();
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Incomplete Workout')).toBeVisible();
    await expect
      .element(dialog.getByText('Some exercises have empty sets. Do you still want to save the workout?'))
      .toBeVisible();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => results).toEqual([true]);
    expect(entrySets((await stored()).exercises[1]!)).toEqual([{ reps: 0, weight: 100 }]);
  });

  test('No to "Incomplete Workout" keeps editing and stores nothing', async () => {
    const workout = storedShape();
    const { screen, results } = await openEditor(workout);
    await screen.getByRole('region', { name: 'Squat' }).getByRole('button', { name: 'Remove set 1' }).click();
    await screen.getByRole('button', { name: 'Save' }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await expect.element(screen.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(results).toEqual([]);
    expect((await stored()).toJson()).toBe(workout.toJson());
  });

  test('removing every exercise shows the empty state; Save then says an exercise is needed', async () => {
    const { screen } = await openEditor(storedShape());
    await screen.getByRole('button', { name: 'Remove Bench Press' }).click();
    await screen.getByRole('button', { name: 'Remove Squat' }).click();
    await expect.element(screen.getByText('No exercises in this workout')).toBeVisible();
    // The floating add button stays, beside the one of the empty state.
    expect(screen.getByRole('button', { name: 'Add Exercise' }).all()).toHaveLength(2);
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByText('You must add at least one exercise')).toBeVisible();
  });

  test('saving keeps the stored duration however long the editing took', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { screen, results } = await openEditor(storedShape());
    await screen.getByRole('region', { name: 'Bench Press' }).getByLabelText('Set 2 weight').fill('65');
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    await vi.advanceTimersByTimeAsync(1000);
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => results).toEqual([true]);
    const saved = await stored();
    expect((saved.toMap().get('notes') as JsonMap).get('duration')).toBe(3725n);
    expect(entrySets(saved.exercises[0]!)).toEqual([
      { reps: 10, weight: 60 },
      { reps: 8, weight: 65 },
    ]);
  });

  test('a failed save says why and keeps the edits on the screen', async () => {
    const { screen, results } = await openEditor(storedShape());
    await screen.getByLabelText('Notes').fill('New notes');
    storage.files.rule = (call) => call.op === 'write';
    const log = captureLog();
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByText(/^Error updating workout: .*Injected fault/)).toBeVisible();
    log.stop();
    await expect.element(screen.getByLabelText('Notes')).toHaveValue('New notes');
    await expect.element(screen.getByText('Saving workout...')).not.toBeInTheDocument();
    expect(results).toEqual([]);
  });

  test('the library closed without a choice adds nothing and leaves nothing to discard', async () => {
    const { screen, results } = await openEditor(storedShape());
    await screen.getByRole('button', { name: 'Add Another Exercise' }).click();
    const back = screen.getByRole('button', { name: 'Back' });
    // One screen at a time once a page transition is over.
    const settled = () => expect.poll(() => back.all().length).toBe(1);
    await expect.element(screen.getByRole('heading', { name: 'Edit Workout' })).not.toBeInTheDocument();
    await settled();
    await back.click();
    await expect.element(screen.getByRole('heading', { name: 'Edit Workout' })).toBeVisible();
    await settled();
    expect(screen.getByRole('region').all()).toHaveLength(2);
    await back.click();
    await expect.poll(() => results).toEqual([undefined]);
  });
});
