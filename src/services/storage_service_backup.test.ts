// Export, validation, backup and import on the real box store in temporary folders.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Exercise, TrainingPlan, UserProfile, Workout } from '../models/app_models';
import { ImportOptions, type ImportOptionFields, type ImportProgress } from '../models/import_models';
import { newWorkoutEntry } from '../models/workout_entry';
import { memoryAppInfo } from '../platform/app_info/memory';
import type { AppInfo } from '../platform/app_info';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { nodeTempDir } from '../platform/temp_dir/node';
import { nodeFileSystem } from '../platform/files/node';
import { getBox } from '../store';
import { faultyFileSystem } from '../store/testing/faulty_files';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import {
  isJsonMap,
  parseJsonObject,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from '../models/json/json_codec';
import { captureLog, type LogCapture } from '../utils/log';
import { countGivingWay } from '../utils/time_slice';
import {
  BOX_EXERCISES,
  BOX_TRAINING_PLANS,
  BOX_USER_PROFILE,
  BOX_WORKOUTS,
  PROFILE_KEY,
  type StorageService,
} from './storage_service';

/**
 * These four are replaced by each `open()`, so a test that opens the store again must dispose the
 * fixture it replaces itself; `afterEach` reaches just the one held here at the end.
 */
let fixture: StorageFixture;
let service: StorageService;
let temp: ReturnType<typeof memoryTempDir>;
let log: LogCapture;

/**
 * `temp` must exist before the fixture, which is given it, and it stays in the module variable so
 * a test can look into `temp.files` or replace `temp.writeText`. The log capture starts last, once
 * the store is open. The default app info is what the export shows as "2.1.0 (14)".
 */
async function open(appInfo: AppInfo = memoryAppInfo('2.1.0', '14')) {
  temp = memoryTempDir();
  fixture = await openTestStorage({ tempDir: temp, appInfo });
  service = fixture.service;
  log = captureLog();
}

// Wrapped in an arrow function because vitest hands a context object to the hook; passed directly,
// `open` would take that object for its `appInfo`.
beforeEach(() => open());

// Ends the log capture as well as the store, so neither reaches into the next test.
afterEach(async () => {
  log.stop();
  await fixture.dispose();
});

// ---- records ----

const workoutText = (id: string, date: string, exercise = 'Bench Press', weight = '50.0') =>
  `{"id":"${id}","date":"${date}","exercises":[{"exercise":"${exercise}","primaryMuscles":["Chest"],` +
  `"secondaryMuscles":["Arms"],"sets":[{"reps":10,"weight":${weight}},{"reps":8,"weight":55.0}]}],` +
  `"notes":{"duration":3725,"text":"Felt strong"}}`;

/**
 * Built through `Workout.fromJson`, so the date text may carry more digits than a JavaScript
 * `Date` holds, such as the six decimals of 18:07:09.123456.
 */
const workout = (id: string, date: string, exercise?: string) =>
  Workout.fromJson(workoutText(id, date, exercise));

const exercise = (name: string, description: string | null = null) =>
  new Exercise({ name, primaryMuscles: ['Chest'], secondaryMuscles: ['Arms'], description });

const plan = (id: string, title: string, exercises: Exercise[] = []) =>
  new TrainingPlan({ id, title, exercises, schedule: 'Mon, Wed, Fri' });

/**
 * The default name has Swedish letters on purpose: a profile that goes through export, file and
 * import must come back with them unchanged.
 */
const profile = (name = 'Åsa Öberg') =>
  new UserProfile({ name, age: 34, height: 168.0, weight: 62.5, trainingGoal: 'Build Muscle' });

/**
 * Saves through the service, one record after another, so every text in the boxes has the form the
 * app itself writes. Tests that need an unreadable or oddly written text put it into the box
 * directly instead.
 */
async function store(data: {
  workouts?: Workout[];
  exercises?: Exercise[];
  plans?: TrainingPlan[];
  profile?: UserProfile;
}) {
  for (const w of data.workouts ?? []) await service.saveWorkout(w);
  for (const e of data.exercises ?? []) await service.saveExercise(e);
  for (const p of data.plans ?? []) await service.savePlan(p);
  if (data.profile) await service.saveUserProfile(data.profile);
}

const BOXES = [BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE];

/** The four box files, byte for byte. */
async function boxFiles(): Promise<Record<string, Buffer>> {
  const files: Record<string, Buffer> = {};
  // Rejects when a box's file does not exist, so a lost file fails the test instead of comparing
  // as empty. Two results of this compared with `toEqual` show that an operation left the bytes on
  // disk alone, which is stricter than comparing the records.
  for (const name of BOXES) files[name] = await readFile(join(fixture.directory, `${name}.brov`));
  return files;
}

/** Every box's keys and texts. */
function boxContents(): Record<string, [string, string][]> {
  // Reads the open boxes, not the files, so it compares what is stored without regard to how the
  // files came to hold it. The round trip test relies on this after clearing and refilling the
  // boxes.
  return Object.fromEntries(
    BOXES.map((name) => {
      const box = getBox(name);
      return [name, box.keys().map((key) => [key, box.get(key)!] as [string, string])];
    }),
  );
}

/**
 * The backup is off unless asked for, which keeps its step out of the reports and moves every
 * later progress value 0.1 down. `changes` is spread last so that it overrides the defaults.
 */
const all = (changes: Partial<ImportOptionFields> = {}) =>
  new ImportOptions({
    importWorkouts: true,
    importExercises: true,
    importPlans: true,
    importUserProfile: true,
    createBackup: false,
    ...changes,
  });

/**
 * Catches the failure instead of letting it reject, because a failing import is still expected to
 * send reports, the last being "Fel uppstod". A test gets both and must check `failure` itself: an
 * unexpected one does not fail the test on its own.
 */
async function runImport(text: string, options: ImportOptions) {
  const reports: ImportProgress[] = [];
  let failure: unknown;
  try {
    await fixture.transfer.importDataWithProgress(text, options, (p) => reports.push(p));
  } catch (error) {
    failure = error;
  }
  return { reports, failure };
}

/** [step, progress] of every report; the flags are checked apart. */
const steps = (reports: ImportProgress[]) =>
  reports.map((r) => [r.currentStep, Math.round(r.progress * 1e9) / 1e9] as const);

/**
 * Goes through plain JSON.stringify: members set to undefined disappear and a weight of 50.0 comes
 * out as 50. The validation tests use both effects; use `stringifyJson` where real numbers must
 * keep their form.
 */
const doc = (members: Record<string, unknown>) => JSON.stringify(members);

const exportedMap = async () => parseJsonObject(await fixture.transfer.exportDataWithMetadata());

/**
 * Anything that is not a map, undefined included, gives an empty list, so a comparison of keys
 * fails with a readable difference instead of a thrown error.
 */
const keysOf = (map: JsonValue | undefined) => (isJsonMap(map ?? null) ? [...(map as JsonMap).keys()] : []);

describe('the export document', () => {
  test('holds every stored record in its map form, member by member, in order', async () => {
    const squat = exercise('Squat', 'Knäböj med skivstång');
    // The workouts are saved as March, January, February, so the ascending order expected below
    // can come neither from the order of saving nor from its reverse.
    await store({
      workouts: [
        workout('w-mar', '2024-03-05T18:07:09.123456'),
        workout('w-jan', '2024-01-10T07:30:00.000'),
        workout('w-feb', '2024-02-20T12:00:00.000'),
      ],
      exercises: [exercise('Bänkpress'), squat],
      plans: [plan('p1', 'Helkropp', [squat])],
      profile: profile(),
    });
    const before = new Date();
    const text = await fixture.transfer.exportDataWithMetadata();
    const after = new Date();
    const document = parseJsonObject(text);

    // Parsing and writing again gives the same text, so the export has no extra blanks and uses
    // the codec's own form for every number and string.
    expect(text).toBe(stringifyJson(document));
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
    const exportDate = document.get('exportDate') as string;
    // No zone suffix: the export date is local time. `new Date` reads such a text as local too, so
    // it can be compared with the instants taken before and after. All three have millisecond
    // precision, hence the bounds that allow equality.
    expect(exportDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const exportedAt = new Date(exportDate).getTime();
    expect(exportedAt).toBeGreaterThanOrEqual(before.getTime());
    expect(exportedAt).toBeLessThanOrEqual(after.getTime());
    expect(document.get('appVersion')).toBe('2.1.0 (14)');
    // The counts are bigints because the codec reads whole numbers as bigint and reals as number,
    // so a plain 3 would not match. The entries are compared as a list of pairs, which checks
    // their order too. The last date keeps its six decimals, so it is the stored text and not one
    // rebuilt from a `Date`.
    expect([...(document.get('metadata') as JsonMap)]).toEqual([
      ['totalWorkouts', 3n],
      ['totalExercises', 2n],
      ['totalPlans', 1n],
      ['hasUserProfile', true],
      ['exportSource', 'Bromby App'],
      ['firstWorkoutDate', '2024-01-10T07:30:00.000'],
      ['lastWorkoutDate', '2024-03-05T18:07:09.123456'],
    ]);
    // Earliest first, each exactly as stored (number kinds and key order included).
    const workouts = document.get('workouts') as JsonMap[];
    expect(workouts.map((w) => w.get('id'))).toEqual(['w-jan', 'w-feb', 'w-mar']);
    expect(workouts.map((w) => stringifyJson(w))).toEqual(
      ['w-jan', 'w-feb', 'w-mar'].map((id) => getBox(BOX_WORKOUTS).get(id)),
    );
    // Checked on the raw text, where 50.0 and 50 differ; as parsed JavaScript numbers they would
    // be equal. A weight exported as 50 would be refused when the file is imported again.
    expect(text).toContain('"sets":[{"reps":10,"weight":50.0},{"reps":8,"weight":55.0}]');
    expect((document.get('exercises') as JsonMap[]).map((e) => stringifyJson(e))).toEqual(
      getBox(BOX_EXERCISES).values(),
    );
    expect((document.get('plans') as JsonMap[]).map((p) => stringifyJson(p))).toEqual(
      getBox(BOX_TRAINING_PLANS).values(),
    );
    expect(stringifyJson(document.get('userProfile')!)).toBe(getBox(BOX_USER_PROFILE).get(PROFILE_KEY));
  });

  test('with nothing stored: five metadata members, empty lists and a null profile', async () => {
    const document = await exportedMap();
    // The two date members are left out entirely when there is no workout, rather than written as
    // null.
    expect([...(document.get('metadata') as JsonMap)]).toEqual([
      ['totalWorkouts', 0n],
      ['totalExercises', 0n],
      ['totalPlans', 0n],
      ['hasUserProfile', false],
      ['exportSource', 'Bromby App'],
    ]);
    expect(document.get('workouts')).toEqual([]);
    expect(document.get('exercises')).toEqual([]);
    expect(document.get('plans')).toEqual([]);
    // The profile differs from the dates here: its member is present and holds null. Validation
    // accepts a file with only a null profile, so the presence of a member counts, not its
    // content.
    expect(document.has('userProfile')).toBe(true);
    expect(document.get('userProfile')).toBeNull();
  });

  test('with one workout its date is both the first and the last', async () => {
    await store({ workouts: [workout('only', '2024-05-01T10:00:00.000')] });
    const metadata = (await exportedMap()).get('metadata') as JsonMap;
    expect(metadata.get('firstWorkoutDate')).toBe('2024-05-01T10:00:00.000');
    expect(metadata.get('lastWorkoutDate')).toBe('2024-05-01T10:00:00.000');
  });

  test('an unreadable version reads "1.0.0", is logged, and the export goes on', async () => {
    // The fixture and capture from `beforeEach` are ended first, since `open` overwrites both
    // variables and `afterEach` would then end just the second pair.
    log.stop();
    await fixture.dispose();
    await open({
      getInfo: () => Promise.reject(new Error('no package info')),
    });
    expect((await exportedMap()).get('appVersion')).toBe('1.0.0');
    expect(log.lines('debug')).toContain('Kunde inte hämta app-version: Error: no package info');
  });

  test('sorts a copy: the cached workout list keeps its order', async () => {
    await store({
      workouts: [workout('b', '2024-03-05T10:00:00.000'), workout('a', '2024-04-05T10:00:00.000')],
    });
    const cached = await service.getAllWorkouts();
    const order = cached.map((w) => w.id);
    await fixture.transfer.exportDataWithMetadata();
    // Two checks are needed: sorting in place would return the very same array and pass `toBe`,
    // and would show itself in the order of the ids alone.
    expect(await service.getAllWorkouts()).toBe(cached);
    expect(cached.map((w) => w.id)).toEqual(order);
  });

  test('records that cannot be read are left out with a matching count, as the lists read them', async () => {
    await store({ workouts: [workout('good', '2024-03-05T10:00:00.000')], exercises: [exercise('Squat')] });
    // Put straight into the box, past the service, as the service would not write a cut-off text.
    // The box now has two entries while the export lists one, so `totalWorkouts` must count the
    // records that were read, not the keys of the box.
    await getBox(BOX_WORKOUTS).put('bad', '{"id":"bad"');
    const document = await exportedMap();
    expect((document.get('workouts') as JsonMap[]).map((w) => w.get('id'))).toEqual(['good']);
    expect((document.get('metadata') as JsonMap).get('totalWorkouts')).toBe(1n);
    expect((document.get('exercises') as JsonMap[]).length).toBe(1);
    expect(log.lines('debug')).toContainEqual(
      expect.stringMatching(/^Error loading individual workout with key bad: /),
    );
  });

  test("a stored text in another form than the app writes is exported in the app's form", async () => {
    // The reference text: what the app writes for this workout. The "long-real" case is this text
    // with its weight written as 50.00, which must come out as 50.0 again.
    const own = workout('own', '2024-03-05T10:00:00.000').toJson();
    const texts = [
      ['blanks', '{"id": "blanks", "date": "2024-03-06T10:00:00.000", "exercises": [], "notes": null}'],
      ['short-date', '{"id":"short-date","date":"2024-03-07T10:00","exercises":[],"notes":null}'],
      ['no-notes', '{"id":"no-notes","date":"2024-03-08T10:00:00.000","exercises":[]}'],
      ['long-real', own.replace(/"id":"own"/, '"id":"long-real"').replace('"weight":50.0', '"weight":50.00')],
      ['own', own],
    ];
    for (const [key, text] of texts) await getBox(BOX_WORKOUTS).put(key!, text!);
    const written = (await exportedMap()).get('workouts') as JsonMap[];
    const exported = new Map(written.map((w) => [w.get('id') as string, stringifyJson(w)]));
    // The expected form is defined by the model itself: read the stored text, write it again. This
    // catches an export that copies stored texts through when they differ from that form.
    for (const [key, text] of texts) {
      expect(exported.get(key!)).toBe(Workout.fromJson(text!).toJson());
    }
    expect(exported.get('own')).toBe(own);
    const document = await fixture.transfer.exportDataWithMetadata();
    // The exact outcome of two of the cases: the date 10:00 gains seconds and milliseconds, and
    // the absent notes become an explicit null.
    expect(document).toContain(
      '{"id":"short-date","date":"2024-03-07T10:00:00.000","exercises":[],"notes":null}',
    );
    expect(document).toContain(
      '{"id":"no-notes","date":"2024-03-08T10:00:00.000","exercises":[],"notes":null}',
    );
  });

  test('a failure is logged and passed on', async () => {
    // A NaN weight cannot come from a stored text, since JSON has no way to write it, so the
    // workout is built in code. The record itself can be listed; it is turning the document into
    // text that fails.
    const broken = new Workout({
      ...workout('x', '2024-03-05T10:00:00.000'),
      exercises: [
        {
          ...newWorkoutEntry({ name: 'n', primaryMuscles: [], secondaryMuscles: [] }),
          sets: [{ reps: 1, weight: NaN }],
        },
      ],
    });
    // The cached list is the one handed out: the broken workout is what the export then reads.
    (await service.getAllWorkouts()).push(broken);
    await expect(fixture.transfer.exportDataWithMetadata()).rejects.toThrow('JSON cannot hold');
    // One line and no more: the failure is logged once on its way out and then rejects with the
    // codec's own message.
    expect(log.lines('debug').filter((line) => line.startsWith('Error exporting data: '))).toHaveLength(1);
  });

  test('passes the validation with the counts of its metadata, its version and date', async () => {
    await store({
      workouts: [workout('w1', '2024-03-05T10:00:00.000'), workout('w2', '2024-03-06T10:00:00.000')],
      exercises: [exercise('Squat')],
      profile: profile(),
    });
    const text = await fixture.transfer.exportDataWithMetadata();
    const document = parseJsonObject(text);
    const result = await fixture.transfer.validateImportFile(text);
    // The version and date are repeated from the document as texts, and the counts agree with what
    // was stored: two workouts, one exercise, no plans.
    expect(result).toMatchObject({
      isValid: true,
      version: '1.2.0',
      exportDate: document.get('exportDate'),
      workoutCount: 2,
      exerciseCount: 1,
      planCount: 0,
      hasUserProfile: true,
      errorMessage: null,
    });
  });
});

describe('validating a chosen file', () => {
  // JSON.parse turns 50.0 into the number 50, so writing this object again gives a whole weight.
  // The last case of the table below depends on that. A valid first workout has to be spliced in
  // as `workoutText` instead.
  const firstWorkout = JSON.parse(workoutText('w1', '2024-03-05T10:00:00.000')) as Record<string, unknown>;
  // JSON.stringify leaves out a member whose value is undefined, so the written workout has no
  // "date" at all rather than a null one.
  const noDate = { ...firstWorkout, id: 'w2', date: undefined };

  // Three kinds of refusal, told apart by the start of the message: the file or one of its
  // top-level members has the wrong shape, it offers none of the four categories, or the first
  // workout or exercise cannot be read. A first record that reads but could not be shown counts as
  // the last kind.
  test.each<[string, string, string]>([
    ['a JSON array', '[1,2]', 'Kunde inte läsa filen: '],
    ['text that is not JSON', 'not json', 'Kunde inte läsa filen: '],
    ['a cut-off file', '{"workouts":[{"id":"a"', 'Kunde inte läsa filen: '],
    ['an empty object', '{}', 'Filen innehåller inga giltiga träningsdata'],
    ['only version and metadata', doc({ version: '1.2.0', metadata: {} }), 'Filen innehåller inga giltiga'],
    ['a version that is a number', '{"version":1.2,"workouts":[]}', 'Kunde inte läsa filen: '],
    ['an export date that is a number', '{"exportDate":5,"workouts":[]}', 'Kunde inte läsa filen: '],
    ['an app version that is a boolean', '{"appVersion":true,"workouts":[]}', 'Kunde inte läsa filen: '],
    ['metadata that is a list', '{"metadata":[],"workouts":[]}', 'Kunde inte läsa filen: '],
    ['workouts that are an object', '{"workouts":{}}', 'Kunde inte läsa filen: '],
    ['plans that are text', '{"plans":"x"}', 'Kunde inte läsa filen: '],
    ['a first workout without a date', doc({ workouts: [noDate] }), 'Ogiltig träningspass-data: '],
    ['a first workout that is a number', '{"workouts":[5]}', 'Ogiltig träningspass-data: '],
    ['a first exercise without a name', '{"exercises":[{"primaryMuscles":[]}]}', 'Ogiltig övnings-data: '],
    // Read, its volume could not be summed: no screen could show it once stored.
    [
      'a first workout whose weight is whole',
      doc({ workouts: [firstWorkout] }),
      'Ogiltig träningspass-data: ',
    ],
  ])('%s is invalid: "%s…"', async (_what, text, message) => {
    const result = await fixture.transfer.validateImportFile(text);
    // Compared by its beginning, as the rest is the text of the underlying error. A null message
    // gives undefined here and fails too.
    expect(result.errorMessage?.startsWith(message)).toBe(true);
    // An invalid result gives nothing away of what could be read: the file with version "1.2.0"
    // and empty metadata still gets a null version, and all counts are 0.
    expect(result).toMatchObject({
      isValid: false,
      version: null,
      exportDate: null,
      workoutCount: 0,
      exerciseCount: 0,
      planCount: 0,
      hasUserProfile: false,
    });
  });

  // Validation looks closely at the first workout and first exercise and merely counts the rest,
  // so a valid result does not promise that the import succeeds. A bad second workout, plans such
  // as [1,"x",null] (counted as 3) or a profile of 5 pass here, and the import itself refuses such
  // records. Counts come from the lists: metadata claiming 9 workouts beside a list of one gives
  // 1.
  test.each<[string, string, Record<string, unknown>]>([
    ['only a null profile', '{"userProfile":null}', { workoutCount: 0, hasUserProfile: false }],
    ['only an empty workout list', '{"workouts":[]}', { workoutCount: 0, exerciseCount: 0, planCount: 0 }],
    // The first as the app writes it: JSON.stringify would write its weight 50.0 as a whole 50.
    [
      'a bad second workout',
      `{"workouts":[${workoutText('w1', '2024-03-05T10:00:00.000')},${JSON.stringify(noDate)}]}`,
      { workoutCount: 2 },
    ],
    ['a profile that is a number', '{"userProfile":5}', { hasUserProfile: true }],
    ['a profile that is text', '{"userProfile":"me"}', { hasUserProfile: true }],
    ['plans that are not plans', '{"plans":[1,"x",null]}', { planCount: 3 }],
    [
      'metadata counts that differ from the lists',
      `{"metadata":{"totalWorkouts":9},"workouts":[${workoutText('w1', '2024-03-05T10:00:00.000')}]}`,
      { workoutCount: 1 },
    ],
    ['no version and no date', '{"exercises":[{"name":"Squat"}]}', { version: null, exportDate: null }],
  ])('%s is valid', async (_what, text, expected) => {
    const result = await fixture.transfer.validateImportFile(text);
    expect(result).toMatchObject({ isValid: true, errorMessage: null, ...expected });
  });

  test('changes nothing stored', async () => {
    await store({ workouts: [workout('w', '2024-03-05T10:00:00.000')] });
    const before = await boxFiles();
    // The file names the stored category with an empty list, which an import would empty;
    // validating it must leave the bytes as they are.
    await fixture.transfer.validateImportFile(doc({ workouts: [], exercises: [], userProfile: null }));
    expect(await boxFiles()).toEqual(before);
  });
});

describe('the import run', () => {
  // The day runs from 01 to 28 and starts over, so each date is a real one for any n: the 29th
  // workout is on 2024-03-01 again. The ids stay unique, which matters because they are the box
  // keys.
  const workouts = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      workout(`w${i + 1}`, `2024-03-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00.000`).toMap(),
    );
  const exercises = (n: number) => Array.from({ length: n }, (_, i) => exercise(`Övning ${i + 1}`).toMap());
  // Uses the codec instead of JSON.stringify, which cannot write Maps or bigints and would drop
  // the ".0" of a real weight. Members keep the order given, yet the import follows its own order:
  // exercises, plans, workouts, profile.
  const fileOf = (members: Record<string, JsonValue>) => stringifyJson(new Map(Object.entries(members)));

  test('3 workouts, only workouts, no backup: the reports of each step', async () => {
    // Spreading `all()` copies the fields of that instance, and the flags after it override them.
    // One category alone is left on.
    const { reports, failure } = await runImport(
      fileOf({ workouts: workouts(3) }),
      new ImportOptions({ ...all(), importExercises: false, importPlans: false, importUserProfile: false }),
    );
    expect(failure).toBeUndefined();
    // Workouts own a share of 0.3 starting at 0.2, so workout 1 of 3 stands at 0.2 + 0.3 × 1/3 =
    // 0.3 and the last at 0.5. The second is not reported: every fifth workout counted from the
    // first is, plus the last. The final report jumps to 1, whatever the shares add up to.
    expect(steps(reports)).toEqual([
      ['Förbereder import...', 0],
      ['Förbereder databas...', 0.1],
      ['Importerar träningspass...', 0.2],
      ['Importerar träningspass... (1/3)', 0.3],
      ['Importerar träningspass... (3/3)', 0.5],
      ['Import slutförd framgångsrikt!', 1],
    ]);
    // `isCompleted` is for the closing report alone; a screen may take it as the sign that
    // everything is stored.
    expect(reports.map((r) => [r.isCompleted, r.hasError])).toEqual([
      ...Array.from({ length: 5 }, () => [false, false]),
      [true, false],
    ]);
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['w1', 'w2', 'w3']);
  });

  test('the worked example: backup on, 25 exercises, 2 plans, 12 workouts and a profile', async () => {
    // The file puts workouts first and exercises second, but the reports below show exercises,
    // plans, then workouts: the order of members in the file plays no part.
    const file = fileOf({
      workouts: workouts(12),
      exercises: exercises(25),
      plans: [plan('p1', 'A').toMap(), plan('p2', 'B').toMap()],
      userProfile: profile().toMap(),
    });
    const { reports, failure } = await runImport(file, all({ createBackup: true }));
    expect(failure).toBeUndefined();
    // The backup step adds 0.1, so the categories start at 0.3. Exercises get 0.2, plans 0.2 and
    // workouts 0.3, which ends at 1 before the profile is reported. Exercises report every tenth
    // and the last: number 11 of 25 is 0.3 + 0.2 × 11/25 = 0.388. Workouts report every fifth and
    // the last: number 6 of 12 is 0.7 + 0.3 × 6/12 = 0.85.
    expect(steps(reports)).toEqual([
      ['Förbereder import...', 0],
      ['Skapar säkerhetskopia...', 0.1],
      ['Förbereder databas...', 0.2],
      ['Importerar övningar...', 0.3],
      ['Importerar övningar... (1/25)', 0.308],
      ['Importerar övningar... (11/25)', 0.388],
      ['Importerar övningar... (21/25)', 0.468],
      ['Importerar övningar... (25/25)', 0.5],
      ['Importerar träningsplaner...', 0.5],
      ['Importerar träningsplaner... (1/2)', 0.6],
      ['Importerar träningsplaner... (2/2)', 0.7],
      ['Importerar träningspass...', 0.7],
      ['Importerar träningspass... (1/12)', 0.725],
      ['Importerar träningspass... (6/12)', 0.85],
      ['Importerar träningspass... (11/12)', 0.975],
      ['Importerar träningspass... (12/12)', 1],
      ['Importerar användarprofil...', 1],
      ['Import slutförd framgångsrikt!', 1],
    ]);
    expect(reports.at(-1)?.isCompleted).toBe(true);
    expect(getBox(BOX_EXERCISES).length).toBe(25);
    expect(getBox(BOX_TRAINING_PLANS).length).toBe(2);
    expect(getBox(BOX_WORKOUTS).length).toBe(12);
    expect(await service.getUserProfile()).toEqual(profile());
  });

  test('an empty list gets its first report and its share; a missing member neither', async () => {
    const { reports } = await runImport(fileOf({ exercises: [], workouts: workouts(1) }), all());
    // The empty exercise list still moves progress by its 0.2, from 0.2 to 0.4. The absent plans
    // and profile are chosen in the options but send no report, and workouts start right at 0.4
    // and end at 0.7.
    expect(steps(reports)).toEqual([
      ['Förbereder import...', 0],
      ['Förbereder databas...', 0.1],
      ['Importerar övningar...', 0.2],
      ['Importerar träningspass...', 0.4],
      ['Importerar träningspass... (1/1)', 0.7],
      ['Import slutförd framgångsrikt!', 1],
    ]);
  });

  // The options decide what is emptied, not the file. Plans are chosen here and the file has none,
  // so the stored plan goes. This is why the options offered for a file must leave unoffered
  // categories off.
  test('a chosen category is emptied even when the file has nothing for it; others stay as they were', async () => {
    await store({
      workouts: [workout('old', '2024-01-01T10:00:00.000')],
      exercises: [exercise('Squat')],
      plans: [plan('p', 'Plan')],
      profile: profile(),
    });
    const before = await boxFiles();
    await runImport(
      fileOf({ exercises: exercises(1) }),
      new ImportOptions({ ...all(), importWorkouts: false, importPlans: true, importUserProfile: false }),
    );
    expect(getBox(BOX_EXERCISES).keys()).toEqual(['Övning 1']);
    expect(getBox(BOX_TRAINING_PLANS).length).toBe(0);
    const after = await boxFiles();
    // Categories that are not chosen keep their files byte for byte, so the import does not even
    // rewrite them in another form.
    expect(after[BOX_WORKOUTS]).toEqual(before[BOX_WORKOUTS]);
    expect(after[BOX_USER_PROFILE]).toEqual(before[BOX_USER_PROFILE]);
  });

  test("each workout is stored in the app's own form, whatever form the file wrote it in", async () => {
    const own = workout('own', '2024-03-05T10:00:00.000').toJson();
    // Put together as text because the codec would bring every workout into its own form, and
    // these must reach the import with their blanks, short date, member order and absent notes.
    const file =
      `{"workouts":[${own},` +
      '{"id": "blanks", "date": "2024-03-06T10:00:00.000", "exercises": [], "notes": null},' +
      '{"id":"short-date","date":"2024-03-07T10:00","exercises":[],"notes":null},' +
      '{"date":"2024-03-08T10:00:00.000","id":"reordered","exercises":[],"notes":null},' +
      '{"id":"no-notes","date":"2024-03-09T10:00:00.000","exercises":[]}]}';
    const { failure } = await runImport(
      file,
      all({ importExercises: false, importPlans: false, importUserProfile: false }),
    );
    expect(failure).toBeUndefined();
    const box = getBox(BOX_WORKOUTS);
    expect(box.get('own')).toBe(own);
    // Reading and writing a stored text must give that same text back. Each record is then in the
    // app's form, however the file spelled it.
    for (const key of box.keys()) expect(box.get(key)).toBe(Workout.fromJson(box.get(key)!).toJson());
    expect(box.get('short-date')).toBe(
      '{"id":"short-date","date":"2024-03-07T10:00:00.000","exercises":[],"notes":null}',
    );
    expect(box.get('reordered')).toBe(
      '{"id":"reordered","date":"2024-03-08T10:00:00.000","exercises":[],"notes":null}',
    );
  });

  test('two exercises of one name leave one record: the later', async () => {
    // The name is the key of an exercise, so both records aim at one entry and the one later in
    // the list replaces the earlier.
    await runImport(
      fileOf({ exercises: [exercise('Squat', 'first').toMap(), exercise('Squat', 'second').toMap()] }),
      all(),
    );
    expect(getBox(BOX_EXERCISES).length).toBe(1);
    expect((await service.getAllExercises())[0]?.description).toBe('second');
  });

  test('drops the caches of the categories it replaces', async () => {
    await store({ workouts: [workout('old', '2024-01-01T10:00:00.000')], exercises: [exercise('Squat')] });
    // Both lists are read beforehand so that both caches are filled. After the import the workouts
    // must be read anew, while the unchosen exercises must still come back as the very same array.
    const cachedExercises = await service.getAllExercises();
    await service.getAllWorkouts();
    await runImport(fileOf({ workouts: workouts(2) }), all({ importExercises: false }));
    expect((await service.getAllWorkouts()).map((w) => w.id)).toEqual(['w1', 'w2']);
    expect(await service.getAllExercises()).toBe(cachedExercises);
  });

  test('with the backup on, a backup file holds the data from before', async () => {
    await store({ workouts: [workout('old', '2024-01-01T10:00:00.000')], profile: profile('Före') });
    // An export taken just before the import serves as the expected content of the backup, since
    // both describe the same stored records.
    const before = await fixture.transfer.exportDataWithMetadata();
    await runImport(
      fileOf({ workouts: workouts(2), userProfile: profile('Efter').toMap() }),
      all({ createBackup: true }),
    );
    // One backup file per import: `others` must be empty.
    const [path, ...others] = [...temp.files.keys()];
    expect(others).toEqual([]);
    expect(path).toMatch(/^\/tmp\/backup_before_import_\d+\.json$/);
    const backup = parseJsonObject(temp.files.get(path!)!);
    const expected = parseJsonObject(before);
    // The export date is left out of the comparison, as the two documents are made at different
    // moments.
    for (const key of ['workouts', 'exercises', 'plans', 'userProfile', 'metadata']) {
      expect(backup.get(key)).toEqual(expected.get(key));
    }
    expect(log.lines('debug')).toEqual(
      expect.arrayContaining([`Skapar backup till: ${path}`, 'Backup skapad framgångsrikt']),
    );
    // The backup holds the profile from before and the store the new one, so the backup was read
    // before the replacement.
    expect((await service.getUserProfile())?.name).toBe('Efter');
  });

  describe('the backup file is written while the file is read, and is whole before a box is emptied', () => {
    /** A temporary folder whose writes wait until `finish` is called. */
    const slowWrites = () => {
      // Each call to `writeText` is parked as a function, and the real write starts when `finish`
      // runs the oldest one. Until then `temp.files` stays empty and the caller's promise stays
      // open. `bind` keeps the memory folder as `this`. Calling `finish` with nothing parked
      // throws, so wait for a write first.
      const pending: (() => void)[] = [];
      const write = temp.writeText.bind(temp);
      temp.writeText = (path, text) =>
        new Promise<void>((resolve, reject) => {
          pending.push(() => void write(path, text).then(resolve, reject));
        });
      return { pending, finish: () => pending.shift()!() };
    };

    test('the import waits for it, then replaces the records', async () => {
      await store({ workouts: [workout('old', '2024-01-01T10:00:00.000')], profile: profile('Före') });
      const before = await boxFiles();
      const writes = slowWrites();
      const reports: ImportProgress[] = [];
      // Not awaited: the import cannot end until `finish` is called further down, so awaiting it
      // here would hang the test.
      const running = fixture.transfer.importDataWithProgress(
        fileOf({ workouts: workouts(30), userProfile: profile('Efter').toMap() }),
        all({ createBackup: true }),
        (p) => reports.push(p),
      );
      // The whole file is read while the backup's write is still on its way.
      await expect.poll(() => reports.at(-1)?.currentStep).toBe('Skapar säkerhetskopia...');
      // The write has been asked for but not done, and no box has changed. Emptying a box now
      // would put the old records at risk should the write fail.
      expect(writes.pending).toHaveLength(1);
      expect(await boxFiles()).toEqual(before);
      writes.finish();
      await running;
      expect(reports.at(-1)?.isCompleted).toBe(true);
      // The finished backup has the old profile although the store by now has the new one.
      const [path] = [...temp.files.keys()];
      expect((parseJsonObject(temp.files.get(path!)!).get('userProfile') as JsonMap).get('name')).toBe(
        'Före',
      );
      expect((await service.getUserProfile())?.name).toBe('Efter');
    });

    test('a file that cannot be imported removes the backup once it is written', async () => {
      await store({ workouts: [workout('old', '2024-01-01T10:00:00.000')] });
      const before = await boxFiles();
      const writes = slowWrites();
      const running = runImport(
        fileOf({ workouts: workouts(2), userProfile: 'me' }),
        all({ createBackup: true }),
      );
      // The bad profile may be found while the write is still parked. The import has to let the
      // write end before it removes the file; otherwise the file would appear after the removal
      // and stay behind.
      await expect.poll(() => writes.pending.length).toBe(1);
      writes.finish();
      const { reports, failure } = await running;
      expect((failure as Error).message).toContain('Användarprofil: ');
      // The step "Skapar säkerhetskopia..." is absent: it is reported after the whole file has
      // been read, even though the write began earlier.
      expect(reports.map((r) => r.currentStep)).toEqual(['Förbereder import...', 'Fel uppstod']);
      expect(temp.files.size).toBe(0);
      expect(await boxFiles()).toEqual(before);
    });
  });

  // Validation lets such a profile through, so the import is where it must be caught. All records
  // are read before the first box is emptied, which is why two good workouts ahead of it change
  // nothing.
  test('a "userProfile" that is text fails only at the profile… before anything is changed', async () => {
    await store({ workouts: [workout('old', '2024-01-01T10:00:00.000')] });
    const before = await boxFiles();
    const { reports, failure } = await runImport(fileOf({ workouts: workouts(2), userProfile: 'me' }), all());
    expect(failure).toBeInstanceOf(Error);
    expect(reports.map((r) => r.currentStep)).toEqual(['Förbereder import...', 'Fel uppstod']);
    expect(await boxFiles()).toEqual(before);
  });
});

