// Pictures of last time's sets on the exercise card and of an exercise's history in the library,
// in both themes, for looking at (test-results/screenshots).
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, Workout } from '../models/app_models';
import type { Brightness } from '../services/theme_service';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { ExerciseListScreen } from './exercise_list_screen';
import { WorkoutScreen } from './workout_screen';
import { animationsSettled } from '../test_support/animations';

const shots = '../../test-results/screenshots';
const bench = new Exercise({
  name: 'Bench Press',
  primaryMuscles: ['Chest'],
  secondaryMuscles: ['Arms', 'Shoulders'],
  description: 'Lie on a flat bench, lower the bar to your mid-chest and press it back up.',
});
const squat = new Exercise({ name: 'Barbell Back Squat', primaryMuscles: ['Legs', 'Core'] });

function benchWorkout(id: string, day: string, sets: [number, number][]): Workout {
  const setsJson = sets.map(([reps, weight]) => `{"reps":${reps},"weight":${weight.toFixed(1)}}`);
  return Workout.fromJson(
    `{"id":"${id}","date":"${day}T18:00:00.000","notes":null,"exercises":[{"exercise":"Bench Press",` +
      `"primaryMuscles":["Chest"],"secondaryMuscles":[],"sets":[${setsJson.join(',')}]}]}`,
  );
}

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
  for (const exercise of [bench, squat]) await storage.service.saveExercise(exercise);
  const history: [string, [number, number][]][] = [
    ['2024-02-06', [[10, 50]]],
    [
      '2024-02-13',
      [
        [8, 55],
        [8, 55],
        [6, 57.5],
      ],
    ],
    [
      '2024-02-20',
      [
        [8, 57.5],
        [7, 60],
      ],
    ],
    ['2024-02-27', [[5, 70]]],
    [
      '2024-03-05',
      [
        [8, 60],
        [8, 60],
        [6, 62.5],
      ],
    ],
    [
      '2024-03-12',
      [
        [8, 60],
        [8, 62.5],
        [6, 62.5],
      ],
    ],
  ];
  for (const [i, [day, sets]] of history.entries())
    await storage.service.saveWorkout(benchWorkout(`w${i}`, day, sets));
});
afterEach(async () => {
  document.documentElement.removeAttribute('data-brightness');
  await storage.dispose();
});

async function settle() {
  await document.fonts.ready;
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'history')).toBe(true);
  await animationsSettled();
}

test.each<Brightness>(['light', 'dark'])('last time on the card, %s', async (brightness) => {
  storage.services.workoutSession.start([bench, squat]);
  const screen = await render(
    <ScreenHost brightness={brightness}>
      <WorkoutScreen />
    </ScreenHost>,
  );
  const card = screen.getByRole('region', { name: 'Bench Press' });
  const caption = card.getByRole('button', { name: /^Last time: / });
  await expect.element(caption).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/last-time-card-${brightness}.png` });

  await card.getByRole('button', { name: 'Add Set' }).click();
  await card.getByLabelText('Set 2 reps').fill('10');
  await caption.click();
  await expect.element(card.getByLabelText('Set 3 reps')).toHaveValue('6');
  (document.activeElement as HTMLElement | null)?.blur();
  await settle();
  await page.screenshot({ path: `${shots}/last-time-filled-${brightness}.png` });
});

test.each<Brightness>(['light', 'dark'])('exercise history in the details sheet, %s', async (brightness) => {
  await render(
    <ScreenHost brightness={brightness}>
      <ExerciseListScreen />
    </ScreenHost>,
  );
  await page
    .getByRole('listitem', { name: 'Bench Press', exact: true })
    .getByRole('button', { name: /Bench Press/ })
    .click();
  await expect.element(page.getByText('Last done: Tue, Mar 12')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/exercise-history-${brightness}.png` });
  document.querySelector('.korvo-sheet-body')?.scrollBy(0, 10_000);
  await settle();
  await page.screenshot({ path: `${shots}/exercise-history-end-${brightness}.png` });
});
