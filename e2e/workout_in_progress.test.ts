import { expect, test, type Page } from './fixtures.ts';
import { readBox } from './box_files.ts';

async function addBenchPress(page: Page) {
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.getByText('Chest', { exact: true }).first().click();
  await page.getByText('Bench Press', { exact: true }).click();
  await expect(page.getByText('Select Exercise')).toHaveCount(0);
}

const clockSeconds = async (page: Page) => {
  const text = (await page.getByRole('timer', { name: 'Total time' }).textContent()) ?? '';
  const [h, m, s] = text.split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
};

test('a tab switch mid-workout keeps the entries, the typed text and the running clock', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  await addBenchPress(page);
  const card = page.getByRole('region', { name: 'Bench Press' });
  await card.getByLabel('Set 1 reps').fill('8');
  await card.getByLabel('Set 1 weight').fill('62.');
  await page.getByLabel('Notes').fill('Heavy day');
  await expect.poll(() => clockSeconds(page)).toBeGreaterThanOrEqual(1);
  const before = await clockSeconds(page);

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Workout History', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Train' }).click();

  await expect(card.getByLabel('Set 1 reps')).toHaveValue('8');
  await expect(card.getByLabel('Set 1 weight')).toHaveValue('62.');
  await expect(page.getByLabel('Notes')).toHaveValue('Heavy day');
  expect(await clockSeconds(page)).toBeGreaterThanOrEqual(before);
});

test('a reload right after typing continues the workout, and Finish then stores one record', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  await addBenchPress(page);
  const card = page.getByRole('region', { name: 'Bench Press' });
  await card.getByLabel('Set 1 reps').fill('10');
  await card.getByLabel('Set 1 weight').fill('50');
  await page.getByLabel('Notes').fill('Before the reload');
  // No waiting: the page's hiding writes what was typed.
  await page.reload();

  await page.getByRole('tab', { name: 'Train' }).click();
  await expect(card.getByLabel('Set 1 reps')).toHaveValue('10');
  await expect(card.getByLabel('Set 1 weight')).toHaveValue('50');
  await expect(page.getByLabel('Notes')).toHaveValue('Before the reload');

  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('Workout saved!')).toBeVisible();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('Volume: 500.0 kg', { exact: true })).toHaveCount(1);
  await page.reload();
  await page.getByRole('tab', { name: 'Train' }).click();
  await expect(page.getByText('No exercises added')).toBeVisible();
});

test("the browser's back closes the picker and stays in the app; on the Train tab it asks first", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  await addBenchPress(page);
  await page.getByRole('button', { name: 'Add Another Exercise' }).click();
  await expect(page.getByText('Select Muscle Group')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Select Muscle Group')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Bench Press' })).toBeVisible();

  await page.goBack();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Exit Workout?')).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Bench Press' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a page closed right after Yes to "Exit Workout?" leaves no record of the workout after the restart', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Training Plans' }).click();
  await expect(page.getByRole('heading', { name: 'Training Plans', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Start Workout' }).first().click();
  await expect(page.getByRole('heading', { name: 'Workout', level: 1 })).toBeVisible();
  const card = page.getByRole('region').first();
  await card.getByLabel('Set 1 reps').fill('5');
  await card.getByLabel('Set 1 weight').fill('100');
  await page.clock.fastForward(30_000);
  await expect.poll(async () => (await readBox(page, 'workouts')).size).toBe(1);

  await page.goBack();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Exit Workout?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await page.close();

  const next = await context.newPage();
  await next.goto('/');
  await next.getByRole('tab', { name: 'History' }).click();
  await expect(next.getByText('No workout history yet')).toBeVisible();
  expect((await readBox(next, 'workouts')).size).toBe(0);
  await next.getByRole('tab', { name: 'Train' }).click();
  await expect(next.getByText('No exercises added')).toBeVisible();
});

test('after a reload Home tells of the workout in progress; Resume opens it, and Discard ends it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  await addBenchPress(page);
  await page.getByRole('region', { name: 'Bench Press' }).getByLabel('Set 1 reps').fill('6');
  await page.reload();

  const inProgress = page.getByRole('region', { name: 'Workout in progress' });
  await expect(inProgress).toBeVisible();
  await expect(inProgress.getByText('Bench Press')).toBeVisible();
  await inProgress.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('region', { name: 'Bench Press' }).getByLabel('Set 1 reps')).toHaveValue('6');

  await page.getByRole('button', { name: 'Discard Workout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('No exercises added')).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
  await expect(inProgress).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
  await expect(inProgress).toHaveCount(0);
});