describe('a file with a bad record anywhere changes nothing stored', () => {
  // A function, not a constant: each case damages the maps it gets, and a shared one would carry
  // the damage into the next case.
  const good = () => ({
    workouts: [1, 2, 3].map((i) => workout(`w${i}`, `2024-03-0${i}T10:00:00.000`).toMap()),
    exercises: [exercise('Bänkpress').toMap(), exercise('Knäböj').toMap()],
    plans: [plan('p1', 'Helkropp').toMap()],
    userProfile: profile().toMap(),
  });
  type File = ReturnType<typeof good> & Record<string, JsonValue>;
  // Written as 1e999 in the file, which reads as Infinity.
  const OVERFLOW = 987654.25;
  // Each case has a name, the damage and a piece of the expected message. Records are counted from
  // 1 in messages, so index 2 gives "Träningspass 3". The 128 letters "ö" take 256 bytes in UTF-8,
  // too long for a key. A bigint such as 50n or 168n is written whole, where weight and height
  // need a real.
  const broken: [string, (file: File) => void, string][] = [
    ['the third workout has no date', (f) => f.workouts[2]!.delete('date'), 'Träningspass 3: '],
    ['the first workout has no date', (f) => f.workouts[0]!.delete('date'), 'Träningspass 1: '],
    ['a workout is not an object', (f) => ((f.workouts as JsonValue[])[1] = 7n), 'Träningspass 2: '],
    [
      'a weight JSON cannot hold',
      (f) => f.workouts[1]!.set('exercises', [new Map([['sets', [new Map([['weight', OVERFLOW]])]]])]),
      'Träningspass 2: ',
    ],
    [
      'a weight written whole, so no volume can be summed',
      (f) =>
        f.workouts[1]!.set('exercises', [
          new Map([
            [
              'sets',
              [
                new Map([
                  ['reps', 5n],
                  ['weight', 50n],
                ]),
              ],
            ],
          ]),
        ]),
      'Träningspass 2: ',
    ],
    ['the second exercise has a whole-number name', (f) => f.exercises[1]!.set('name', 5n), 'Övning 2: '],
    [
      'an exercise name too long to be a key',
      (f) => f.exercises[1]!.set('name', 'ö'.repeat(128)),
      'Övning 2: ',
    ],
    ['a plan has no schedule', (f) => f.plans[0]!.delete('schedule'), 'Träningsplan 1: '],
    ['the profile height is whole', (f) => f.userProfile.set('height', 168n), 'Användarprofil: '],
    ['the profile is text', (f) => ((f as Record<string, JsonValue>).userProfile = 'me'), 'Användarprofil: '],
    [
      'the workouts member is a number',
      (f) => ((f as Record<string, JsonValue>).workouts = 3n),
      'workouts must',
    ],
  ];

  test.each(broken)('%s', async (_what, breakIt, description) => {
    // Every box gets a record of its own, so a change to whichever category would show in the
    // files.
    await store({
      workouts: [workout('stored', '2024-01-01T10:00:00.000')],
      exercises: [exercise('Marklyft')],
      plans: [plan('kept', 'Kvar')],
      profile: profile('Kvar'),
    });
    const before = await boxFiles();
    // Held to check by identity at the end that a refused import does not even drop the cache.
    const cached = await service.getAllWorkouts();
    const file = good() as File;
    breakIt(file);
    // Both rounds must end alike. With the backup on, its file may already be written when the bad
    // record is found, and then has to be removed again.
    for (const createBackup of [false, true]) {
      // Does nothing in the cases that do not use the number, as the text is not found.
      const text = stringifyJson(new Map(Object.entries(file))).replace(String(OVERFLOW), '1e999');
      const { reports, failure } = await runImport(text, all({ createBackup }));
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toContain(description);
      const last = reports.at(-1)!;
      expect(last).toMatchObject({
        currentStep: 'Fel uppstod',
        progress: 0,
        hasError: true,
        isCompleted: false,
      });
      expect(last.errorMessage).toBe(`Import misslyckades: ${String(failure)}`);
      // "Förbereder databas..." is not reached, the step after which stored records are replaced.
      expect(reports.map((r) => r.currentStep)).toEqual(['Förbereder import...', 'Fel uppstod']);
      expect(log.lines('debug')).toContain(`Import fel: ${String(failure)}`);
    }
    expect(await boxFiles()).toEqual(before);
    expect(temp.files.size).toBe(0);
    expect(await service.getAllWorkouts()).toBe(cached);
  });
});

