import { IonButton } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useNavigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, Workout } from '../models/app_models';
import { LocalDateTime } from '../models/local_date_time';
import { getBox } from '../store';
import type { FaultyFileSystem } from '../store/testing/faulty_files';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog } from '../utils/log';
import { ExerciseListScreen } from './exercise_list_screen';
import { WorkoutEditScreen } from './workout_edit_screen';

let storage: BrowserStorage;
let fs: FaultyFileSystem;

beforeEach(async () => {
  storage = await openBrowserStorage();
  fs = storage.files;
});

afterEach(async () => {
  await storage.dispose();
});

const bench = new Exercise({
  name: 'Bench Press',
  primaryMuscles: ['Chest'],
  secondaryMuscles: ['Arms', 'Shoulders'],
  description: 'Lower to mid-chest, press up.',
});
const LIBRARY = [
  new Exercise({ name: 'squat', primaryMuscles: ['Legs'] }),
  bench,
  new Exercise({ name: 'Deadlift', primaryMuscles: ['Back', 'Legs'] }),
  new Exercise({ name: 'Overhead press', primaryMuscles: ['Shoulders'] }),
  new Exercise({ name: 'Push-up', primaryMuscles: ['Arms'], secondaryMuscles: ['Chest'] }),
  new Exercise({ name: 'Hip Thrust', primaryMuscles: ['Glutes'] }),
];

async function seed(exercises: readonly Exercise[] = LIBRARY) {
  for (const exercise of exercises) await storage.service.saveExercise(exercise);
}

function stored(name: string): string | undefined {
  return getBox('exercises').get(name);
}

const exerciseList = () => page.getByRole('list', { name: 'Exercises' });
const shownNames = () =>
  exerciseList()
    .getByRole('listitem')
    .elements()
    .map((el) => el.getAttribute('aria-label'));
const searchField = () => page.getByRole('searchbox', { name: 'Search exercises' });
const chip = (name: string) =>
  page.getByRole('radiogroup', { name: 'Muscle group' }).getByRole('radio', { name, exact: true });
const card = (name: string) => exerciseList().getByRole('listitem', { name, exact: true });

async function openLibrary(props: { isSelectionMode?: boolean } = {}) {
  const screen = await render(
    <ScreenHost>
      <ExerciseListScreen {...props} />
    </ScreenHost>,
  );
  await expect.element(page.getByRole('heading', { name: 'Exercises', exact: true })).toBeVisible();
  return screen;
}

