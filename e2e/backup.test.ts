/*
 * Checks export and import through the settings screen against the files the app keeps in browser
 * storage. Each test writes its workouts first, then opens the app, acts through the page and
 * reads the result back from the downloaded document or the stored files. Comparisons are made on
 * JSON text rather than on parsed objects, so a changed key order, number form or date precision
 * fails too. Dates and weights in the sample records are chosen to expose such changes.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures.ts';
import {
  parseJsonObject,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from '../src/models/json/json_codec.ts';
import { boxEntries, listFolder, readFiles, writeBoxes } from './store_files.ts';

// The settings screen, whose data rows start these flows, lands on its own branch.

const workoutText = (id: string, date: string, exercise: string, weight: string) =>
  `{"id":"${id}","date":"${date}","exercises":[{"exercise":"${exercise}","primaryMuscles":["Legs"],` +
  `"secondaryMuscles":["Core"],"sets":[{"reps":5,"weight":${weight}},{"reps":0,"weight":0.0}]}],` +
  `"notes":{"duration":3725,"text":"Tungt idag, ökade vikten"}}`;

/**
 * Kept out of date order on purpose of the checks: March, January, February, so earliest first
 * means indexes 1, 2, 0. The first date has microseconds, which a JavaScript Date would cut to
 * milliseconds, and the weights are strings so that 100.0 keeps its decimal.
 */
const STORED: [string, string][] = [
  ['a-march', workoutText('a-march', '2024-03-05T18:07:09.123456', 'Knäböj', '100.0')],
  ['b-january', workoutText('b-january', '2024-01-10T07:30:00.000', 'Marklyft', '140.5')],
  ['c-february', workoutText('c-february', '2024-02-20T12:00:00.000', 'Bänkpress', '80.0')],
];

/**
 * The files that must stay the same when an import is refused.
 */
const BOX_FILES = ['workouts.brov', 'exercises.brov', 'training_plans.brov', 'user_profile.brov'];

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Import Data', { exact: true })).toBeVisible();
}

/**
 * The wait for the chooser and the click start together; awaiting the click first could miss the
 * event. The file is made in memory, so nothing is needed on disk.
 */
async function chooseImportFile(page: Page, text: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Import Data', { exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'import.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Returns the regex matches, with the number as it was written in group 1: "weight":100.0 gives
 * 100.0. Parsing to a JavaScript number would lose the difference between 100.0 and 100.
 */
const kindsOf = (text: string, key: string) => [
  ...text.matchAll(new RegExp(`"${key}":(-?[0-9.eE+-]+)`, 'g')),
];

test('the exported document is exactly the export format and holds the records as stored', async ({
  page,
}) => {
  await writeBoxes(page, { workouts: STORED });
  await openSettings(page);
  // Lower bound for the time in the file name; the clock is read again after the download for the
  // upper bound.
  const before = Date.now();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText('Export Data', { exact: true }).click(),
  ]);
  await expect(page.getByText('Data exporterad framgångsrikt!')).toBeVisible();
  // A name of another shape gives undefined, then NaN, and both comparisons below fail on it.
  const millis = Number(/^bromby_export_(\d+)\.json$/.exec(download.suggestedFilename())?.[1]);
  expect(millis).toBeGreaterThanOrEqual(before);
  expect(millis).toBeLessThanOrEqual(Date.now());
  const text = await readFile(await download.path(), 'utf8');

  // Compact, in its own number kinds: what the lossless reader reads, written back, is the same text.
  const document = parseJsonObject(text);
  expect(stringifyJson(document)).toBe(text);
  expect([...document.keys()]).toEqual([
    'version',
    'exportDate',
    'appVersion',
    'metadata',
    'workouts',
    'exercises',
    'plans',
    'userProfile',
  ]);
  expect(document.get('version')).toBe('1.2.0');
  expect(document.get('exportDate')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  // The date has no zone, so it is parsed as local time. The test process and the browser must
  // therefore share a time zone for the two to lie within a minute.
  expect(Math.abs(new Date(document.get('exportDate') as string).getTime() - millis)).toBeLessThan(60_000);
  expect(document.get('appVersion')).toMatch(/^\d+\.\d+\.\d+ \(\d+\)$/);

  const metadata = document.get('metadata') as JsonMap;
  const exercises = document.get('exercises') as JsonValue[];
  const plans = document.get('plans') as JsonValue[];
  expect([...metadata.keys()]).toEqual([
    'totalWorkouts',
    'totalExercises',
    'totalPlans',
    'hasUserProfile',
    'exportSource',
    'firstWorkoutDate',
    'lastWorkoutDate',
  ]);
  // Whole numbers come out of the lossless reader as bigint, hence 3n. The first and last dates
  // are the January and March records, the latter with its microseconds intact.
  expect([...metadata.values()]).toEqual([
    3n,
    BigInt(exercises.length),
    BigInt(plans.length),
    false,
    'Bromby App',
    '2024-01-10T07:30:00.000',
    '2024-03-05T18:07:09.123456',
  ]);
  // The test stored workouts only, so these exercises and plans are ones the app supplied itself.
  expect(exercises.length).toBeGreaterThan(10);
  expect(plans.length).toBeGreaterThan(0);
  expect(document.get('userProfile')).toBeNull();
  expect(text).toContain(`"metadata":{"totalWorkouts":3,"totalExercises":${exercises.length},`);

  // The workouts, earliest first, each exactly the text that was stored.
  const workouts = (document.get('workouts') as JsonMap[]).map((w) => stringifyJson(w));
  expect(workouts).toEqual([STORED[1]![1], STORED[2]![1], STORED[0]![1]]);
  // A weight needs a decimal point even when it is zero, as in the second set's 0.0, and reps must
  // have none.
  expect(kindsOf(text, 'weight').every(([, n]) => n!.includes('.'))).toBe(true);
  expect(kindsOf(text, 'reps').every(([, n]) => /^\d+$/.test(n!))).toBe(true);

  // The library and plans as the store holds them.
  const [exerciseBox, planBox] = await readFiles(page, ['exercises.brov', 'training_plans.brov']);
  // Text and order both count here: the exported list has to follow the order of the entries in
  // the box.
  expect(exercises.map((e) => stringifyJson(e))).toEqual([...boxEntries(exerciseBox!).values()]);
  expect(plans.map((p) => stringifyJson(p))).toEqual([...boxEntries(planBox!).values()]);
});