// The export for sharing leaves unreadable records out and goes on; the backup must not. Records
// missing from it would be lost for good once the import empties the box, so one unreadable record
// in any category stops everything.
describe('a backup that cannot read what is stored stops the import before any change', () => {
  // A file that imports without trouble, so the backup alone can be the cause of the failure.
  const file = () =>
    stringifyJson(
      new Map<string, JsonValue>([
        ['workouts', [workout('new', '2024-05-01T10:00:00.000').toMap()]],
        ['exercises', [exercise('Ny').toMap()]],
        ['plans', [plan('np', 'Ny plan').toMap()]],
        ['userProfile', profile('Ny').toMap()],
      ]),
    );

  test.each<[string, string, string]>([
    ['a workout', BOX_WORKOUTS, 'Träningspass "bad" kunde inte läsas'],
    ['an exercise', BOX_EXERCISES, 'Övning "bad" kunde inte läsas'],
    [
      'a plan (which the plan list would leave out)',
      BOX_TRAINING_PLANS,
      'Träningsplan "bad" kunde inte läsas',
    ],
    ['the profile', BOX_USER_PROFILE, 'Användarprofil "current_profile" kunde inte läsas'],
  ])('an unreadable %s', async (_what, box, description) => {
    await store({
      workouts: [workout('stored', '2024-01-01T10:00:00.000')],
      exercises: [exercise('Marklyft')],
      plans: [plan('kept', 'Kvar')],
    });
    // A cut-off text under the key the box would use: the profile has one fixed key, the others
    // get "bad". The message names this key so that the record can be found.
    await getBox(box).put(box === BOX_USER_PROFILE ? PROFILE_KEY : 'bad', '{"name":');
    // Listed first: the lists leave the bad record out, and the backup must not take them for all.
    await service.getAllWorkouts();
    await service.getAllExercises();
    const before = await boxFiles();
    // Only the category that cannot be read is chosen, or none of it: the backup still must be whole.
    for (const options of [all({ createBackup: true }), all({ createBackup: true, importWorkouts: false })]) {
      const { reports, failure } = await runImport(file(), options);
      expect((failure as Error).name).toBe('BackupReadError');
      expect((failure as Error).message).toContain(description);
      // Compared with a bad file, the run gets one step further: the file was read in full and the
      // backup step was reported, but the database step was not.
      expect(reports.map((r) => r.currentStep)).toEqual([
        'Förbereder import...',
        'Skapar säkerhetskopia...',
        'Fel uppstod',
      ]);
      expect(reports.at(-1)?.errorMessage).toBe(`Import misslyckades: ${String(failure)}`);
    }
    expect(await boxFiles()).toEqual(before);
    expect(temp.files.size).toBe(0);
    expect(log.lines('debug').some((line) => line.startsWith('Kunde inte skapa backup: '))).toBe(true);
  });

  test('createBackupBeforeImport then writes nothing and returns nothing', async () => {
    await getBox(BOX_WORKOUTS).put('bad', 'not json');
    // Called directly, it logs the trouble and returns null instead of rejecting, so callers must
    // check the result. Within an import the same trouble is thrown.
    expect(await fixture.transfer.createBackupBeforeImport()).toBeNull();
    expect(temp.files.size).toBe(0);
  });

  test('without the backup the import goes on, as the user chose', async () => {
    await getBox(BOX_WORKOUTS).put('bad', 'not json');
    const { failure } = await runImport(file(), all());
    expect(failure).toBeUndefined();
    // Replacing needs no reading of the old records, so the unreadable one simply goes with the
    // rest.
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['new']);
  });
});

