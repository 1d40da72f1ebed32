// Pictures of the exercise library in both themes, for looking at (test-results/screenshots).
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise } from '../models/app_models';
import type { Brightness } from '../services/theme_service';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { ExerciseListScreen } from './exercise_list_screen';
import { animationsSettled } from '../test_support/animations';

const shots = '../../test-results/screenshots';

let storage: BrowserStorage;

beforeEach(async () => {
  storage = await openBrowserStorage();
  // The library a first start seeds, written in one go.
  const seed = (await (await fetch('/assets/data/default_exercises.json')).json()) as Record<
    string,
    { name: string; primaryMuscles: string[]; secondaryMuscles: string[]; description: string }[]
  >;
  const exercises = Object.values(seed)
    .flat()
    .map((fields) => new Exercise(fields));
  exercises.push(
    new Exercise({ name: 'Hip Thrust', primaryMuscles: ['Glutes', 'Legs'], secondaryMuscles: ['Core'] }),
  );
  await storage.writeRecords(
    'exercises',
    exercises.map((exercise) => [exercise.name, exercise.toJson()]),
  );
});

afterEach(async () => {
  await storage.dispose();
  document.documentElement.removeAttribute('data-brightness');
});

async function settle() {
  await document.fonts.ready;
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'search')).toBe(true);
  await animationsSettled();
}

async function openLibrary(brightness: Brightness) {
  await render(
    <ScreenHost brightness={brightness}>
      <ExerciseListScreen />
    </ScreenHost>,
  );
  await expect.element(page.getByRole('listitem', { name: 'Arnold Press' })).toBeVisible();
  await settle();
}

const themes: Brightness[] = ['light', 'dark'];

test.each(themes)('the list, its row menu and the delete question, %s theme', async (brightness) => {
  await openLibrary(brightness);
  await page.screenshot({ path: `${shots}/exercise-list-${brightness}.png` });

  await page
    .getByRole('listitem', { name: 'Bench Press', exact: true })
    .getByRole('button', { name: 'More options' })
    .click();
  await expect.element(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/exercise-menu-${brightness}.png` });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect.element(page.getByRole('alertdialog')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/exercise-delete-dialog-${brightness}.png` });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
});

test.each(themes)('the grid of one group, at 390 and 360 px, %s theme', async (brightness) => {
  await openLibrary(brightness);
  await page.getByRole('radio', { name: 'Legs' }).click();
  await page.getByRole('button', { name: 'Grid view' }).click();
  await expect.element(page.getByRole('button', { name: 'List view' })).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/exercise-grid-${brightness}.png` });
  // The narrowest phone it is made for.
  await page.viewport(360, 740);
  try {
    await settle();
    await page.screenshot({ path: `${shots}/exercise-grid-360-${brightness}.png` });
  } finally {
    await page.viewport(390, 844);
  }
});

test.each(themes)('the details sheet, the form and the empty search, %s theme', async (brightness) => {
  await openLibrary(brightness);
  await page
    .getByRole('listitem', { name: 'Hip Thrust' })
    .getByRole('button', { name: /Hip Thrust/ })
    .click();
  await expect.element(page.getByRole('button', { name: 'Start Workout' })).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/exercise-details-${brightness}.png` });
  await page.getByRole('button', { name: 'Edit', exact: true }).last().click();
  await expect.element(page.getByRole('heading', { name: 'Edit Exercise' })).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/exercise-form-${brightness}.png` });

  await page.getByRole('textbox', { name: 'Exercise Name' }).fill('x'.repeat(256));
  await settle();
  await page.screenshot({ path: `${shots}/exercise-form-too-long-${brightness}.png` });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('searchbox', { name: 'Search exercises' }).fill('zzz');
  await expect.element(page.getByText('No exercises match your filters')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/exercise-empty-${brightness}.png` });
});
