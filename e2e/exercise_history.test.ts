import { expect, test } from './fixtures.ts';
import { writeBoxBeforeStart } from './box_files.ts';

// Ten years of workouts, five a week, then the two newest bench sessions. The older ones stay
// lighter than both, so the newest decide the caption, the best set and the record.
const COUNT = 2600;
const EXERCISES = [
  ['Bench Press', 'Chest'],
  ['Squat', 'Legs'],
  ['Deadlift', 'Back'],
  ['Overhead Press', 'Shoulders'],
];

function workoutText(id: string, date: string, entries: [string, string, [number, number][]][]): string {
  const exercises = entries.map(
    ([name, muscle, sets]) =>
      `{"exercise":"${name}","primaryMuscles":["${muscle}"],"secondaryMuscles":[],"sets":[` +
      sets.map(([reps, weight]) => `{"reps":${reps},"weight":${weight.toFixed(1)}}`).join(',') +
      ']}',
  );
  return `{"id":"${id}","date":"${date}","exercises":[${exercises.join(',')}],"notes":{"duration":3600,"text":""}}`;
}

function storedWorkouts(): [string, string][] {
  const start = new Date(2015, 0, 5, 18, 0).getTime();
  const older = Array.from({ length: COUNT }, (_, i): [string, string] => {
    const day = new Date(start + Math.floor(i * 1.4 * 86_400_000));
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T18:00:00.000`;
    const entries = [0, 1].map((e): [string, string, [number, number][]] => {
      const [name, muscle] = EXERCISES[(i + e) % EXERCISES.length]!;
      return [name!, muscle!, [0, 1, 2].map((s): [number, number] => [8 + s, 30 + ((i + s) % 12) * 2.5])];
    });
    return [`old-${i}`, workoutText(`old-${i}`, date, entries)];
  });
  return [
    ...older,
    ['bench-1', workoutText('bench-1', '2025-06-03T18:00:00.000', [['Bench Press', 'Chest', [[8, 60]]]])],
    [
      'bench-2',
      workoutText('bench-2', '2025-06-10T18:00:00.000', [
        [
          'Bench Press',
          'Chest',
          [
            [8, 62.5],
            [6, 65],
          ],
        ],
      ]),
    ],
  ];
}

test('stored workouts give the last-time caption, the library history and a new record', async ({ page }) => {
  await writeBoxBeforeStart(page, 'workouts', storedWorkouts());
  await page.goto('/');

  // The newest workout, opened for editing: its caption is the workout before it.
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByText('10/6/2025').click();
  await page.getByRole('button', { name: 'Edit Workout' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Workout' })).toBeVisible();
  const edited = page.getByRole('region', { name: 'Bench Press' });
  await expect(edited.getByRole('button', { name: /^Last time: / })).toHaveAccessibleName(
    'Last time: 8 × 60.0 kg',
  );

  // The library, as its picker: the exercise's history in its details sheet.
  await page.getByRole('button', { name: 'Add Exercise' }).click();
  await page.getByRole('listitem', { name: 'Bench Press', exact: true }).click();
  const history = page.getByRole('region', { name: 'History' });
  await expect(history.getByText('Last done: Tue, Jun 10')).toBeVisible();
  await expect(history.getByText('Best: 65.0 kg × 6')).toBeVisible();
  // 62.5 × (1 + 8 / 30) = 79.17
  await expect(history.getByText('Estimated 1RM: 79.2 kg')).toBeVisible();
  await expect(history.getByRole('listitem')).toHaveCount(5);
  await expect(history.getByRole('listitem').first()).toHaveText(
    'Tue, Jun 10, 2025' + '8 × 62.5 kg, 6 × 65.0 kg',
  );
  await expect(history.getByRole('listitem').nth(1)).toHaveText('Tue, Jun 3, 2025' + '8 × 60.0 kg');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Back once the screen beneath shows, as a user would: a screen waits to slide out until the one
  // above it has gone, and a second Back on it meanwhile does nothing.
  for (const beneath of ['Edit Workout', 'Workout Details', 'Workout History']) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: beneath, level: 1 })).toBeVisible();
  }

  // A new workout: the caption shows at once, a tap fills the sets, a heavier set is a record.
  await page.getByRole('tab', { name: 'Train' }).click();
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.getByText('Chest', { exact: true }).first().click();
  await page.getByText('Bench Press', { exact: true }).click();
  const card = page.getByRole('region', { name: 'Bench Press' });
  const caption = card.getByRole('button', { name: /^Last time: / });
  await expect(caption).toHaveAccessibleName('Last time: 8 × 62.5 kg, 6 × 65.0 kg');
  await caption.click();
  await expect(card.getByLabel('Set 1 reps')).toHaveValue('8');
  await expect(card.getByLabel('Set 1 weight')).toHaveValue('62.5');
  await expect(card.getByLabel('Set 2 reps')).toHaveValue('6');
  await expect(card.getByLabel('Set 2 weight')).toHaveValue('65.0');
  await card.getByLabel('Set 2 weight').fill('67.5');
  // Typing ticked set 2; the filled set 1 is ticked by hand.
  await card.getByRole('button', { name: 'Set 1 done' }).click();

  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('Workout saved!')).toBeVisible();
  await expect(page.getByText('New record: Bench Press 67.5 kg')).toBeVisible({ timeout: 10_000 });
});