describe('createBackupBeforeImport', () => {
  test('writes the export document to the temporary directory and returns its path', async () => {
    await store({ workouts: [workout('w', '2024-03-05T10:00:00.000')], exercises: [exercise('Squat')] });
    const path = await fixture.transfer.createBackupBeforeImport();
    expect(path).toMatch(/^\/tmp\/backup_before_import_\d+\.json$/);
    const backup = parseJsonObject(temp.files.get(path!)!);
    // Same members in the same order as an export, so a backup can be imported like any exported
    // file.
    expect(keysOf(backup)).toEqual(keysOf(await exportedMap()));
    expect((backup.get('workouts') as JsonMap[]).map((w) => w.get('id'))).toEqual(['w']);
    expect(log.lines('debug')).toEqual(
      expect.arrayContaining([`Skapar backup till: ${path}`, 'Backup skapad framgångsrikt']),
    );
  });

  test('a file that cannot be written gives nothing, is logged, and the import stops before any change', async () => {
    await store({ workouts: [workout('kept', '2024-01-01T10:00:00.000')] });
    // Replaced on this test's own folder object; `open` makes a new one for the next test.
    temp.writeText = () => Promise.reject(new Error('disk full'));
    expect(await fixture.transfer.createBackupBeforeImport()).toBeNull();
    expect(log.lines('debug')).toContain('Kunde inte skapa backup: Error: disk full');
    // An empty workout list would empty the box, so the record still there afterwards proves that
    // the import stopped before that. The same write failure that gave null above is now thrown,
    // with its cause in the message.
    const { failure, reports } = await runImport('{"workouts":[]}', all({ createBackup: true }));
    expect(String(failure)).toContain('Kunde inte skapa backup: disk full');
    expect(reports.at(-1)?.errorMessage).toBe('Import misslyckades: Kunde inte skapa backup: disk full');
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['kept']);
  });
});

