/*
 * Hands the running app import files through its Settings tab and checks that each is turned down
 * with a message. Each test starts from one workout and one exercise written into the store before
 * the app opens. The table cases compare the store's files before and after, then reload and look
 * for the seeded workout in History; the raw-bytes case checks only what the page shows.
 */
import { expect, test, type Page } from './fixtures.ts';
import { readFiles, writeBoxes } from './store_files.ts';

// A chosen file the store could not keep apart, or could not read, is refused before the question.

const workoutText = (id: string, date: string) =>
  `{"id":"${id}","date":"${date}","exercises":[{"exercise":"Knäböj","primaryMuscles":["Legs"],` +
  `"secondaryMuscles":[],"sets":[{"reps":5,"weight":100.0}]}],"notes":{"duration":60,"text":""}}`;
const exerciseText = (name: string) => `{"name":"${name}","primaryMuscles":["Chest"],"secondaryMuscles":[]}`;

/**
 * Plans and profile are not seeded here but are compared too, so a refused import that wrote to
 * them would show.
 */
const BOX_FILES = ['workouts.brov', 'exercises.brov', 'training_plans.brov', 'user_profile.brov'];

async function chooseImportFile(page: Page, bytes: Buffer) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  // Listening starts before the click; the other way round the chooser could open unnoticed and
  // the wait would hang.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Import Data', { exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'import.json', mimeType: 'application/json', buffer: bytes });
}

test.describe('a file the app could not keep or read as it stands is refused, and nothing changes', () => {
  test.beforeEach(async ({ page }) => {
    await writeBoxes(page, {
      workouts: [['kept', workoutText('kept', '2024-03-05T18:00:00.000')]],
      exercises: [['Marklyft', exerciseText('Marklyft')]],
    });
  });

  // Written as JSON escapes: each is one lone surrogate, which UTF-8 writes as the same U+FFFD.
  const refused: [string, string, string][] = [
    [
      'workout ids that differ only in a lone surrogate',
      `{"workouts":[${workoutText('w\\ud800', '2024-04-01T10:00:00.000')},` +
        `${workoutText('w\\ud801', '2024-04-02T10:00:00.000')}]}`,
      'Ogiltig träningspass-data: Träningspass 1: Workout.id must be well-formed text, found a lone surrogate at position 1',
    ],
    [
      'exercise names that differ only in a lone surrogate',
      `{"exercises":[${exerciseText('Press')},${exerciseText('Press \\udc00')},${exerciseText('Press \\udc01')}]}`,
      'Ogiltig övnings-data: Övning 2: Exercise.name must be well-formed text, found a lone surrogate at position 6',
    ],
    [
      'a workout dated in a year no screen shows',
      `{"workouts":[${workoutText('far', '+275760-09-13T00:00:00.000')}]}`,
      'Ogiltig träningspass-data: ModelFormatError: Workout.date: Invalid date format: "+275760-09-13T00:00:00.000"',
    ],
  ];

  // Positions in the messages count from 0 and records from 1: "Press " has six characters, so the
  // surrogate after it is at position 6, in exercise 2.
  for (const [what, file, message] of refused) {
    test(what, async ({ page }) => {
      await chooseImportFile(page, Buffer.from(file));
      const before = await readFiles(page, BOX_FILES);
      await expect(page.getByText(message, { exact: false })).toBeVisible();
      // A count of 0 passes at once when nothing is there, so this means something only after the
      // message has appeared.
      await expect(page.getByRole('heading', { name: 'Bekräfta Import' })).toHaveCount(0);
      expect(await readFiles(page, BOX_FILES)).toEqual(before);

      await page.reload();
      await page.getByRole('tab', { name: 'History' }).click();
      // One set of 5 reps at 100.0 gives the 500.0 kg, and 2024-03-05 shows as 5/3/2024.
      await expect(page.getByRole('button', { name: '5/3/2024 1 exercises Volume: 500.0 kg' })).toBeVisible();
      expect(await readFiles(page, BOX_FILES)).toEqual(before);
    });
  }

  test('bytes that are not UTF-8', async ({ page }) => {
    // 0xff occurs in no valid UTF-8 text, so the file fails as text whatever its JSON would say.
    await chooseImportFile(page, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x5b, 0x5d, 0x7d]));
    await expect(
      page.getByText('Kunde inte läsa filen: filen är inte giltig UTF-8-text', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(/Fel vid import/)).toHaveCount(0);
    await expect(page.getByText('Import Data', { exact: true })).toBeVisible();
  });
});
