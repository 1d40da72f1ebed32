import { expect, test } from '@playwright/test';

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
