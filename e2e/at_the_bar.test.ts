// Logging three exercises of three sets as last time, counted in taps and keys: each set is one tap
// on its tick once "Last time" has filled the card.
import { expect, test, type Page } from './fixtures.ts';
import { writeBoxBeforeStart } from './box_files.ts';

/**
 * Exercise name and muscle. The muscle goes into the stored records and is also the group tapped
 * when an exercise is added by hand.
 */
const LIFTS: [string, string][] = [
  ['Barbell Back Squat', 'Legs'],
  ['Bench Press', 'Chest'],
  ['Bent-Over Barbell Row', 'Back'],
];
/**
 * Reps and weight of each set, the same three for each lift.
 */
const SETS: [number, number][] = [
  [10, 60],
  [8, 62.5],
  [6, 65],
];

/**
 * Must run before the app is opened. The workout is put together as text because JSON.stringify
 * would write a weight of 60 as 60, while toFixed(1) keeps it as 60.0.
 */
async function storeLastTimeAndPlan(page: Page) {
  const entries = LIFTS.map(
    ([name, muscle]) =>
      `{"exercise":"${name}","primaryMuscles":["${muscle}"],"secondaryMuscles":[],"sets":[` +
      SETS.map(([reps, weight]) => `{"reps":${reps},"weight":${weight.toFixed(1)}}`).join(',') +
      ']}',
  );
  await writeBoxBeforeStart(page, 'workouts', [
    [
      'before',
      `{"id":"before","date":"2025-06-03T18:00:00.000","exercises":[${entries.join(',')}],` +
        '"notes":{"duration":3600,"text":""}}',
    ],
  ]);
  const plan = {
    id: 'plan-three',
    title: 'Three Lifts',
    exercises: LIFTS.map(([name, muscle]) => ({
      name,
      primaryMuscles: [muscle],
      secondaryMuscles: [],
      description: null,
    })),
    schedule: 'Mon',
  };
  await writeBoxBeforeStart(page, 'training_plans', [[plan.id, JSON.stringify(plan)]]);
}

/** Counts the user's taps and keys on the page from now on. */
async function countInput(page: Page): Promise<() => Promise<{ taps: number; keys: number }>> {
  // The counters live on the window, so a full page load would drop them; call this once the app
  // is open. Listening in the capture phase counts an event even if a handler further down stops
  // it, and isTrusted leaves out events that scripts dispatch.
  await page.evaluate(() => {
    const counts = { taps: 0, keys: 0 };
    (window as unknown as { inputCounts: typeof counts }).inputCounts = counts;
    document.addEventListener('click', (event) => event.isTrusted && counts.taps++, true);
    document.addEventListener('keydown', (event) => event.isTrusted && counts.keys++, true);
  });
  // Each call reads the totals at that moment, so the caller asks after its last tap.
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { inputCounts: { taps: number; keys: number } }).inputCounts,
    }));
}

/**
 * Costs 13 taps: for each of the three lifts one on "Last time" and three on the ticks, then
 * Finish.
 */
async function logAsLastTimeAndFinish(page: Page) {
  for (const [name] of LIFTS) {
    const card = page.getByRole('region', { name });
    await card.getByRole('button', { name: /^Last time: / }).click();
    for (const set of [1, 2, 3]) await card.getByRole('button', { name: `Set ${set} done` }).click();
  }
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('Workout saved!')).toBeVisible({ timeout: 20_000 });
}

test('from a plan: at most 14 taps and no key', async ({ page }) => {
  await storeLastTimeAndPlan(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Training Plans' }).click();
  const planCard = page
    .getByRole('list', { name: 'Training Plans' })
    .getByRole('listitem', { name: 'Three Lifts', exact: true });
  await expect(planCard).toBeVisible();
  // Counting starts here, so the taps that led to the plan list are left out. Start Workout plus
  // the 13 in the helper make 14, which leaves nothing to spare.
  const counts = await countInput(page);
  await planCard.getByRole('button', { name: 'Start Workout' }).click();
  await logAsLastTimeAndFinish(page);
  const { taps, keys } = await counts();
  expect(keys).toBe(0);
  expect(taps).toBeLessThanOrEqual(14);
});

test('from an empty workout: at most 24 taps and no key', async ({ page }) => {
  await storeLastTimeAndPlan(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  await expect(page.getByText('No exercises added')).toBeVisible();
  const counts = await countInput(page);
  // Three taps per lift, for the button, the muscle and the name, make 9. With the 13 of logging
  // that is 22, two under the limit.
  for (const [name, muscle] of LIFTS) {
    await page.getByRole('button', { name: 'Add Exercise' }).first().click();
    await page.getByText(muscle, { exact: true }).first().click();
    await page.getByText(name, { exact: true }).click();
    // Waits for the new card before the next round.
    await expect(page.getByRole('region', { name })).toBeVisible();
  }
  await logAsLastTimeAndFinish(page);
  const { taps, keys } = await counts();
  expect(keys).toBe(0);
  expect(taps).toBeLessThanOrEqual(24);
});
