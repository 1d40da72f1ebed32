import '../app/ionic_setup';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ExerciseCard } from './exercise_card';
import { Exercise } from '../models/app_models';
import {
  addExerciseToWorkout,
  addSetToExercise,
  removeSet,
  updateSet,
  type EntryRow,
} from '../models/workout_draft';
import { entrySets } from '../models/workout_entry';

const bench = new Exercise({
  name: 'Bench Press',
  primaryMuscles: ['Chest', 'Arms'],
  secondaryMuscles: ['Shoulders'],
});

function entryWith(values: [number, number][]): EntryRow[] {
  let entries = addExerciseToWorkout([], bench);
  for (let i = 1; i < values.length; i++) entries = addSetToExercise(entries, 0);
  values.forEach(([reps, weight], j) => (entries = updateSet(entries, 0, j, { reps, weight })));
  return entries;
}

/** Holds the entry as a screen does, and shows what the card reported. */
function Host({ initial, onChange }: { initial: EntryRow[]; onChange?: (entries: EntryRow[]) => void }) {
  const [entries, setEntries] = useState(initial);
  const change = (next: (e: EntryRow[]) => EntryRow[]) =>
    setEntries((e) => {
      const result = next(e);
      onChange?.(result);
      return result;
    });
  const entry = entries[0]!;
  return (
    <ExerciseCard
      exerciseName="Bench Press"
      primaryMuscles={entry.primaryMuscles}
      sets={entry.sets}
      onRepsChanged={(j, reps) => change((e) => updateSet(e, 0, j, { reps }))}
      onWeightChanged={(j, weight) => change((e) => updateSet(e, 0, j, { weight }))}
      onRemoveSet={(j) => change((e) => removeSet(e, 0, j))}
      onAddSet={() => change((e) => addSetToExercise(e, 0))}
      onRemoveExercise={() => {}}
    />
  );
}

describe('ExerciseCard', () => {
  test('shows the exercise, its primary muscles and one row per set with the stored values', async () => {
    const screen = await render(
      <Host
        initial={entryWith([
          [0, 0],
          [8, 12.5],
          [5, 100],
        ])}
      />,
    );
    await expect.element(screen.getByRole('heading', { name: 'Bench Press' })).toBeVisible();
    await expect.element(screen.getByText('Chest, Arms')).toBeVisible();
    for (const header of ['Set', 'Reps', 'Weight (kg)']) {
      await expect.element(screen.getByText(header, { exact: true })).toBeVisible();
    }
    const shown = [
      ['0', '0.0'],
      ['8', '12.5'],
      ['5', '100.0'],
    ];
    for (const [j, [reps, weight]] of shown.entries()) {
      await expect.element(screen.getByLabelText(`Set ${j + 1} reps`)).toHaveValue(reps);
      await expect.element(screen.getByLabelText(`Set ${j + 1} weight`)).toHaveValue(weight);
    }
  });

  test.each([
    ['reps', '12', { reps: 12, weight: 0 }],
    ['reps', '', { reps: 0, weight: 0 }],
    ['reps', '12.5', { reps: 0, weight: 0 }],
    ['reps', '-3', { reps: -3, weight: 0 }],
    ['reps', 'ten', { reps: 0, weight: 0 }],
    ['weight', '62.5', { reps: 0, weight: 62.5 }],
    ['weight', '12,5', { reps: 0, weight: 12.5 }],
    ['weight', '12kg', { reps: 0, weight: 0 }],
    ['weight', '1e2', { reps: 0, weight: 100 }],
    ['weight', '', { reps: 0, weight: 0 }],
  ])('typing %s "%s" stores %o and keeps the text as typed', async (field, text, stored) => {
    const changes: EntryRow[][] = [];
    const screen = await render(<Host initial={entryWith([[4, 20]])} onChange={(e) => changes.push(e)} />);
    const input = screen.getByLabelText(`Set 1 ${field}`);
    await input.fill(text);
    await expect.element(input).toHaveValue(text);
    const last = changes.at(-1)!;
    const other = field === 'reps' ? { weight: 20 } : { reps: 4 };
    expect(entrySets(last[0]!)).toEqual([{ ...stored, ...other }]);
  });

  test('text that is stored as 0 is kept, marked and explained until it reads as a number', async () => {
    const screen = await render(<Host initial={entryWith([[4, 20]])} />);
    const weight = screen.getByLabelText('Set 1 weight');
    await weight.fill('12kg');
    await expect.element(weight).toHaveAttribute('aria-invalid', 'true');
    await expect
      .element(weight)
      .toHaveAccessibleDescription('Weight must be a number like 62.5: counted as 0.0.');
    await screen.getByLabelText('Set 1 reps').fill('8.5');
    await expect.element(screen.getByText(/^Reps must be a whole number: counted as 0\./)).toBeVisible();
    await weight.fill('12.5');
    await screen.getByLabelText('Set 1 reps').fill('');
    await expect.element(weight).not.toHaveAttribute('aria-invalid');
    await expect.element(screen.getByText(/counted as/)).not.toBeInTheDocument();
  });

  test('removing the first of three sets leaves rows 1 and 2 showing the other sets, typed text included', async () => {
    const screen = await render(
      <Host
        initial={entryWith([
          [10, 50],
          [8, 55],
          [6, 60],
        ])}
      />,
    );
    // Text that differs from the stored value's own rendering stays as typed.
    await screen.getByLabelText('Set 2 weight').fill('55.');
    await screen.getByLabelText('Set 3 reps').fill('06');
    await screen.getByRole('button', { name: 'Remove set 1' }).click();

    await expect.element(screen.getByLabelText('Set 3 reps')).not.toBeInTheDocument();
    await expect.element(screen.getByLabelText('Set 1 reps')).toHaveValue('8');
    await expect.element(screen.getByLabelText('Set 1 weight')).toHaveValue('55.');
    await expect.element(screen.getByLabelText('Set 2 reps')).toHaveValue('06');
    await expect.element(screen.getByLabelText('Set 2 weight')).toHaveValue('60.0');
  });

  test('a row reports its new index after the rows above it went', async () => {
    const changes: EntryRow[][] = [];
    const screen = await render(
      <Host
        initial={entryWith([
          [10, 50],
          [8, 55],
        ])}
        onChange={(e) => changes.push(e)}
      />,
    );
    await screen.getByRole('button', { name: 'Remove set 1' }).click();
    await screen.getByLabelText('Set 1 reps').fill('9');
    expect(entrySets(changes.at(-1)![0]!)).toEqual([{ reps: 9, weight: 55 }]);
  });

  test('the bin removes the exercise without asking', async () => {
    const onRemoveExercise = vi.fn();
    const entry = entryWith([[10, 50]])[0]!;
    const screen = await render(
      <ExerciseCard
        exerciseName="Bench Press"
        primaryMuscles={[]}
        sets={entry.sets}
        onRepsChanged={() => {}}
        onWeightChanged={() => {}}
        onRemoveSet={() => {}}
        onAddSet={() => {}}
        onRemoveExercise={onRemoveExercise}
      />,
    );
    await screen.getByRole('button', { name: 'Remove Bench Press' }).click();
    expect(onRemoveExercise).toHaveBeenCalledTimes(1);
  });

  test('"Add Set" in a stateful host shows a new row with 0 and 0.0', async () => {
    const screen = await render(<Host initial={entryWith([[10, 50]])} />);
    await screen.getByRole('button', { name: 'Add Set' }).click();
    await expect.element(screen.getByLabelText('Set 2 reps')).toHaveValue('0');
    await expect.element(screen.getByLabelText('Set 2 weight')).toHaveValue('0.0');
  });
});
