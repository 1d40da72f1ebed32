import { expect, test } from './fixtures.ts';

test('a workout logged on the Train tab is stored and survives a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  await expect(page.getByText('No exercises added')).toBeVisible();

  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.getByText('Chest', { exact: true }).first().click();
  await page.getByText('Bench Press', { exact: true }).click();

  const card = page.getByRole('region', { name: 'Bench Press' });
  await card.getByLabel('Set 1 reps').fill('10');
  await card.getByLabel('Set 1 weight').fill('50');
  await expect(page.getByText('Rest Timer', { exact: true })).toBeVisible();
  await expect(page.getByText('Rest timer started')).toBeVisible();
  await expect(page.getByText('02:00')).toBeVisible();
  await page.getByLabel('Notes').fill('Felt strong');

  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('Workout saved!')).toBeVisible();
  await expect(page.getByText('No exercises added')).toBeVisible();

  const stored = async () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('workouts.brov')).getFile();
      return new TextDecoder().decode(await file.arrayBuffer());
    });
  expect(await stored()).toContain('"sets":[{"reps":10,"weight":50.0}]');
  expect(await stored()).toContain('"text":"Felt strong"');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(await stored()).toContain('"exercise":"Bench Press"');
});
