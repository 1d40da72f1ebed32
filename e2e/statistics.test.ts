import { expect, test, type Page } from './fixtures.ts';
import { workoutText, type EntrySpec } from '../src/test_support/workout_fixtures.ts';
import { writeBoxBeforeStart } from './box_files.ts';

// Five workouts on four days; "today" is Wednesday 5 March 2025, so two fall in the current week.
const bench = (sets: EntrySpec['sets']): EntrySpec => ({
  exercise: 'Bench Press',
  muscles: ['Chest', 'Arms'],
  sets,
});
const WORKOUTS: [string, string, EntrySpec[]][] = [
  [
    'a',
    '2025-01-06T18:00:00',
    [
      bench([
        [10, 50.0],
        [8, 55.0],
      ]),
    ],
  ],
  ['b', '2025-01-06T07:00:00', [{ exercise: 'Squat', muscles: ['Legs'], sets: [[5, 100.0]] }]],
  [
    'c',
    '2025-01-09T18:00:00',
    [{ exercise: 'Overhead Press', muscles: ['Shoulders'], sets: [[8, 40.0]] }, bench([[1, 62.5]])],
  ],
  [
    'd',
    '2025-03-03T18:00:00',
    [
      { exercise: 'Deadlift', muscles: ['Back'], sets: [[5, 120.0]] },
      { exercise: 'Plank', muscles: ['Core'], sets: [[1, 0.0]] },
    ],
  ],
  ['e', '2025-03-04T18:00:00', [bench([[5, 60.0]])]],
];
const NOW = new Date('2025-03-05T14:00:00+01:00');

async function openStatistics(page: Page, tabLabel: string) {
  await page.clock.install({ time: NOW });
  await writeBoxBeforeStart(
    page,
    'workouts',
    WORKOUTS.map(([id, date, entries]) => [id, workoutText(id, date, entries)] as const),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: tabLabel }).click();
  await expect(page.getByRole('heading', { name: 'Statistics', exact: true })).toBeVisible();
}

/** A tab of the statistics screen; its role is on a button that the segment button covers. */
async function showTab(page: Page, name: string) {
  await page.locator('ion-segment-button', { hasText: name }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

async function expectTheFourTabs(page: Page) {
  const card = (title: string) => page.getByRole('group', { name: title });
  await expect(card('Total Workouts')).toHaveText('5Total Workouts');
  await expect(card('Workouts/Week')).toContainText('0.6');
  await expect(card('Total Volume')).toContainText('2723 kg');
  await expect(card('Active Days')).toContainText('4');
  const overview = page.getByRole('tabpanel', { name: 'Overview' });
  await expect(overview.getByRole('img', { name: /^Workouts this week/ })).toHaveAccessibleName(
    'Workouts this week: Mon 1, Tue 1, Wed 0, Thu 0, Fri 0, Sat 0, Sun 0',
  );
  await expect(overview.getByRole('img', { name: /^Volume by muscle group/ })).toHaveAccessibleName(
    'Volume by muscle group: Chest 651 kg, Arms 651 kg, Legs 500 kg, Shoulders 320 kg, Back 600 kg, Core 0 kg',
  );
  await expect(
    overview.getByText(
      'You train Chest the most and Shoulders the least. ' +
        'For better balance, consider adding more Shoulders exercises to your routine.',
    ),
  ).toBeVisible();

  await showTab(page, 'Volume');
  await expect(page.locator('.korvo-statistics__volume-row')).toHaveText([
    'Chest651 kg (23.9%)',
    'Arms651 kg (23.9%)',
    'Back600 kg (22.0%)',
    'Legs500 kg (18.4%)',
    'Shoulders320 kg (11.8%)',
    'Core0 kg (0.0%)',
  ]);

  await showTab(page, 'Personal Records');
  await expect(page.locator('.korvo-statistics__record')).toHaveText([
    'Deadlift120.0 kg',
    'Squat100.0 kg',
    'Bench Press62.5 kg',
    'Overhead Press40.0 kg',
  ]);

  await showTab(page, 'Progress');
  const progress = page.getByRole('tabpanel', { name: 'Progress' });
  await expect(progress.getByRole('img', { name: /^Volume by month/ })).toHaveAccessibleName(
    'Volume by month: Jan 2025 1823 kg, Mar 2025 900 kg',
  );
  await expect(progress.getByRole('img', { name: /^Workouts by month/ })).toHaveAccessibleName(
    'Workouts by month: Jan 2025 3, Mar 2025 2',
  );
  await expect(progress.getByRole('img', { name: /^Volume by month/ })).toBeInViewport();
}

test.describe('in English', () => {
  test.use({ locale: 'en-US', timezoneId: 'Europe/Stockholm' });

  test('stored workouts on the four statistics tabs', async ({ page }) => {
    await openStatistics(page, 'Statistics');
    await expectTheFourTabs(page);
  });
});

test.describe('with Swedish device language', () => {
  test.use({ locale: 'sv-SE', timezoneId: 'Europe/Stockholm' });

  test('the same figures and the same English texts under the Swedish tab label', async ({ page }) => {
    await openStatistics(page, 'Statistik');
    await expect(page.getByRole('tab', { name: 'Hem' })).toBeVisible();
    await expectTheFourTabs(page);
  });
});

test('without stored workouts the tabs show their empty states', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Statistics' }).click();
  await expect(page.getByRole('group', { name: 'Total Volume' })).toContainText('0 kg');
  await expect(page.getByText('No training data available')).toBeVisible();
  await showTab(page, 'Progress');
  await expect(page.getByText('No progress data yet')).toBeInViewport();
});
