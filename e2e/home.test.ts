import { expect, test, type Browser, type Page } from './fixtures.ts';
import { writeBoxBeforeStart } from './box_files';

// Wednesday 12 March 2025, 17:30 in Stockholm: an evening in the week of the newest workout.
const NOW = '2025-03-12T17:30:00+01:00';

interface Session {
  id: string;
  date: string;
  duration: number | null;
  entries: ReadonlyArray<
    readonly [exercise: string, muscle: string, sets: ReadonlyArray<readonly [number, string]>]
  >;
}

const SESSIONS: readonly Session[] = [
  {
    id: 'w1',
    date: '2025-03-11T18:05:00',
    duration: 3725,
    entries: [
      [
        'Bench Press',
        'Chest',
        [
          [5, '100.0'],
          [5, '100.0'],
        ],
      ],
      ['Barbell Back Squat', 'Legs', [[5, '120.0']]],
    ],
  },
  { id: 'w2', date: '2025-03-09T10:30:00', duration: 2712, entries: [['Deadlift', 'Back', [[3, '140.0']]]] },
  {
    id: 'w3',
    date: '2025-03-06T07:15:00',
    duration: 59,
    entries: [
      ['Plank', 'Core', [[1, '0.0']]],
      ['Bicep Curl', 'Arms', [[12, '17.5']]],
    ],
  },
  {
    id: 'w4',
    date: '2025-03-04T19:00:00',
    duration: null,
    entries: [['Overhead Press', 'Shoulders', [[8, '45.25']]]],
  },
  {
    id: 'w5',
    date: '2025-03-01T09:00:00',
    duration: 3000,
    entries: [['Barbell Back Squat', 'Legs', [[8, '100.0']]]],
  },
  { id: 'w6', date: '2025-02-26T18:00:00', duration: 3300, entries: [['Deadlift', 'Back', [[5, '130.0']]]] },
  {
    id: 'w7',
    date: '2025-02-20T18:00:00',
    duration: 1800,
    entries: [['Bench Press', 'Chest', [[1, '102.5']]]],
  },
];

function workoutText({ id, date, duration, entries }: Session): string {
  const exercises = entries.map(
    ([exercise, muscle, sets]) =>
      `{"exercise":"${exercise}","primaryMuscles":["${muscle}"],"secondaryMuscles":[],` +
      `"sets":[${sets.map(([reps, weight]) => `{"reps":${reps},"weight":${weight}}`).join(',')}]}`,
  );
  const notes = duration === null ? 'null' : `{"duration":${duration},"text":""}`;
  return `{"id":"${id}","date":"${date}","exercises":[${exercises.join(',')}],"notes":${notes}}`;
}

const PROFILE =
  '{"name":"River Stone","age":34,"height":180.0,"weight":82.5,"trainingGoal":"Build strength",' +
  '"experienceLevel":"Intermediate","trainingDaysPerWeek":4,"additionalPreferences":null}';

async function openWithData(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({ locale, timezoneId: 'Europe/Stockholm' });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await writeBoxBeforeStart(
    page,
    'workouts',
    SESSIONS.map((session) => [session.id, workoutText(session)]),
  );
  await writeBoxBeforeStart(page, 'user_profile', [['current_profile', PROFILE]]);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
  return page;
}

/** The texts of each recent workout card, top to bottom. */
function recentCards(page: Page) {
  return page
    .locator('ion-card.korvo-home-card')
    .evaluateAll((cards) =>
      cards.map((card) =>
        [
          '.korvo-home-card__date',
          '.korvo-home-card__duration',
          '.korvo-home-card__volume',
          '.korvo-home-card__exercises',
        ].map((selector) => card.querySelector(selector)?.textContent),
      ),
    );
}

const CARDS = [
  ['Tue, Mar 11', '1h 2m', '1600 kg', '2 exercises: Bench Press, Barbell Back Squat'],
  ['Sun, Mar 9', '45m 12s', '420 kg', '1 exercises: Deadlift'],
  ['Thu, Mar 6', '0m 59s', '210 kg', '2 exercises: Plank, Bicep Curl'],
  ['Tue, Mar 4', '0m 0s', '362 kg', '1 exercises: Overhead Press'],
  ['Sat, Mar 1', '50m 0s', '800 kg', '1 exercises: Barbell Back Squat'],
];

async function expectFigures(page: Page) {
  await expect(page.getByText('River Stone', { exact: true })).toBeVisible();
  await expect(page.getByText('Build strength', { exact: true })).toBeVisible();
  await expect(page.getByText('RS', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Good evening, River!' })).toBeVisible();

  // 7 workouts; 4144.5 kg in all, half up; 19 whole days from the first to the last: 49/19 a week.
  const progress = page.getByRole('region', { name: 'Your Progress' });
  const stat = (label: string) => progress.locator('.korvo-home__stat', { hasText: label });
  await expect(stat('Workouts').locator('.korvo-home__stat-value')).toHaveText('7');
  await expect(stat('Volume').locator('.korvo-home__stat-value')).toHaveText('4145 kg');
  await expect(stat('Per Week').locator('.korvo-home__stat-value')).toHaveText('2.6');
  await expect(page.getByRole('list', { name: 'Personal Records' }).getByRole('listitem')).toHaveText([
    'Deadlift140.0 kg',
    'Barbell Back Squat120.0 kg',
    'Bench Press102.5 kg',
  ]);
  await expect.poll(() => recentCards(page)).toEqual(CARDS);
}

test('the home screen shows the stored profile, figures and the five newest workouts', async ({
  browser,
}) => {
  const page = await openWithData(browser, 'en-US');
  await expect(page.getByText('Ready to work out?')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Recent Workouts' })).toBeVisible();
  for (const label of ['Create Workout', 'My Exercises', 'Training Plans', 'Statistics', 'Start Workout']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expectFigures(page);

  // "View All" brings the Statistics tab to the front.
  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page.getByRole('tab', { name: 'Statistics' })).toHaveAttribute('aria-selected', 'true');
  await page.context().close();
});

test('with Swedish as the device language the string-table texts are Swedish', async ({ browser }) => {
  const page = await openWithData(browser, 'sv-SE');
  await expect(page.getByText('Redo att röra på fläsket?')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Senaste träningspassen' })).toBeVisible();
  for (const label of ['Skapa träning', 'Mina övningar', 'Träningsprogram', 'Statistics', 'Starta träning']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  // Greeting, figures, labels and dates stay English.
  await expect(page.getByRole('heading', { name: 'Quick Actions' })).toBeVisible();
  await expectFigures(page);
  await page.context().close();
});

test('"My Exercises" opens the library, where an exercise can be created', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'My Exercises' }).click();
  await expect(page.getByRole('heading', { name: 'Exercises', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await expect(page.getByRole('heading', { name: 'Create Exercise' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Exercise Name' }).fill('Cable Fly');
  await page
    .getByRole('group', { name: 'Primary Muscle Groups' })
    .getByRole('checkbox', { name: 'Chest' })
    .click();
  await page.getByRole('button', { name: 'Save Exercise' }).click();
  await expect(page.getByText('Exercise saved!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Exercises', exact: true })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search exercises' }).fill('Cable Fly');
  await expect(page.getByRole('listitem', { name: 'Cable Fly' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
  await page.reload();
  await page.getByRole('button', { name: 'My Exercises' }).click();
  await page.getByRole('searchbox', { name: 'Search exercises' }).fill('Cable Fly');
  await expect(page.getByRole('listitem', { name: 'Cable Fly' })).toBeVisible();
});