describe('export, then import', () => {
  test('gives back the same records, Swedish letters included, through a real file', async () => {
    // A real folder, since this test is about bytes on disk. The import's own backup goes to the
    // in-memory `temp` instead and does not end up here.
    const folder = await mkdtemp(join(tmpdir(), 'korvo-export-'));
    try {
      const files = nodeTempDir(folder);
      // Characters of two, three and four bytes in UTF-8: "å", the curly quotes and dash, and the
      // emoji. A wrong encoding at any stage would change them.
      const bench = exercise('Bänkpress på lutande bänk', 'Håll skuldrorna bakåt, “inga” ryck — 💪');
      await store({
        workouts: [
          workout('w1', '2024-03-05T18:07:09.123456', 'Bänkpress på lutande bänk'),
          workout('w2', '2024-01-10T07:30:00.000', 'Knäböj'),
        ],
        exercises: [bench, exercise('Knäböj'), exercise('Axelpress')],
        plans: [plan('p1', 'Överkropp & ben', [bench])],
        profile: profile('Åsa Öberg'),
      });
      const stored = boxContents();
      const path = `${await files.path()}/bromby_export_1.json`;
      await files.writeText(path, await fixture.transfer.exportDataWithMetadata());
      // The exported file stands alone: writing it leaves no helper file behind.
      expect((await readdir(folder)).sort()).toEqual(['bromby_export_1.json']);

      await service.clearAllData();
      // An exercise that is not in the file, so the import has to remove it and not merely add to
      // what is there.
      await store({ exercises: [exercise('Blir borta')] });
      // With `fatal`, bytes that are not valid UTF-8 throw; by default they would quietly become
      // replacement characters.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await files.readBytes(path));
      const result = await fixture.transfer.validateImportFile(text);
      expect(result.isValid).toBe(true);
      await fixture.transfer.importDataWithProgress(text, ImportOptions.offeredBy(result), () => {});
      expect(boxContents()).toEqual(stored);
      // Listed by name, although they were saved as Bänkpress, Knäböj, Axelpress.
      expect((await service.getAllExercises()).map((e) => e.name)).toEqual([
        'Axelpress',
        'Bänkpress på lutande bänk',
        'Knäböj',
      ]);
    } finally {
      // In `finally`, so the folder goes even when an expectation fails; `force` keeps a folder
      // that is already gone from raising an error.
      await rm(folder, { recursive: true, force: true });
    }
  });

  test('the categories the file does not offer start off and are never emptied', async () => {
    await store({ workouts: [workout('kept', '2024-01-01T10:00:00.000')], profile: profile('Kvar') });
    const before = await boxFiles();
    const text = stringifyJson(new Map([['exercises', [exercise('Squat').toMap()]]]));
    // The flags follow the validated file: one exercise offers exercises alone, and the backup
    // starts on. Were workouts left on, the import would empty them, since a chosen category is
    // emptied even without a member in the file.
    const options = ImportOptions.offeredBy(await fixture.transfer.validateImportFile(text));
    expect(options).toEqual(
      new ImportOptions({
        importWorkouts: false,
        importExercises: true,
        importPlans: false,
        importUserProfile: false,
        createBackup: true,
      }),
    );
    await fixture.transfer.importDataWithProgress(text, options, () => {});
    const after = await boxFiles();
    expect(after[BOX_WORKOUTS]).toEqual(before[BOX_WORKOUTS]);
    expect(after[BOX_USER_PROFILE]).toEqual(before[BOX_USER_PROFILE]);
  });
});

