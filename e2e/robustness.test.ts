// Faults at start and in loading leave the app usable.
import { expect, test } from '@playwright/test';

test('a history screen whose code fails to download shows the message, and opens after Retry', async ({
  page,
}) => {
  let blocked = true;
  const fetches: string[] = [];
  await page.route(/\/assets\/history_screen-[^/]*\.js$/, async (route) => {
    fetches.push(route.request().url());
    if (blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('This screen could not be loaded')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Train' })).toBeVisible();

  blocked = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No workout history yet')).toBeVisible();
  expect(fetches.length).toBeGreaterThanOrEqual(2);
});
