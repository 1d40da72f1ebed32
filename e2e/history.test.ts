import { expect, test } from './fixtures.ts';

test('on a first start the history is empty, and its filter sheet opens and closes', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Workout History', exact: true })).toBeVisible();
  await expect(page.getByText('No workout history yet')).toBeVisible();
  await expect(page.getByText('Your completed workouts will appear here')).toBeVisible();

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByText('Filter Workouts')).toBeVisible();
  for (const entry of ['Filter by date range', 'Filter by exercise', 'Clear filters']) {
    await expect(page.getByText(entry)).toBeVisible();
  }
  await page.getByText('Clear filters').click();
  await expect(page.getByText('Filter Workouts')).toHaveCount(0);
  await expect(page.getByText('No workout history yet')).toBeVisible();
});

test('a logged workout in the history: details, sharing as a file, swipe-delete and Undo', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.getByText('Chest', { exact: true }).first().click();
  await page.getByText('Bench Press', { exact: true }).click();
  const set = page.getByRole('region', { name: 'Bench Press' });
  await set.getByLabel('Set 1 reps').fill('10');
  await set.getByLabel('Set 1 weight').fill('50');
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('Workout saved!')).toBeVisible();

  await page.getByRole('tab', { name: 'History' }).click();
  const card = page.getByText('Volume: 500.0 kg', { exact: true });
  await expect(card).toBeVisible();
  await expect(page.getByText('1 exercises')).toBeVisible();

  await card.click();
  await expect(page.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
  await expect(page.getByText('Total Volume: 500.0 kg')).toBeVisible();
  await page.getByRole('button', { name: 'Share Workout' }).click();
  // Without a system share sheet the app's own one offers the text as a file.
  await expect(page.getByText(/^My Workout Summary - /)).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^My Workout Summary - \w+day, \w+ \d{1,2}, \d{4}\.txt$/);
  const text = await (await import('node:fs/promises')).readFile(await download.path(), 'utf8');
  expect(text).toMatch(
    /^My Workout on .+\n\nTotal Volume: 500\.0 kg\n\nBench Press:\nSet 1: 10 reps × 50\.0 kg\n\n$/,
  );
  await page.getByRole('button', { name: 'Back' }).click();

  // A real drag from the card's trailing edge towards the leading edge.
  await expect(card).toBeVisible();
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 300, box.y);
  await page.mouse.down();
  for (let x = 300; x >= 20; x -= 20) await page.mouse.move(box.x + x, box.y);
  await page.mouse.up();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Delete Workout')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Workout deleted')).toBeVisible();
  await expect(page.getByText('No workout history yet')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(card).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('Volume: 500.0 kg', { exact: true })).toBeVisible();
});