describe('the records of a category written with one write', () => {
  /** The store opened anew on files whose operations a test can make fail. */
  async function reopenOnFaultyFiles() {
    // Ends the fixture from `beforeEach` first, then sets `temp`, `fixture` and `service` anew so
    // that the helpers and `afterEach` work on this store. The log capture carries on. No fault is
    // active until a test sets `fs.rule`.
    await fixture.dispose();
    const fs = faultyFileSystem(nodeFileSystem());
    temp = memoryTempDir();
    fixture = await openTestStorage({ files: fs, tempDir: temp, appInfo: memoryAppInfo('2.1.0', '14') });
    service = fixture.service;
    return fs;
  }

  test('a write that fails stores none of its records and stops the import; categories written before stay', async () => {
    const fs = await reopenOnFaultyFiles();
    // Saved before the rule is set, so that this write goes through.
    await store({ workouts: [workout('old', '2024-01-01T10:00:00.000')] });
    // About 1.5 million characters of workouts.
    const many = Array.from({ length: 5000 }, (_, i) =>
      workout(`w${String(i).padStart(5, '0')}`, '2024-03-05T10:00:00.000').toMap(),
    );
    const file = stringifyJson(
      new Map<string, JsonValue>([
        ['workouts', many],
        ['exercises', [exercise('Bänkpress').toMap()]],
      ]),
    );
    const writes: string[] = [];
    // Called for file operations; returning true makes that operation fail. Replacing a box shows
    // up as a write to its ".brovc" file, so the rule notes both boxes' writes and fails just the
    // one for workouts.
    fs.rule = (call) => {
      if (call.op !== 'write' || !call.path.endsWith('.brovc')) return false;
      writes.push(call.path.slice(call.path.lastIndexOf('/') + 1));
      return call.path.endsWith('workouts.brovc');
    };
    const { reports, failure } = await runImport(file, all({ importPlans: false, importUserProfile: false }));
    expect(failure).toBeDefined();
    // Each box's replace goes its own way: the two may reach their files in either order.
    expect(writes.sort()).toEqual(['exercises.brovc', 'workouts.brovc']);
    expect(reports.at(-1)?.hasError).toBe(true);
    // Counted reports such as "(1/5000)" tell the user that records are stored, so none may appear
    // for a category whose write failed.
    expect(reports.map((r) => r.currentStep).filter((step) => step.includes('/5000'))).toEqual([]);
    // The box whose replace failed keeps its old records, not none.
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['old']);
    expect(getBox(BOX_EXERCISES).keys()).toEqual(['Bänkpress']);
    // Opened again to read from the files: the checks above might have been met by the boxes in
    // memory alone.
    await fixture.reopen();
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['old']);
    expect(getBox(BOX_EXERCISES).keys()).toEqual(['Bänkpress']);
  });

  test('a failed write of the first category fails the import there: nothing after it is reported', async () => {
    const fs = await reopenOnFaultyFiles();
    const file = stringifyJson(
      new Map<string, JsonValue>([
        ['workouts', [workout('w1', '2024-03-05T10:00:00.000').toMap()]],
        ['exercises', [exercise('Bänkpress').toMap()]],
        ['userProfile', profile().toMap()],
      ]),
    );
    // Taken before the rule is set and compared at the end: a failed replace must leave the keys
    // as they were.
    const exercisesBefore = getBox(BOX_EXERCISES).keys();
    // Exercises come first in the import's order, whatever the file's, so this fails the first
    // category.
    fs.rule = (call) => call.op === 'write' && call.path.endsWith('exercises.brovc');
    const { reports, failure } = await runImport(file, all({ importPlans: false }));
    expect(String(failure)).toContain('Injected fault: write');
    // Neither the workouts nor the profile are announced, though the file holds both: the first
    // failure ends the reports with the error.
    expect(reports.map((r) => r.currentStep)).toEqual([
      'Förbereder import...',
      'Förbereder databas...',
      'Importerar övningar...',
      'Fel uppstod',
    ]);
    expect(getBox(BOX_EXERCISES).keys()).toEqual(exercisesBefore);
  });
});

