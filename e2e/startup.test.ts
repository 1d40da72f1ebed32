import { expect, test, type Page } from './fixtures.ts';

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('the first start seeds the library and plans; a reload keeps them without seeding again', async ({
  page,
}) => {
  const firstStart = consoleLines(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(() => firstStart).toContain('Default workout templates loaded successfully');
  expect(firstStart).toContain('Default exercises loaded successfully');
  expect(firstStart.some((line) => /^Found \d+ workout templates to load$/.test(line))).toBe(true);
  expect(firstStart.filter((line) => line.startsWith('Error'))).toEqual([]);

  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    const size = async (name: string) => (await (await root.getFileHandle(name)).getFile()).size;
    return {
      names: names.sort(),
      exercises: await size('exercises.brov'),
      plans: await size('training_plans.brov'),
    };
  });
  expect(stored.names).toEqual(
    expect.arrayContaining(['exercises.brov', 'training_plans.brov', 'workouts.brov']),
  );
  expect(stored.exercises).toBeGreaterThan(1000);
  expect(stored.plans).toBeGreaterThan(1000);

  const secondStart: string[] = [];
  page.removeAllListeners('console');
  page.on('console', (message) => secondStart.push(message.text()));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(() => secondStart).toContain('Storage initialized successfully');
  expect(secondStart.filter((line) => /^(Default|Found|Saved template|Error)/.test(line))).toEqual([]);
});

test('a second tab of the app says why it cannot open instead of touching the files', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Korvo cannot open its data' })).toBeVisible();
  await expect(
    second.getByText('Korvo is already open in another tab or window.', { exact: false }),
  ).toBeVisible();
  await expect(second.getByRole('tab')).toHaveCount(0);

  // The first tab goes on working.
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
});
