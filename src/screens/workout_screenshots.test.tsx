// Pictures of the workout screens in both themes and at 360 px wide, for looking at
// (test-results/screenshots).
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenHost } from '../test_support/screen_host';
import type { Brightness } from '../services/theme_service';
import { Exercise, Workout } from '../models/app_models';
import { LocalDateTime } from '../models/local_date_time';
import { addExerciseToWorkout, addSetToExercise, updateSet } from '../models/workout_draft';
import { newWorkoutNotes } from '../models/workout_entry';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { WorkoutEditScreen } from './workout_edit_screen';
import { WorkoutScreen } from './workout_screen';
import { animationsSettled } from '../test_support/animations';

/**
 * Resolved from this test's own folder, so it climbs out of `src/screens` to the project root.
 */
const shots = '../../test-results/screenshots';
const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'], secondaryMuscles: ['Arms'] });
const squat = new Exercise({ name: 'Barbell Back Squat', primaryMuscles: ['Legs', 'Core'] });

let storage: BrowserStorage;
// The exercises must be stored before a test opens the picker, which reads them from storage each
// time it opens.
beforeEach(async () => {
  storage = await openBrowserStorage();
  for (const exercise of [bench, squat]) await storage.service.saveExercise(exercise);
});
// The theme attribute and the viewport belong to the page, not to the rendered tree, so unmounting
// would not undo them and the next test would start with them.
afterEach(async () => {
  document.documentElement.removeAttribute('data-brightness');
  await page.viewport(390, 844);
  await storage.dispose();
});

/**
 * `fonts.ready` covers just the loads already begun, so the icon font is asked for by name as
 * well; without it an icon would be pictured as its ligature text, such as "add". Animations come
 * last, so a sheet is pictured at rest and not halfway up.
 */
async function settle() {
  await document.fonts.ready;
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'add')).toBe(true);
  await animationsSettled();
}

/**
 * Brightness, then width in pixels: the order in which the test titles fill `%s` and `%d`.
 */
const cases: [Brightness, number][] = [
  ['light', 390],
  ['dark', 390],
  ['light', 360],
];

/**
 * No workout is started here, so the screen begins an empty one itself. The viewport is set before
 * drawing, so the first layout already has the wanted width.
 */
async function openWorkout(brightness: Brightness, width: number) {
  await page.viewport(width, 800);
  const screen = await render(
    <ScreenHost brightness={brightness}>
      <WorkoutScreen />
    </ScreenHost>,
  );
  await expect.element(screen.getByText('No exercises added')).toBeVisible();
  return screen;
}

type Screen = Awaited<ReturnType<typeof openWorkout>>;

/** Bench press from the picker, then the picker open again on the legs. */
async function pickTwo(screen: Screen) {
  await screen.getByRole('button', { name: 'Add Exercise' }).click();
  // The patterns are anchored at the start alone, so a button may carry more text after the name.
  // Choosing an exercise closes the sheet, which is why it is opened again for the second one.
  await screen.getByRole('button', { name: /^Chest/ }).click();
  await screen.getByRole('button', { name: /^Bench Press/ }).click();
  await screen.getByRole('button', { name: 'Add Another Exercise' }).click();
  await screen.getByRole('button', { name: /^Legs/ }).click();
}

// Two tests per size, so that neither outlasts its time on a busy machine.
test.each(cases)('workout screen, empty and with the picker, %s, %d px', async (brightness, width) => {
  const screen = await openWorkout(brightness, width);
  await settle();
  await page.screenshot({ path: `${shots}/workout-empty-${brightness}-${width}.png` });
  await pickTwo(screen);
  await settle();
  await page.screenshot({ path: `${shots}/workout-picker-${brightness}-${width}.png` });
});

test.each(cases)('workout screen with two exercises, %s, %d px', async (brightness, width) => {
  const screen = await openWorkout(brightness, width);
  await pickTwo(screen);
  // `pickTwo` leaves the picker open on the legs; this tap adds the squat and closes it.
  await screen.getByRole('button', { name: /^Barbell Back Squat/ }).click();

  const first = screen.getByRole('region', { name: 'Bench Press' });
  // Added while set 1 is still empty, so set 2 has no values to take over and ends up with reps
  // but no weight.
  await first.getByRole('button', { name: 'Add Set' }).click();
  await first.getByLabelText('Set 1 reps').fill('10');
  await first.getByLabelText('Set 1 weight').fill('62.5');
  await first.getByLabelText('Set 2 reps').fill('8');
  await screen.getByLabelText('Set 1 reps').nth(1).fill('5');
  // Set 1 of the bench press, 10 × 62.5, is complete and starts the rest. The squat has reps
  // alone, which start none.
  await expect.element(screen.getByRole('region', { name: 'Rest Timer' })).toBeVisible();
  // Without focus there is no blinking caret or focus ring to make two runs of the picture differ.
  (document.activeElement as HTMLElement | null)?.blur();
  await settle();
  await page.screenshot({ path: `${shots}/workout-two-exercises-${brightness}-${width}.png` });

  // Text with a unit in it, to picture the field holding something other than a bare number.
  await first.getByLabelText('Set 2 weight').fill('62 kg');
  (document.activeElement as HTMLElement | null)?.blur();
  await settle();
  await page.screenshot({ path: `${shots}/workout-odd-weight-${brightness}-${width}.png` });
});