describe('browsing the library', () => {
  test('lists every exercise by name in character-code order, with its primary muscles', async () => {
    await seed();
    await openLibrary();
    await expect
      .poll(shownNames)
      .toEqual(['Bench Press', 'Deadlift', 'Hip Thrust', 'Overhead press', 'Push-up', 'squat']);
    await expect.element(card('Deadlift')).toHaveTextContent('Back, Legs');
    await expect.element(chip('All')).toBeChecked();
    // A muscle outside the six has a group of its own but no chip.
    const chips = ['All', 'Chest', 'Back', 'Legs', 'Arms', 'Shoulders', 'Core'];
    expect(page.getByRole('radio').elements()).toEqual(chips.map((name) => chip(name).element()));
  });

  test('search ignores case, the chip narrows first, and Clear Filters empties the field', async () => {
    await seed();
    await openLibrary();
    await searchField().fill('PRESS');
    await expect.poll(shownNames).toEqual(['Bench Press', 'Overhead press']);
    await chip('Legs').click();
    await expect.element(chip('Legs')).toBeChecked();
    await expect.element(page.getByText('No exercises match your filters')).toBeVisible();
    await page.getByRole('button', { name: 'Clear Filters' }).click();
    await expect.poll(shownNames).toHaveLength(6);
    await expect.element(searchField()).toHaveValue('');
    await expect.element(chip('All')).toBeChecked();
  });

  test('a chip counts primary muscles only; tapping the chosen chip keeps it chosen', async () => {
    await seed();
    await openLibrary();
    await chip('Chest').click();
    await expect.poll(shownNames).toEqual(['Bench Press']);
    await chip('Chest').click();
    await expect.element(chip('Chest')).toBeChecked();
    await chip('Legs').click();
    await expect.poll(shownNames).toEqual(['Deadlift', 'squat']);
  });

  test('grid view and back keep the search and the chip', async () => {
    await seed();
    await openLibrary();
    await searchField().fill('p');
    await chip('Shoulders').click();
    await expect.poll(shownNames).toEqual(['Overhead press']);
    await page.getByRole('button', { name: 'Grid view' }).click();
    await expect.element(page.getByRole('button', { name: 'List view' })).toBeVisible();
    await expect.poll(shownNames).toEqual(['Overhead press']);
    await expect.element(searchField()).toHaveValue('p');
    await expect.element(chip('Shoulders')).toBeChecked();
    // The grid's cards carry their own edit and delete buttons.
    await expect.element(card('Overhead press').getByRole('button', { name: 'Delete' })).toBeVisible();
    await page.getByRole('button', { name: 'List view' }).click();
    await expect.poll(shownNames).toEqual(['Overhead press']);
    await expect.element(searchField()).toHaveValue('p');
    await expect.element(chip('Shoulders')).toBeChecked();
  });

  test('an empty library offers to add the first exercise', async () => {
    await openLibrary();
    await expect.element(page.getByText('No exercises yet')).toBeVisible();
    await page.getByRole('button', { name: 'Add Exercise' }).first().click();
    await expect.element(page.getByRole('heading', { name: 'Create Exercise' })).toBeVisible();
  });

  test('the details sheet shows muscles and description, and Edit opens the form', async () => {
    await seed();
    await openLibrary();
    await card('Bench Press')
      .getByRole('button', { name: /Bench Press/ })
      .click();
    await expect.element(page.getByRole('dialog', { name: 'Bench Press' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Primary Muscles' })).toBeVisible();
    expect(
      page
        .getByRole('list', { name: 'Primary Muscles' })
        .getByRole('listitem')
        .elements()
        .map((el) => el.textContent),
    ).toEqual(['Chest']);
    expect(
      page
        .getByRole('list', { name: 'Secondary Muscles' })
        .getByRole('listitem')
        .elements()
        .map((el) => el.textContent),
    ).toEqual(['Arms', 'Shoulders']);
    await expect.element(page.getByText('Lower to mid-chest, press up.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Start Workout' })).toBeVisible();
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect.element(page.getByRole('heading', { name: 'Edit Exercise' })).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Exercise Name' })).toHaveValue('Bench Press');
  });

  test('a muscle an exercise lists twice is one chip in the sheet and once in the subtitle', async () => {
    await seed([
      new Exercise({
        name: 'Press',
        primaryMuscles: ['Chest', 'Glutes', 'Chest'],
        secondaryMuscles: ['Arms', 'Arms'],
      }),
    ]);
    await openLibrary();
    await expect.element(card('Press')).toHaveTextContent('Chest, Glutes');
    await chip('Chest').click();
    await expect.poll(shownNames).toEqual(['Press']);
    await card('Press').getByRole('button', { name: /Press/ }).click();
    await expect.element(page.getByRole('dialog', { name: 'Press' })).toBeVisible();
    const chips = (list: string) =>
      page
        .getByRole('list', { name: list })
        .getByRole('listitem')
        .elements()
        .map((el) => el.textContent);
    expect(chips('Primary Muscles')).toEqual(['Chest', 'Glutes']);
    expect(chips('Secondary Muscles')).toEqual(['Arms']);
  });

  test('without secondary muscles or description the sheet leaves those parts out; the close button closes it', async () => {
    await seed();
    await openLibrary();
    await card('squat').getByRole('button', { name: /squat/ }).click();
    await expect.element(page.getByRole('dialog', { name: 'squat' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Primary Muscles' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Secondary Muscles' }).query()).toBeNull();
    expect(page.getByRole('heading', { name: 'Description' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(page.getByRole('dialog', { name: 'squat' })).not.toBeInTheDocument();
  });

  test('Start Workout closes the sheet and opens a workout over the library', async () => {
    await seed();
    await openLibrary();
    await card('squat').getByRole('button', { name: /squat/ }).click();
    await expect.element(page.getByRole('dialog', { name: 'squat' })).toBeVisible();
    await page.getByRole('button', { name: 'Start Workout' }).click();
    await expect.element(page.getByRole('dialog', { name: 'squat' })).not.toBeInTheDocument();
    await expect
      .element(page.getByRole('heading', { name: 'Exercises', exact: true }))
      .not.toBeInTheDocument();
  });
});

describe('stored exercises that cannot be read', () => {
  test('the others are listed and searchable, under one notice', async () => {
    await seed();
    await storage.writeRecords('exercises', [
      ['Broken', '{"name":'],
      ['Cut', '{"name":"Cut","primaryMuscles":'],
    ]);
    const screen = await openLibrary();
    await expect.element(screen.getByText('2 exercises could not be read', { exact: true })).toBeVisible();
    expect(shownNames()).toEqual([
      'Bench Press',
      'Deadlift',
      'Hip Thrust',
      'Overhead press',
      'Push-up',
      'squat',
    ]);
    await searchField().fill('press');
    await expect.poll(shownNames).toEqual(['Bench Press', 'Overhead press']);
    expect(screen.getByText(/could not be read/).elements()).toHaveLength(1);
  });
});

describe('deleting', () => {
  async function deleteFromMenu(name: string) {
    await card(name).getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
  }

  test('asks first; Cancel keeps it, Delete removes it, Undo brings it back as it was', async () => {
    await seed();
    await openLibrary();
    const before = stored('Bench Press');
    await deleteFromMenu('Bench Press');
    await expect.element(page.getByText('Are you sure you want to delete "Bench Press"?')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Delete Exercise' })).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect
      .element(page.getByText('Are you sure you want to delete "Bench Press"?'))
      .not.toBeInTheDocument();
    expect(stored('Bench Press')).toBe(before);

    await deleteFromMenu('Bench Press');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(page.getByText('Exercise deleted')).toBeVisible();
    await expect.poll(shownNames).not.toContain('Bench Press');
    expect(stored('Bench Press')).toBeUndefined();

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(shownNames).toContain('Bench Press');
    expect(stored('Bench Press')).toBe(before);
  });

  test('the reload after a delete keeps and applies the search and the chip', async () => {
    await seed();
    await openLibrary();
    await searchField().fill('press');
    await chip('Chest').click();
    await expect.poll(shownNames).toEqual(['Bench Press']);
    await page.getByRole('button', { name: 'Grid view' }).click();
    await card('Bench Press').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(page.getByText('No exercises match your filters')).toBeVisible();
    await expect.element(searchField()).toHaveValue('press');
    await expect.element(chip('Chest')).toBeChecked();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(shownNames).toEqual(['Bench Press']);
    await expect.element(searchField()).toHaveValue('press');
  });

  test('a failed delete says so and leaves the list as it was', async () => {
    await seed();
    await openLibrary();
    const log = captureLog();
    fs.rule = (call) => call.op === 'write';
    await deleteFromMenu('squat');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(page.getByText(/^Error deleting exercise: .*Injected fault/)).toBeVisible();
    log.stop();
    expect(log.lines('debug')).toEqual([expect.stringMatching(/^Error deleting exercise: .*Injected fault/)]);
    expect(page.getByText('Exercise deleted').query()).toBeNull();
    fs.rule = undefined;
    await expect.poll(shownNames).toContain('squat');
    expect(stored('squat')).toBeDefined();
  });

  test('an Undo that cannot be stored says so instead of showing the exercise back', async () => {
    await seed();
    await openLibrary();
    await deleteFromMenu('squat');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(shownNames).not.toContain('squat');
    const log = captureLog();
    fs.rule = (call) => call.op === 'write';
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.element(page.getByText(/^Error restoring exercise: .*Injected fault/)).toBeVisible();
    log.stop();
    expect(shownNames()).not.toContain('squat');
    expect(stored('squat')).toBeUndefined();
  });
});

describe('selection mode', () => {
  function Opener({ onResult }: { onResult: (exercise: Exercise | undefined) => void }) {
    const navigator = useNavigator();
    return (
      <ScreenFrame title="Plan">
        <IonButton
          onClick={() => void navigator.push(ExerciseListScreen, { isSelectionMode: true }).then(onResult)}
        >
          Pick exercise
        </IonButton>
      </ScreenFrame>
    );
  }

  async function openPicker() {
    const results: (Exercise | undefined)[] = [];
    await render(
      <ScreenHost>
        <Opener onResult={(exercise) => results.push(exercise)} />
      </ScreenHost>,
    );
    await page.getByRole('button', { name: 'Pick exercise' }).click();
    await expect.element(page.getByRole('heading', { name: 'Exercises', exact: true })).toBeVisible();
    return results;
  }

  test('Select Exercise returns the chosen exercise to the opener and closes the picker', async () => {
    await seed();
    const results = await openPicker();
    await chip('Chest').click();
    await card('Bench Press')
      .getByRole('button', { name: /Bench Press/ })
      .click();
    await expect.element(page.getByRole('dialog', { name: 'Bench Press' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Edit' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Start Workout' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Select Exercise' }).click();
    await expect.poll(() => results).toHaveLength(1);
    expect(results[0]).toEqual(bench);
    await expect.element(page.getByRole('heading', { name: 'Plan' })).toBeVisible();
    await expect
      .element(page.getByRole('heading', { name: 'Exercises', exact: true }))
      .not.toBeInTheDocument();
  });

  test('the workout editor gets the picked exercise as a new card', async () => {
    await seed();
    const workout = new Workout({
      id: 'w-1',
      date: LocalDateTime.parse('2024-03-05T09:07:00.000'),
      exercises: [],
    });
    await storage.service.saveWorkout(workout);
    function Details() {
      const navigator = useNavigator();
      return (
        <ScreenFrame title="Workout Details">
          <IonButton onClick={() => void navigator.push(WorkoutEditScreen, { workout })}>Edit</IonButton>
        </ScreenFrame>
      );
    }
    await render(
      <ScreenHost>
        <Details />
      </ScreenHost>,
    );
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect.element(page.getByRole('heading', { name: 'Edit Workout' })).toBeVisible();
    await page.getByRole('button', { name: 'Add Exercise' }).first().click();
    await searchField().fill('dead');
    await card('Deadlift')
      .getByRole('button', { name: /Deadlift/ })
      .click();
    await page.getByRole('button', { name: 'Select Exercise' }).click();
    await expect.element(page.getByRole('heading', { name: 'Edit Workout' })).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'Deadlift' })).toBeVisible();
  });

  test('going back returns nothing', async () => {
    await seed();
    const results = await openPicker();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => results).toEqual([undefined]);
  });

  test('no add, edit or delete controls in list or grid', async () => {
    await seed();
    await openPicker();
    await expect.poll(shownNames).toHaveLength(6);
    expect(page.getByRole('button', { name: 'Add Exercise' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'More options' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Grid view' }).click();
    await expect.element(page.getByRole('button', { name: 'List view' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Edit' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Delete' }).query()).toBeNull();
  });
});
