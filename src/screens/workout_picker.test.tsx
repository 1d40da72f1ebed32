/*
 * Runs the workout screen's exercise picker in a real browser against real storage, covering its
 * search and its Recent list. Before each test a storage is opened and filled with the same small
 * library, and afterwards it is disposed of. The tests start from renderTab, which leaves the
 * picker open on its muscle groups. They then wait for an element to appear before reading lists
 * of names, because those reads do not retry.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { Exercise } from '../models/app_models';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { ScreenHost } from '../test_support/screen_host';
import { makeWorkout } from '../test_support/workout_fixtures';
import { WorkoutScreen } from './workout_screen';

/**
 * Two names share "Barbell" so a search can match more than one group, and "Bänkpress" carries the
 * accent that a plain "bank" has to find.
 */
const library = [
  new Exercise({ name: 'Barbell Back Squat', primaryMuscles: ['Legs'] }),
  new Exercise({ name: 'Bänkpress', primaryMuscles: ['Chest'], secondaryMuscles: ['Arms'] }),
  new Exercise({ name: 'Barbell Row', primaryMuscles: ['Back'] }),
  new Exercise({ name: 'Curl', primaryMuscles: ['Arms'] }),
  new Exercise({ name: 'Plank', primaryMuscles: ['Core'] }),
];

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
  for (const exercise of library) await storage.service.saveExercise(exercise);
});
afterEach(async () => {
  await storage.dispose();
});

async function renderTab() {
  const screen = await render(
    <ScreenHost>
      <WorkoutScreen />
    </ScreenHost>,
  );
  // Waiting for the heading means a test never starts typing or tapping before the picker is
  // there.
  await screen.getByRole('button', { name: 'Add Exercise' }).click();
  await expect.element(screen.getByRole('heading', { name: 'Select Muscle Group' })).toBeVisible();
  return screen;
}
type Screen = Awaited<ReturnType<typeof renderTab>>;

/**
 * Reads the cards present at this moment, in page order, by their region labels.
 */
const cardNames = (screen: Screen) =>
  screen
    .getByRole('region')
    .all()
    .map((card) => card.element().getAttribute('aria-label'));
/**
 * Takes the name element alone, so other text in a row does not get into the comparison.
 */
const choiceNames = (screen: Screen) =>
  screen
    .getByRole('listitem')
    .all()
    .map((item) => item.element().querySelector('.korvo-exercise-choice__name')?.textContent);

describe('the workout picker', () => {
  test('typed text finds exercises of every group, case and accents aside; a tap adds the card', async () => {
    const screen = await renderTab();
    const search = screen.getByRole('searchbox', { name: 'Search exercises' });
    await search.fill('BARBELL');
    await expect.element(screen.getByRole('button', { name: /^Barbell Row/ })).toBeVisible();
    expect(choiceNames(screen)).toEqual(['Barbell Back Squat', 'Barbell Row']);
    // Replaces the earlier search text. The query has no accent and is in lower case, yet must
    // find "Bänkpress".
    await search.fill('bank');
    await screen.getByRole('button', { name: /^Bänkpress/ }).click();
    await expect.element(screen.getByRole('heading', { name: 'Select Exercise' })).not.toBeInTheDocument();
    expect(cardNames(screen)).toEqual(['Bänkpress']);
    await expect.element(screen.getByRole('region', { name: 'Bänkpress' })).toHaveTextContent(/Chest/);
  });

  test('Recent: the last five workouts newest first, each exercise once; a tap adds it', async () => {
    // Saved out of date order, with w6 before w5 and w4, so the expected order can't come from the
    // order of saving.
    const stored = [
      makeWorkout('w1', '2025-01-01T10:00:00', [{ exercise: 'Plank' }]),
      makeWorkout('w2', '2025-01-02T10:00:00', [{ exercise: 'Curl' }]),
      makeWorkout('w3', '2025-01-03T10:00:00', [{ exercise: 'Barbell Row' }]),
      makeWorkout('w6', '2025-01-06T10:00:00', [{ exercise: 'Barbell Back Squat' }, { exercise: 'Curl' }]),
      makeWorkout('w5', '2025-01-05T10:00:00', [{ exercise: 'Curl' }, { exercise: 'Bänkpress' }]),
      makeWorkout('w4', '2025-01-04T10:00:00', [{ exercise: 'Barbell Row' }]),
    ];
    for (const workout of stored) await storage.service.saveWorkout(workout);
    const screen = await renderTab();
    const recent = screen.getByRole('button', { name: /^Recent/ });
    // The five newest are w6 to w2. w6 gives the squat and Curl, w5 adds Bänkpress, w4 adds
    // Barbell Row, and w3 and w2 add nothing new, which makes 4. The label and the count are
    // separate texts, hence no space between them.
    await expect.element(recent).toHaveTextContent('Recent4 exercises');
    await recent.click();
    // w1 is the sixth newest: its Plank is not recent.
    expect(choiceNames(screen)).toEqual(['Barbell Back Squat', 'Curl', 'Bänkpress', 'Barbell Row']);
    await screen.getByRole('button', { name: /^Curl/ }).click();
    await expect.element(screen.getByRole('region', { name: 'Curl' })).toBeVisible();
  });

  test('with no stored workouts there is no Recent tile', async () => {
    const screen = await renderTab();
    // Wait for a muscle group first, otherwise the missing tile could just mean that nothing was
    // drawn yet.
    await expect.element(screen.getByRole('button', { name: /^Legs/ })).toBeVisible();
    expect(screen.getByRole('button', { name: /^Recent/ }).all()).toHaveLength(0);
  });
});
