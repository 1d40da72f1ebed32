import { expect, test } from '@playwright/test';

test('the built app loads with its window title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Korvo');
});
