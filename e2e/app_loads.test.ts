import { expect, test } from '@playwright/test';

test('the built app loads with its window title and the five tabs, on Home', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Korvo');
  await expect(page.getByRole('tab')).toHaveCount(5);
  for (const name of ['Home', 'Train', 'Statistics', 'History', 'Settings']) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Workout History', exact: true })).toBeVisible();
});

test('a stored dark theme is shown from the first frame', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('korvo.theme_mode', 'dark'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-brightness', 'dark');
});

test('a browser in Swedish shows the Swedish labels', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'sv-SE' });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Träna' })).toBeVisible();
  await context.close();
});
