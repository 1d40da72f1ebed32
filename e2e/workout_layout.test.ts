// The workout as a thumb meets it: a removed exercise can come back, and nothing floating over the
// list keeps a field out of reach.
import { expect, test, type Page } from './fixtures.ts';

async function addExercise(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.locator('.korvo-muscle-tile', { hasText: 'Chest' }).click();
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByText('Select Exercise')).toHaveCount(0);
  await expect(page.getByRole('region', { name })).toBeVisible();
}

test('Undo after removing an exercise puts it back in its place with its sets', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  await addExercise(page, 'Bench Press');
  await addExercise(page, 'Dumbbell Fly');
  const bench = page.getByRole('region', { name: 'Bench Press' });
  await bench.getByLabel('Set 1 reps').fill('10');
  await bench.getByLabel('Set 1 weight').fill('50');

  await bench.getByRole('button', { name: 'Remove Bench Press' }).click();
  await expect(bench).toHaveCount(0);
  await expect(page.getByText('Exercise removed')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();

  await expect(bench.getByLabel('Set 1 reps')).toHaveValue('10');
  await expect(bench.getByLabel('Set 1 weight')).toHaveValue('50');
  const cards = page.locator('.korvo-exercise-card');
  await expect(cards.first()).toHaveAccessibleName('Bench Press');
  await expect(cards).toHaveCount(2);
});

test('the last field of a long workout scrolls clear of the add button and the rest panel', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  for (const name of ['Bench Press', 'Incline Bench Press', 'Dumbbell Fly', 'Cable Crossover']) {
    await addExercise(page, name);
  }
  const last = page.getByRole('region', { name: 'Cable Crossover' });
  await last.getByLabel('Set 1 reps').fill('12');
  await last.getByLabel('Set 1 weight').fill('20');
  const rest = page.getByRole('region', { name: 'Rest Timer' });
  await expect(rest).toBeVisible();

  const list = page.locator('.korvo-workout__list');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const notes = page.getByLabel('Notes');
  const fab = page.getByRole('button', { name: 'Add Exercise' });
  await expect
    .poll(async () => {
      const [field, panel, button] = await Promise.all([notes, rest, fab].map((l) => l.boundingBox()));
      return field!.y + field!.height <= Math.min(panel!.y, button!.y);
    })
    .toBe(true);
});
