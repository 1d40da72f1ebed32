import { expect, test, type Page } from './fixtures.ts';
import { readBox, writeBoxBeforeStart } from './box_files.ts';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const exercise = (name: string, primaryMuscles: string[]) => ({
  name,
  primaryMuscles,
  secondaryMuscles: [],
  description: null,
});

const PUSH = {
  id: 'plan-push',
  title: 'Push Day',
  exercises: [
    exercise('Overhead Press', ['Shoulders']),
    exercise('Bench Press', ['Chest']),
    exercise('Tricep Dips', ['Arms']),
  ],
  schedule: 'Mon, Thu',
};
const REST = { id: 'plan-rest', title: 'Rest Day', exercises: [], schedule: 'Sun' };

async function openPlans(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Training Plans' }).click();
  await expect(page.getByRole('heading', { name: 'Training Plans', level: 1 })).toBeVisible();
}

const card = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Training Plans' }).getByRole('listitem', { name: title, exact: true });

async function pick(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.getByRole('searchbox', { name: 'Search exercises' }).fill(name);
  await page
    .getByRole('listitem', { name, exact: true })
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await page.getByRole('button', { name: 'Select Exercise' }).click();
  await expect(page.getByRole('heading', { name: 'Exercises', level: 1 })).toHaveCount(0);
}

test('plans stored before the start are listed, and one starts a workout in plan order', async ({ page }) => {
  await writeBoxBeforeStart(page, 'training_plans', [
    [PUSH.id, JSON.stringify(PUSH)],
    [REST.id, JSON.stringify(REST)],
  ]);
  await page.goto('/');
  await openPlans(page);
  await expect(card(page, 'Push Day')).toContainText('3 exercises');
  await expect(card(page, 'Push Day')).toContainText('Schedule: Mon, Thu');
  await expect(card(page, 'Rest Day')).toContainText('0 exercises');
  await expect(card(page, 'Rest Day')).toContainText('Schedule: Sun');
  // Stored plans are not replaced by the seed plans.
  await expect(page.getByRole('list', { name: 'Training Plans' }).getByRole('listitem')).toHaveCount(2);

  await card(page, 'Push Day').getByRole('button', { name: 'Start Workout' }).click();
  const cards = page.getByRole('region');
  await expect(cards).toHaveCount(3);
  expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
    'Overhead Press',
    'Bench Press',
    'Tricep Dips',
  ]);
  for (const region of await cards.all()) {
    await expect(region.getByLabel(/^Set \d+ reps$/)).toHaveCount(1);
    await expect(region.getByLabel('Set 1 reps')).toHaveValue('0');
  }
});

test('a plan made in the form is stored under a new id; editing keeps it', async ({ page }) => {
  await page.goto('/');
  await openPlans(page);
  const seeded = [...(await readBox(page, 'training_plans')).keys()];
  expect(seeded.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Add Plan' }).click();
  await expect(page.getByRole('heading', { name: 'Create Plan', level: 1 })).toBeVisible();
  const title = page.getByRole('textbox', { name: 'Plan Title' });
  const schedule = page.getByRole('textbox', { name: 'Schedule' });
  await expect(schedule).toHaveValue('Mon, Wed, Fri');
  await schedule.fill('');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(title).toHaveAccessibleDescription('Please enter a title');
  await expect(schedule).toHaveAccessibleDescription('Please enter a schedule');
  await title.fill('Bench and Row');
  await schedule.fill('Tue, Sat');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please add at least one exercise')).toBeVisible();

  await pick(page, 'Bench Press');
  await pick(page, 'Bent-Over Barbell Row');
  await pick(page, 'Bench Press');
  await expect(page.getByText('Exercise already in plan')).toBeVisible();
  const rows = page.getByRole('list', { name: 'Exercises' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);

  // A finger drags the first row's handle below the second.
  const handle = await page.getByRole('button', { name: 'Reorder Bench Press' }).boundingBox();
  const rowHeight = (await rows.first().boundingBox())!.height;
  const cdp = await page.context().newCDPSession(page);
  const x = handle!.x + handle!.width / 2;
  const y = handle!.y + handle!.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (rowHeight * 1.2 * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(rows.first()).toHaveAccessibleName('Bent-Over Barbell Row');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Plan saved!')).toBeVisible();
  await expect(card(page, 'Bench and Row')).toContainText('2 exercises');

  const afterCreate = await readBox(page, 'training_plans');
  const added = [...afterCreate.keys()].filter((key) => !seeded.includes(key));
  expect(added).toHaveLength(1);
  const id = added[0]!;
  expect(id).toMatch(UUID_V4);
  const record = JSON.parse(afterCreate.get(id)!) as Record<string, unknown>;
  expect(Object.keys(record)).toEqual(['id', 'title', 'exercises', 'schedule']);
  expect(record).toMatchObject({
    id,
    title: 'Bench and Row',
    schedule: 'Tue, Sat',
    exercises: [
      { name: 'Bent-Over Barbell Row', primaryMuscles: ['Back'] },
      { name: 'Bench Press', primaryMuscles: ['Chest'] },
    ],
  });
  for (const stored of record.exercises as Record<string, unknown>[])
    expect(Object.keys(stored)).toEqual(['name', 'primaryMuscles', 'secondaryMuscles', 'description']);

  await card(page, 'Bench and Row').getByText('Schedule: Tue, Sat').click();
  await expect(page.getByRole('heading', { name: 'Edit Plan', level: 1 })).toBeVisible();
  await title.fill('Bench and Row A');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(card(page, 'Bench and Row A')).toBeVisible();
  const afterEdit = await readBox(page, 'training_plans');
  expect([...afterEdit.keys()].sort()).toEqual([...seeded, id].sort());
  expect(JSON.parse(afterEdit.get(id)!)).toMatchObject({ id, title: 'Bench and Row A' });
});