test.each(cases)('workout editing screen, %s, %d px', async (brightness, width) => {
  await page.viewport(width, 800);
  let exercises = addExerciseToWorkout(addExerciseToWorkout([], bench), squat);
  // The indexes count from 0: exercise, then set. Each exercise comes with one set, so the bench
  // press needs one more: 10 × 60 and 8 × 62.5, then the squat with 5 × 100.
  exercises = updateSet(addSetToExercise(exercises, 0), 0, 0, { reps: 10, weight: 60 });
  exercises = updateSet(exercises, 0, 1, { reps: 8, weight: 62.5 });
  exercises = updateSet(exercises, 1, 0, { reps: 5, weight: 100 });
  const workout = new Workout({
    id: 'w-1',
    date: LocalDateTime.parse('2024-03-05T09:07:00.000'),
    exercises,
    notes: newWorkoutNotes(3725, 'Felt strong today'),
  });
  const screen = await render(
    <ScreenHost brightness={brightness}>
      <WorkoutEditScreen workout={workout} />
    </ScreenHost>,
  );
  // The date is shown day first and without leading zeros: 2024-03-05T09:07 becomes 5/3/2024 9:07.
  await expect.element(screen.getByText('Editing workout from 5/3/2024 9:07')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/workout-edit-${brightness}-${width}.png` });
});

test.each(cases)('sets ticked and the Finish question, %s, %d px', async (brightness, width) => {
  // Started before the screen is drawn; otherwise the screen would begin an empty workout of its
  // own.
  storage.services.workoutSession.start([bench]);
  await page.viewport(width, 800);
  const screen = await render(
    <ScreenHost brightness={brightness}>
      <WorkoutScreen />
    </ScreenHost>,
  );
  const card = screen.getByRole('region', { name: 'Bench Press' });
  await card.getByLabelText('Set 1 reps').fill('10');
  await card.getByLabelText('Set 1 weight').fill('102.5');
  // Set 1 is complete by now and so ticked; the added sets take over its 10 × 102.5 but stay
  // unticked.
  await card.getByRole('button', { name: 'Add Set' }).click();
  await card.getByRole('button', { name: 'Add Set' }).click();
  await card.getByLabelText('Set 3 reps').fill('12.5');
  // The typed values started a rest; closing it keeps the countdown out of the picture.
  await screen.getByRole('button', { name: 'Close rest timer' }).click();
  (document.activeElement as HTMLElement | null)?.blur();
  await settle();
  await page.screenshot({ path: `${shots}/workout-ticks-${brightness}-${width}.png` });

  await screen.getByRole('button', { name: 'Finish' }).click();
  // Set 2 is filled but not ticked, so Finish asks before it stores anything.
  await expect.element(screen.getByText('Unfinished sets')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/workout-unfinished-question-${brightness}-${width}.png` });
});

test.each<Brightness>(['light', 'dark'])('plate calculator, %s', async (brightness) => {
  await page.viewport(390, 844);
  const session = storage.services.workoutSession;
  session.start([bench]);
  // The calculator opens on the heaviest weight among the exercise's sets, here the 101 of its
  // single set.
  session.changeSet(0, 0, { reps: 5, weight: 101 });
  const screen = await render(
    <ScreenHost brightness={brightness}>
      <WorkoutScreen />
    </ScreenHost>,
  );
  await screen.getByRole('button', { name: 'Plate calculator' }).click();
  await expect.element(page.getByRole('region', { name: 'Plate calculator' })).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/plate-calculator-not-exact-${brightness}.png` });
  // A 21 kg bar leaves 80 of the 101 kg, which is 40 a side.
  await page.getByLabelText('Bar weight (kg)').fill('21');
  (document.activeElement as HTMLElement | null)?.blur();
  await settle();
  await page.screenshot({ path: `${shots}/plate-calculator-${brightness}.png` });
});
