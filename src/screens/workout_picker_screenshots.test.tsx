// Pictures of the workout's exercise picker, its search and its Recent list, in both themes and at
// 360 px wide, for looking at (test-results/screenshots).
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenHost } from '../test_support/screen_host';
import type { Brightness } from '../services/theme_service';
import { Exercise } from '../models/app_models';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { makeWorkout } from '../test_support/workout_fixtures';
import { animationsSettled } from '../test_support/animations';
import { WorkoutScreen } from './workout_screen';

const shots = '../../test-results/screenshots';
const library = [
  new Exercise({ name: 'Barbell Back Squat', primaryMuscles: ['Legs', 'Core'] }),
  new Exercise({ name: 'Front Squat', primaryMuscles: ['Legs'] }),
  new Exercise({ name: 'Bänkpress', primaryMuscles: ['Chest'], secondaryMuscles: ['Arms'] }),
  new Exercise({ name: 'Barbell Row', primaryMuscles: ['Back'] }),
  new Exercise({ name: 'Overhead Press', primaryMuscles: ['Shoulders'] }),
  new Exercise({ name: 'Curl', primaryMuscles: ['Arms'] }),
];

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
  for (const exercise of library) await storage.service.saveExercise(exercise);
  // Two workouts with three different exercises between them, which is the count the Recent
  // heading shows below.
  await storage.service.saveWorkout(
    makeWorkout('w1', '2025-03-01T10:00:00', [{ exercise: 'Barbell Back Squat' }, { exercise: 'Bänkpress' }]),
  );
  await storage.service.saveWorkout(makeWorkout('w2', '2025-03-03T10:00:00', [{ exercise: 'Barbell Row' }]));
});
afterEach(async () => {
  // The brightness attribute and the viewport belong to the page rather than to the rendered tree,
  // so they are put back by hand and do not carry over into the next test.
  document.documentElement.removeAttribute('data-brightness');
  await page.viewport(390, 844);
  await storage.dispose();
});

async function shoot(name: string) {
  // Waits for the fonts, then polls for the icon font by name, since icons drawn without it would
  // show as plain words such as "add". Animations must settle too, or a picture could catch a
  // half-finished transition.
  await document.fonts.ready;
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'add')).toBe(true);
  await animationsSettled();
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Theme and width of each run. Dark is taken at 390 px alone.
 */
const cases: [Brightness, number][] = [
  ['light', 390],
  ['dark', 390],
  ['light', 360],
];

// The title's %s and %d are filled from the pair, as in "dark, 390 px".
test.each(cases)('the picker: groups, search, no match, Recent, %s, %d px', async (brightness, width) => {
  await page.viewport(width, 800);
  const screen = await render(
    <ScreenHost brightness={brightness}>
      <WorkoutScreen />
    </ScreenHost>,
  );
  await screen.getByRole('button', { name: 'Add Exercise' }).click();
  await expect.element(screen.getByRole('button', { name: /^Recent/ })).toBeVisible();
  // Theme and width are part of the file name, so the runs do not overwrite each other: the dark
  // run writes picker-groups-dark-390.png.
  await shoot(`picker-groups-${brightness}-${width}`);

  const search = screen.getByRole('searchbox', { name: 'Search exercises' });
  // Matches two of the library's names, so the picture shows a list and not a single row.
  await search.fill('squat');
  await expect.element(screen.getByRole('button', { name: /^Front Squat/ })).toBeVisible();
  await shoot(`picker-search-${brightness}-${width}`);
  await search.fill('zzz');
  await expect.element(screen.getByText('No exercises match "zzz"')).toBeVisible();
  await shoot(`picker-no-match-${brightness}-${width}`);

  // Emptying the search brings back the groups, and with them the Recent tile tapped next.
  await search.fill('');
  await screen.getByRole('button', { name: /^Recent/ }).click();
  await expect.element(screen.getByText('Recent (3 exercises)')).toBeVisible();
  await shoot(`picker-recent-${brightness}-${width}`);
});
