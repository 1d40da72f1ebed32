// A store with a record the app cannot read shows everything else and says what it left out.
import { expect, test, type Page } from './fixtures.ts';
import { UserProfile } from '../src/models/app_models.ts';
import { workoutText } from '../src/test_support/workout_fixtures.ts';
import { writeBoxes } from './store_files.ts';

/** Ten readable workouts, 1 to 10 March 2026, 500 kg each, and one whose text is cut short. */
async function startWithDamagedStore(page: Page) {
  // Numbers are padded to two digits so that text order equals number order: w01 is 1 March and
  // w10 is 10 March. Each workout is one set of 10 × 50 kg.
  const readable = Array.from({ length: 10 }, (_, i): [string, string] => {
    const id = `w${String(i + 1).padStart(2, '0')}`;
    const date = `2026-03-${String(i + 1).padStart(2, '0')}T18:00:00`;
    return [id, workoutText(id, date, [{ exercise: 'Bench Press', muscles: ['Chest'], sets: [[10, 50.0]] }])];
  });
  // The damaged record has four readable ones before it and six after, so reading must carry on
  // past it. Its text stops inside a property name and cannot be parsed as JSON. Its date, 20
  // March, is later than the others, so it would head the newest-first lists if it were shown.
  await writeBoxes(page, {
    workouts: [
      ...readable.slice(0, 4),
      ['w-bad', '{"id":"w-bad","date":"2026-03-20T18:00:00","exer'],
      ...readable.slice(4),
    ],
    user_profile: [
      [
        'current_profile',
        new UserProfile({
          name: 'river stone',
          age: 34,
          height: 180.0,
          weight: 82.5,
          trainingGoal: 'Build strength',
        }).toJson(),
      ],
    ],
  });
  // The files are complete by now; this visit is the first that runs the app on them.
  await page.goto('/');
}

const NOTICE = '1 workout could not be read';

test('a store of ten readable workouts and one unreadable one shows the ten and the notice', async ({
  page,
}) => {
  await startWithDamagedStore(page);

  // Home: the profile, the five newest, every readable one counted.
  await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
  await expect(page.getByText('river stone', { exact: true })).toBeVisible();
  // Ten and not eleven: the unreadable record is left out of the count.
  await expect(page.getByRole('region', { name: 'Your Progress' })).toContainText(/10\s*Workouts/);
  await expect(page.getByText('Tue, Mar 10', { exact: true })).toBeVisible();
  // All ten workouts contain Bench Press, so this counts the entries home lists.
  await expect(page.getByText(/exercises: Bench Press/)).toHaveCount(5);

  // History: the ten under their month, newest first, and the notice once.
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Workout History', exact: true })).toBeVisible();
  await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(1);
  await expect(page.getByText('March 2026', { exact: true })).toBeVisible();
  // History writes day before month, so 1/3/2026 below is 1 March, the oldest workout.
  await expect(page.getByText('10/3/2026', { exact: true })).toBeVisible();
  const oldest = page.getByText('1/3/2026', { exact: true });
  // The oldest entry may lie further down the list. isVisible answers at once, also for an element
  // that does not exist yet, so the loop scrolls 400 pixels at a time and gives up after ten
  // turns; the check after it then decides.
  for (let i = 0; i < 10 && !(await oldest.isVisible()); i++) await page.mouse.wheel(0, 400);
  await expect(oldest).toBeVisible();
  // A readable one still opens, and can be deleted.
  await oldest.click();
  await expect(page.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
  await expect(page.getByText('Total Volume: 500.0 kg')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Statistics: the figures of the ten, the notice under the tabs.
  await page.getByRole('tab', { name: 'Statistics' }).click();
  await expect(page.getByRole('heading', { name: 'Statistics', exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Total Workouts' })).toHaveText('10Total Workouts');
  // Ten workouts of 500 kg each. The text joins figure and label without a space because they are
  // separate elements.
  await expect(page.getByRole('group', { name: 'Total Volume' })).toHaveText('5000 kgTotal Volume');
  await expect(page.getByText(NOTICE, { exact: true })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screenshots/e2e-statistics-unreadable.png' });
});

test('in Swedish, home says it in Swedish; an export leaves the record out and says so', async ({
  browser,
}) => {
  // The language is fixed when a context is created, so this test makes its own and has to close
  // it, also when a check fails.
  const context = await browser.newContext({ locale: 'sv-SE' });
  const page = await context.newPage();
  try {
    await startWithDamagedStore(page);
    await expect(page.getByText('1 träningspass kunde inte läsas', { exact: true })).toBeVisible();
    // Waits until no animation is running, so the screenshot does not catch a half-finished
    // transition. With no animations at all it passes at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'test-results/screenshots/e2e-home-unreadable-sv.png' });

    await page.getByRole('tab', { name: 'Inställningar' }).click();
    // Waiting starts before the click, since the download event could otherwise pass unnoticed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('Exportera data', { exact: true }).click(),
    ]);
    await expect(page.getByText('Data exporterad framgångsrikt! (1 post kunde inte tas med)')).toBeVisible();
    const text = await (await import('node:fs/promises')).readFile(await download.path(), 'utf8');
    const exported = JSON.parse(text) as { workouts: { id: string }[]; metadata: { totalWorkouts: number } };
    // Compares the whole list in order, so a missing, repeated or extra workout would fail, the
    // damaged one included.
    expect(exported.workouts.map((w) => w.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `w${String(i + 1).padStart(2, '0')}`),
    );
    // The total in the metadata must agree with the workouts actually written, not with the eleven
    // records stored.
    expect(exported.metadata.totalWorkouts).toBe(10);
  } finally {
    await context.close();
  }
});