test('an import through the file chooser runs with backup and progress; the backup holds the data from before', async ({
  page,
}) => {
  await writeBoxes(page, { workouts: STORED });
  await openSettings(page);
  const incoming = [
    workoutText('new-1', '2025-05-01T10:00:00.000', 'Axelpress', '40.0'),
    workoutText('new-2', '2025-05-03T10:00:00.000', 'Rodd', '60.0'),
  ];
  // Two workouts, one exercise, no plans and no profile, which is where the dialog's total of 3
  // comes from. The export date is shown day first with an unpadded hour: 2025-05-04T09:07 becomes
  // 4/5/2025 9:07.
  const file =
    `{"version":"1.2.0","exportDate":"2025-05-04T09:07:31.250","workouts":[${incoming.join(',')}],` +
    `"exercises":[{"name":"Axelpress","primaryMuscles":["Shoulders"],"secondaryMuscles":[],"description":null}],` +
    `"plans":[],"userProfile":null}`;
  await chooseImportFile(page, file);

  await expect(page.getByRole('heading', { name: 'Bekräfta Import' })).toBeVisible();
  await expect(page.getByText('Export-datum: 4/5/2025 9:07')).toBeVisible();
  await expect(page.getByText('Version: 1.2.0')).toBeVisible();
  await expect(page.getByText('3 objekt')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Träningspass (2)' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Övningar (1)' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Skapa säkerhetskopia först' })).toBeChecked();
  await expect(page.getByText('En säkerhetskopia skapas automatiskt.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Importera', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Slutfört!' })).toBeVisible();
  await expect(page.getByText('100%')).toBeVisible();
  await expect(page.getByText('Data importerad framgångsrikt!')).toBeVisible({ timeout: 10_000 });

  const [workoutBox, exerciseBox] = await readFiles(page, ['workouts.brov', 'exercises.brov']);
  // The import replaces rather than merges: the three earlier workouts are gone, and the exercise
  // box is down to the one in the file.
  expect([...boxEntries(workoutBox).values()]).toEqual(incoming);
  expect([...boxEntries(exerciseBox).keys()]).toEqual(['Axelpress']);

  const backups = await listFolder(page, 'tmp');
  expect(backups).toHaveLength(1);
  expect(backups[0]).toMatch(/^backup_before_import_\d+\.json$/);
  const [backupBytes] = await readFiles(page, [`tmp/${backups[0]}`]);
  const backup = parseJsonObject(backupBytes!.toString('utf8'));
  // The backup is written in export order, earliest first, and holds the earlier records, which
  // shows it was taken before the boxes were overwritten.
  expect((backup.get('workouts') as JsonMap[]).map((w) => stringifyJson(w))).toEqual([
    STORED[1]![1],
    STORED[2]![1],
    STORED[0]![1],
  ]);
  expect((backup.get('exercises') as JsonValue[]).length).toBeGreaterThan(10);

  await page.getByRole('tab', { name: 'History' }).click();
  // The volume of new-1: 5 reps × 40.0 kg is 200.0, and its second set adds 0 × 0.0.
  await expect(page.getByText('Volume: 200.0 kg', { exact: true })).toBeVisible();
});

test('a document whose second workout has no date changes nothing stored', async ({ page }) => {
  await writeBoxes(page, { workouts: STORED });
  await openSettings(page);
  // Read after the app has opened, so that whatever it writes at start is part of the comparison.
  const before = await readFiles(page, BOX_FILES);
  // The search text must match workoutText's output exactly; replace leaves the string as it was
  // when nothing matches, and the document would then be valid.
  const broken = workoutText('x-2', '2025-05-02T10:00:00.000', 'Rodd', '60.0').replace(
    '"date":"2025-05-02T10:00:00.000",',
    '',
  );
  // The valid workout comes first, so an import that saved records one by one would already have
  // stored x-1 when it reached the bad one.
  const file = `{"workouts":[${workoutText('x-1', '2025-05-01T10:00:00.000', 'Rodd', '60.0')},${broken}]}`;
  await chooseImportFile(page, file);
  await page.getByRole('button', { name: 'Importera', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Fel uppstod' })).toBeVisible();
  // Workouts are numbered from 1 in the message, so the second is 2 and not its index.
  await expect(page.getByText('Träningspass 2: Workout.date is required but missing')).toBeVisible();
  await expect(page.getByText(/^Import misslyckades: /)).toBeVisible({ timeout: 10_000 });
  expect(await readFiles(page, BOX_FILES)).toEqual(before);
  // The refusal comes before the backup step leaves a file, so the folder is empty as well.
  expect(await listFolder(page, 'tmp')).toEqual([]);
});
