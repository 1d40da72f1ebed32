// The backups written before imports: restored from Settings, and an import that cannot write its
// backup changes nothing.
import { expect, test, type Page } from '@playwright/test';
import { boxEntries, listFolder, readFiles, writeBoxes } from './store_files.ts';

/**
 * A single set of 5 reps, so a workout's volume is five times its weight. The weight is passed as
 * text to keep its decimal in the JSON.
 */
const workoutText = (id: string, date: string, weight: string) =>
  `{"id":"${id}","date":"${date}","exercises":[{"exercise":"Knäböj","primaryMuscles":["Legs"],` +
  `"secondaryMuscles":[],"sets":[{"reps":5,"weight":${weight}}]}],"notes":{"duration":600,"text":"Tungt"}}`;

const BOX_FILES = ['workouts.brov', 'exercises.brov', 'training_plans.brov', 'user_profile.brov'];

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Restore Backup', { exact: true })).toBeVisible();
}

/** Once the dialogs have faded in, so a screenshot shows what the user reads. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));

/**
 * The chooser event is awaited alongside the click, since it can fire before the click has
 * resolved.
 */
async function chooseImportFile(page: Page, text: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Import Data', { exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'import.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * A small document with just a version and workouts; the import accepts it without the other
 * sections.
 */
const workoutsFile = (workouts: string[]) => `{"version":"1.2.0","workouts":[${workouts.join(',')}]}`;

test('Restore Backup brings the data from before an import back', async ({ page }) => {
  // Ids and dates rise together, so the list comparison at the end holds whether the entries come
  // back by key or by date.
  const before: [string, string][] = [
    ['old-1', workoutText('old-1', '2024-01-10T07:30:00.000', '100.0')],
    ['old-2', workoutText('old-2', '2024-02-20T12:00:00.000', '110.0')],
    ['old-3', workoutText('old-3', '2024-03-05T18:07:09.123', '120.0')],
  ];
  await writeBoxes(page, { workouts: before });
  await openSettings(page);

  // Nothing imported yet: no backup to offer.
  await page.getByText('Restore Backup', { exact: true }).click();
  await expect(page.getByText('No backups yet: one is written before each import')).toBeVisible();

  await chooseImportFile(
    page,
    workoutsFile([
      workoutText('new-1', '2025-05-01T10:00:00.000', '40.0'),
      workoutText('new-2', '2025-05-03T10:00:00.000', '60.0'),
    ]),
  );
  await page.getByRole('button', { name: 'Importera', exact: true }).click();
  await expect(page.getByText('Data importerad framgångsrikt!')).toBeVisible({ timeout: 15_000 });
  // Makes sure the old workouts are really gone before the restore; otherwise the final check
  // could pass without one.
  const [imported] = await readFiles(page, ['workouts.brov']);
  expect([...boxEntries(imported).keys()]).toEqual(['new-1', 'new-2']);

  await page.getByText('Restore Backup', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Restore Backup', level: 2 })).toBeVisible();
  const rows = page.locator('.korvo-backup-list__row');
  await expect(rows).toHaveCount(1);
  // The time and the count run together because the text of neighbouring elements is joined
  // without a space: a backup made at 9:07 reads "9:073 träningspass".
  await expect(rows.first()).toContainText(
    /^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d3 träningspass · \d+ övningar/,
  );
  await settled(page);
  await page.screenshot({ path: 'test-results/e2e/restore-backup-list.png' });
  await rows.first().click();

  // A restore goes through the same confirmation dialog as an import, now with the three workouts
  // of the backup.
  await expect(page.getByRole('heading', { name: 'Bekräfta Import' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Träningspass (3)' })).toBeChecked();
  await page.getByRole('button', { name: 'Importera', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Slutfört!' })).toBeVisible();
  await expect(page.getByText('Data importerad framgångsrikt!')).toBeVisible({ timeout: 15_000 });

  const [restored] = await readFiles(page, ['workouts.brov']);
  // Compares keys and stored text, so the records must come back character for character and the
  // two imported ones must have gone.
  expect([...boxEntries(restored)]).toEqual(before);
  await page.getByRole('tab', { name: 'History' }).click();
  // From old-3: 5 reps × 120.0 kg is 600.0.
  await expect(page.getByText('Volume: 600.0 kg', { exact: true })).toBeVisible();
});

test('a backup refused by a full quota stops the import, says why, and changes nothing', async ({ page }) => {
  // Each record is about 200 characters, so a backup of 400 needs some 80,000. Padding the number
  // to three digits makes key order and number order agree.
  const stored = Array.from({ length: 400 }, (_, i): [string, string] => {
    const id = `kept-${String(i).padStart(3, '0')}`;
    return [id, workoutText(id, '2024-01-10T07:30:00.000', '100.0')];
  });
  await writeBoxes(page, { workouts: stored });
  await openSettings(page);
  const before = await readFiles(page, BOX_FILES);

  // Room for a little, not for a backup of 400 workouts.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  // The limit is current use plus 16,384 bytes, set only after the app has opened and written its
  // own data. A backup several times that size cannot fit.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 16 * 1024,
  });

  // The incoming file is a single small workout, so it is the backup of the stored data that runs
  // out of room.
  await chooseImportFile(page, workoutsFile([workoutText('new-1', '2025-05-01T10:00:00.000', '40.0')]));
  await expect(page.getByText('En säkerhetskopia skapas automatiskt.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Importera', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Fel uppstod' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('Kunde inte skapa backup: ');
  await settled(page);
  await page.screenshot({ path: 'test-results/e2e/backup-refused.png' });
  await expect(page.getByText(/^Import misslyckades: Kunde inte skapa backup: /)).toBeVisible({
    timeout: 15_000,
  });

  expect(await readFiles(page, BOX_FILES)).toEqual(before);
  // Looks for the backup prefix alone, so other temporary files don't matter, but a half-written
  // backup left behind would fail.
  expect((await listFolder(page, 'tmp')).filter((name) => name.startsWith('backup_before_import_'))).toEqual(
    [],
  );
  // Nor does the next start ask about an unfinished import.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  // Sending the override without a size has just lifted the limit, so this start runs with normal
  // room.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('The last import did not finish.')).toHaveCount(0);
});

/** Files of the temporary folder, written before the app starts. */
async function writeTempFiles(page: Page, files: Record<string, string>): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the files are handed
  // over as an argument. The storage directory belongs to the origin, so the page must already be
  // on the app's.
  await page.evaluate(async (files) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    for (const [name, text] of Object.entries(files)) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      // Text written to the stream reaches the file only when it is closed.
      await writable.close();
    }
  }, files);
}

/**
 * Builds the record of a started import. A file name becomes a path under /tmp/, while null stays
 * null and says that no backup was made.
 */
const note = (backup: string | null) =>
  JSON.stringify({ startedAt: 1_767_520_800_000, backup: backup && `/tmp/${backup}` });

test('the start after an unfinished import offers the backup written before it, and restores it', async ({
  page,
}) => {
  // The digits are the same moment as startedAt in the note, 10:00 UTC on 4 January 2026.
  const backupName = 'backup_before_import_1767520800000.json';
  const kept = workoutText('kept-1', '2024-01-10T07:30:00.000', '100.0');
  const backup =
    `{"version":"1.2.0","exportDate":"2026-01-04T10:00:00.000","appVersion":"0.1.0 (1)",` +
    `"metadata":{"totalWorkouts":1,"totalExercises":0,"totalPlans":0,"hasUserProfile":false,` +
    `"exportSource":"Bromby App"},"workouts":[${kept}],"exercises":[],"plans":[],"userProfile":null}`;
  // Sets up storage as an interrupted import would leave it: a workout from the new file in the
  // box and the note still under "running".
  await writeBoxes(page, {
    workouts: [['half-1', workoutText('half-1', '2025-05-01T10:00:00.000', '40.0')]],
    import_state: [['running', note(backupName)]],
  });
  // Has to come before the app is opened, because the question is asked at start and the backup
  // must be there by then.
  await writeTempFiles(page, { [backupName]: backup });
  await page.goto('/');
  await expect(page.getByRole('alertdialog', { name: 'The last import did not finish.' })).toBeVisible();
  const date = new Date(1_767_520_800_000);
  // The day is worked out in local time, as "on 4/1/2026 " in UTC. The space at the end makes sure
  // the year is matched in full.
  await expect(
    page.getByText(`on ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} `, { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Restore Backup' }).click();

  await expect(page.getByRole('heading', { name: 'Bekräfta Import' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Träningspass (1)' })).toBeChecked();
  await page.getByRole('button', { name: 'Importera', exact: true }).click();
  await expect(page.getByText('Data importerad framgångsrikt!')).toBeVisible({ timeout: 15_000 });
  const [workouts, state] = await readFiles(page, ['workouts.brov', 'import_state.brov']);
  expect([...boxEntries(workouts)]).toEqual([['kept-1', kept]]);
  // The finished restore clears the note, and that is why the reload below asks nothing.
  expect(boxEntries(state).size).toBe(0);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('The last import did not finish.')).toHaveCount(0);
});

// Two ways to have nothing to restore: the note names no backup, or it names one that is not in
// the folder. Each pair registers its own test, with the first item in the title.
for (const [what, backup] of [
  ['an import without a backup', null],
  ['a backup the host has cleared since', 'backup_before_import_1767520800000.json'],
] as const) {
  test(`the start after ${what} says there is none to restore, once`, async ({ page }) => {
    // Only the note is written. No file is put in the temporary folder, so in the second case the
    // name leads nowhere.
    await writeBoxes(page, { import_state: [['running', note(backup)]] });
    await page.goto('/');
    const question = page.getByRole('alertdialog', { name: 'The last import did not finish.' });
    await expect(question).toContainText('It ran without a backup, so there is none to restore.');
    // With no backup to offer, OK is the way out, and the restore button must not appear.
    await expect(question.getByRole('button', { name: 'Restore Backup' })).toHaveCount(0);
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(question).toHaveCount(0);
    // Answering with OK has to settle the matter for later starts too, so the app is opened again
    // and the settings screen visited before the final check.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByText('The last import did not finish.')).toHaveCount(0);
  });
}