describe('years of workouts', () => {
  test('export, validation and import of 2,600 workouts give way to the event loop', async () => {
    const many = Array.from({ length: 2600 }, (_, i) => {
      // Counted in UTC in steps of 86,400,000 ms, so no change to or from summer time can skip or
      // repeat a day. The 2,600 days run from 2016-01-01 to 2023-02-12, one workout each.
      const day = new Date(Date.UTC(2016, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
      return workout(`w${String(i).padStart(5, '0')}`, `${day}T18:00:00.000`);
    });
    await store({ workouts: many });
    // Without this the export could take the workouts from the cache and would not have to read
    // 2,600 stored texts, the work that needs the pauses.
    service.dropCache('workoutsCache');
    let text = '';
    // The order matters: the export fills `text`, which the validation then reads. Object members
    // are evaluated from top to bottom and each `await` ends before the next begins. The import is
    // counted separately below, once `reports` exists.
    const counts = {
      export: await countGivingWay(async () => (text = await fixture.transfer.exportDataWithMetadata())),
      validation: await countGivingWay(() => fixture.transfer.validateImportFile(text)),
      import: 0,
    };
    const reports: ImportProgress[] = [];
    counts.import = await countGivingWay(() =>
      fixture.transfer.importDataWithProgress(text, all({ createBackup: true }), (p) => reports.push(p)),
    );
    // Every pause gives way here: each step gives way as it goes, at least once per workout.
    expect(counts).toEqual({
      export: expect.toSatisfy((n: number) => n >= many.length),
      validation: expect.toSatisfy((n: number) => n >= many.length),
      import: expect.toSatisfy((n: number) => n >= many.length),
    });
    expect(reports.at(-1)?.isCompleted).toBe(true);
    expect(getBox(BOX_WORKOUTS).length).toBe(2600);
    // The backup is held to the same standard as the import: all 2,600 workouts are in it. The
    // 120,000 at the end is this test's own time limit in milliseconds, two minutes.
    expect(parseJsonObject(temp.files.values().next().value!).get('workouts')).toHaveLength(2600);
  }, 120_000);
});
