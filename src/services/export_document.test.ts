// The check of a chosen file and the import's reading of it agree with the readers of what is
// stored: whatever the import takes reads back after a reopening, one record per key, as many as
// the check counted.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Workout } from '../models/app_models';
import { ImportOptions } from '../models/import_models';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { getBox } from '../store';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import { parseJsonObject, stringifyJson, type JsonMap, type JsonValue } from '../models/json/json_codec';
import { captureLog, type LogCapture } from '../utils/log';
import { TimeSlicer } from '../utils/time_slice';
import { checkImportDocument, readImportData } from './export_document';
import { BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_WORKOUTS } from './storage_service';

/**
 * With every data category chosen, a bad record in any list the file holds is read and so can fail
 * the import.
 */
const ALL = new ImportOptions({
  importWorkouts: true,
  importExercises: true,
  importPlans: true,
  importUserProfile: true,
  createBackup: false,
});

/**
 * The id and the reps are spliced in as raw JSON, so a caller writes the quotes itself: '"w1"'
 * gives a text id, and null leaves the member out. Passing reps as text lets a case hold digits
 * that a JavaScript number would round.
 */
const workout = (id: string | null, date = '2024-03-05T10:00:00.000', reps = '5') =>
  `{${id === null ? '' : `"id":${id},`}"date":"${date}","exercises":[{"exercise":"Knäböj",` +
  `"primaryMuscles":["Legs"],"secondaryMuscles":[],"sets":[{"reps":${reps},"weight":100.0}]}],` +
  `"notes":{"duration":3600,"text":""}}`;
/**
 * The name is raw JSON too, quotes and escapes included.
 */
const exercise = (name: string) => `{"name":${name},"primaryMuscles":["Chest"]}`;
/**
 * Because the id is raw JSON, plan('7') makes a record whose id is a number and plan('"p1"') one
 * whose id is text.
 */
const plan = (id: string) => `{"id":${id},"title":"Helkropp","exercises":[],"schedule":"Mån"}`;
/**
 * Writes only the members given, so a case can hold a single category: file({ plans: [plan('7')]
 * }) has no "workouts" or "exercises" at all, which the readers treat differently from an empty
 * list in the import.
 */
const file = (members: { workouts?: string[]; exercises?: string[]; plans?: string[] }) =>
  `{${Object.entries(members)
    .map(([member, records]) => `"${member}":[${records.join(',')}]`)
    .join(',')}}`;

const check = async (text: string) => (await checkImportDocument(text, new TimeSlicer())).result;
/** The import's reading of the file: its failure's text, or null when it would store it all. */
async function importReading(text: string): Promise<string | null> {
  try {
    // No ownTexts are passed, so each workout's text is written anew with toJson and never taken
    // over from the file.
    await readImportData(parseJsonObject(text), ALL, new TimeSlicer());
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

// The check reads every map's key but only the first workout and the first exercise in full. A bad
// date in workout 2 therefore passes the check and stops the import, while a bad key stops both
// wherever it stands. A key failure names its record, as in "Träningspass 1: "; a failure of the
// sampled first record does not.
describe('what the check and the import refuse, and what they take', () => {
  // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992. Kept as text, it
  // reaches the file digit for digit.
  const BIG = '9007199254740993';
  // The doubled backslash keeps the escape itself in the file's text, so the lone surrogate only
  // comes into being when the JSON is decoded. It then follows the w, at position 1.
  const LONE = '"w\\ud800"';
  // [what, file, the check's message (null: valid), the import reading's failure (null: takes it)]
  test.each<[string, string, string | null, string | null]>([
    [
      'a first workout dated past year 9999',
      file({ workouts: [workout('"w1"', '+275760-09-13T00:00:00.000')] }),
      'Ogiltig träningspass-data: ModelFormatError: Workout.date: Invalid date format: "+275760-09-13T00:00:00.000"',
      'Träningspass 1: Workout.date: Invalid date format',
    ],
    [
      'a second workout dated in year 0',
      file({ workouts: [workout('"w1"'), workout('"w2"', '0000-06-01T10:00:00.000')] }),
      null,
      'Träningspass 2: Workout.date: Invalid date format',
    ],
    [
      'a first workout whose reps a number cannot hold',
      file({ workouts: [workout('"w1"', undefined, BIG)] }),
      'Ogiltig träningspass-data: ModelTypeError: Workout.exercises[0].sets[0].reps must be a whole number within ±9007199254740991',
      'Träningspass 1: Workout.exercises[0].sets[0].reps must be a whole number within',
    ],
    [
      'a second workout whose reps a number cannot hold',
      file({ workouts: [workout('"w1"'), workout('"w2"', undefined, `-${BIG}`)] }),
      null,
      'Träningspass 2: Workout.exercises[0].sets[0].reps',
    ],
    [
      'workouts at the edges: years 1 and 9999, reps ±(2^53 − 1)',
      file({
        workouts: [
          workout('"w1"', '0001-01-01T00:00:00.000', '9007199254740991'),
          workout('"w2"', '9999-12-31T23:59:59.999999', '-9007199254740991'),
        ],
      }),
      null,
      null,
    ],
    [
      'two workout ids that differ in a lone surrogate',
      file({ workouts: [workout(LONE), workout('"w\\ud801"')] }),
      'Ogiltig träningspass-data: Träningspass 1: Workout.id must be well-formed text, found a lone surrogate at position 1',
      'Träningspass 1: Workout.id must be well-formed text',
    ],
    [
      'a lone surrogate in the id of the third workout',
      file({ workouts: [workout('"w1"'), workout(null), workout('"\\udc00"')] }),
      'Ogiltig träningspass-data: Träningspass 3: Workout.id must be well-formed text, found a lone surrogate at position 0',
      'Träningspass 3: ',
    ],
    [
      'a lone surrogate in the name of the second exercise',
      file({ exercises: [exercise('"Knäböj"'), exercise('"Press \\udbff"')] }),
      'Ogiltig övnings-data: Övning 2: Exercise.name must be well-formed text, found a lone surrogate at position 6',
      'Övning 2: ',
    ],
    [
      'a lone surrogate in a plan id',
      file({ plans: [plan('"p1"'), plan(LONE)] }),
      'Ogiltig träningsplan-data: Träningsplan 2: TrainingPlan.id must be well-formed text, found a lone surrogate at position 1',
      'Träningsplan 2: ',
    ],
    [
      'a second exercise name too long to be a key',
      file({ exercises: [exercise('"Knäböj"'), exercise(`"${'ö'.repeat(128)}"`)] }),
      'Ogiltig övnings-data: Övning 2: Key too long for box "exercises": 256 bytes in UTF-8, at most 255 fit',
      'Övning 2: Key too long',
    ],
    [
      'a second plan whose id is a number',
      file({ plans: [plan('"p1"'), plan('7')] }),
      'Ogiltig träningsplan-data: Träningsplan 2: TrainingPlan.id must be text, found whole number 7',
      'Träningsplan 2: ',
    ],
    [
      'surrogate pairs in keys, a lone surrogate where no key is',
      file({
        workouts: [workout('"💪"').replace('"text":""', '"text":"\\ud800"')],
        exercises: [exercise('"Lyft 😀"')],
        plans: [plan('"🏋️"')],
      }),
      null,
      null,
    ],
  ])('%s', async (_what, text, checked, read) => {
    const result = await check(text);
    expect(result.isValid).toBe(checked === null);
    // The message is cut to the length of the expected text, so a case need only give its start.
    // When null is expected nothing is cut, and any message at all fails the comparison.
    expect(result.errorMessage?.slice(0, checked?.length) ?? null).toBe(checked);
    // The import's reading runs even when the check refused the file, so the two expectations of a
    // case are tested independently.
    const failure = await importReading(text);
    if (read === null) expect(failure).toBeNull();
    else expect(failure).toContain(read);
  });
});

describe('records that share a key', () => {
  test('count once, the later replacing the earlier as the import stores them; the repeats are named', async () => {
    const text = file({
      workouts: [workout('"w1"'), workout('"w2"'), workout('"w1"'), workout(null), workout(null)],
      exercises: [exercise('"Knäböj"'), exercise('"Press"'), exercise('"Knäböj"'), exercise('"Knäböj"')],
      plans: [plan('"p1"'), plan('"p1"')],
    });
    // Among the workouts, w1 and w2 are two distinct keys and the two without an id add two more:
    // 2 + 2 = 4. The four exercises come down to Knäböj and Press, and the two plans to p1.
    const result = await check(text);
    // Two workouts without an id each get one of their own.
    expect(result).toMatchObject({ isValid: true, workoutCount: 4, exerciseCount: 2, planCount: 1 });
    // The order matters here: categories come as workouts, exercises, plans. Keys with a count of
    // 1, such as w2 and Press, are left out.
    expect(result.repeatedKeys).toEqual([
      { category: 'workouts', key: 'w1', count: 2 },
      { category: 'exercises', key: 'Knäböj', count: 3 },
      { category: 'plans', key: 'p1', count: 2 },
    ]);
    const data = await readImportData(parseJsonObject(text), ALL, new TimeSlicer());
    for (const [records, count] of [
      [data.workouts!, result.workoutCount],
      [data.exercises!, result.exerciseCount],
      [data.plans!, result.planCount],
    ] as const) {
      // readImportData keeps repeated records apart, so data.exercises has four entries here; only
      // their distinct keys match the count of 2. For the workouts this also requires the two ids
      // made for the records without one to differ.
      expect(new Set(records.map(({ key }) => key)).size).toBe(count);
    }
  });

  test('a file without repeats names none', async () => {
    expect((await check(file({ workouts: [workout('"a"'), workout('"b"')] }))).repeatedKeys).toEqual([]);
  });
});

describe('on the real store', () => {
  let fixture: StorageFixture;
  let log: LogCapture;

  // One storage serves the whole property below, so each run has to reset it for itself.
  beforeAll(async () => {
    fixture = await openTestStorage({ tempDir: memoryTempDir() });
    log = captureLog();
  });

  afterAll(async () => {
    log.stop();
    await fixture.dispose();
  });

  const boxes = [BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS];
  // A snapshot of key and text for each box, taken before and after an import to show whether
  // anything changed. The boxes are looked up at each call because every run reopens the storage.
  // The profile box is not among them, as the generated files have no "userProfile".
  const stored = () =>
    boxes.map((box) =>
      getBox(box)
        .keys()
        .map((key) => [key, getBox(box).get(key)]),
    );

  // Ids from a small pool (so they repeat), with lone surrogates and surrogate pairs among them;
  // dates and reps at and past the edges of what is read.
  // Mostly what the import takes, so that many runs store something.
  const rarely = <T>(usual: fc.Arbitrary<T>, odd: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary: usual, weight: 30 }, { arbitrary: odd, weight: 1 });
  // The odd keys are ones the import must refuse or store unchanged. Among them, 'é' repeated 128
  // times takes 256 bytes in UTF-8, one more than the 255 a key may have.
  const key = rarely(
    fc.oneof(fc.constantFrom('a', 'b', 'ö', '💪', ''), fc.string({ unit: 'grapheme', maxLength: 3 })),
    fc.oneof(
      fc.constantFrom('\ud800', 'a\udfff', '\udc00\ud800', 'é'.repeat(128)),
      fc.string({ unit: 'binary', maxLength: 3 }),
    ),
  );
  // The last of the odd dates looks like year 1, but half past midnight at +01:00 is 23:30 the day
  // before in UTC, which falls in year 0.
  const date = rarely(
    fc.constantFrom('2024-03-05T10:00:00.000', '0001-01-01T00:00:00.000', '9999-12-31T23:59:59.999'),
    fc.constantFrom(
      '0000-12-31T10:00:00.000',
      '+010000-01-01T00:00:00.000',
      '+275760-09-13T00:00:00.000',
      '0001-01-01T00:30+01:00',
    ),
  );
  // The usual range ends at ±(2^53 − 1), both ends included; the odd values begin one step past
  // it. They are bigints, so none is rounded on the way into the document.
  const reps = rarely(
    fc.bigInt({ min: -(2n ** 53n) + 1n, max: 2n ** 53n - 1n }),
    fc.constantFrom(2n ** 53n, -(2n ** 53n), 10n ** 20n),
  );
  // JSON.stringify writes a lone surrogate as an escape, so an odd id survives the trip through
  // the parser. A null id leaves the member out, and such a workout gets an id of its own when
  // read.
  const workoutMap = fc.record({ id: fc.option(key, { freq: 4 }), date, reps }).map(({ id, date, reps }) => {
    const map = parseJsonObject(workout(id === null ? null : JSON.stringify(id), date));
    const sets = ((map.get('exercises') as JsonMap[])[0]!.get('sets') as JsonMap[])[0]!;
    // Replaces the default 5 that workout() wrote with the generated bigint.
    sets.set('reps', reps);
    return map;
  });
  const exerciseMap = key.map((name) => parseJsonObject(exercise(JSON.stringify(name))));
  const planMap = key.map((id) => parseJsonObject(plan(JSON.stringify(id))));
  // Each list may be empty, yet its member is always present, so the import reads all three as
  // lists and skips none as missing.
  const document = fc.record({
    workouts: fc.array(workoutMap, { maxLength: 5 }),
    exercises: fc.array(exerciseMap, { maxLength: 5 }),
    plans: fc.array(planMap, { maxLength: 3 }),
  });

  test('what the import takes reads back after reopening, as many as checked; what it refuses changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(document, async (members) => {
        // Every run starts from the same contents: reopened, cleared, then given one workout.
        // Without the clearing, records of an earlier run would be left in the boxes.
        const service = await fixture.reopen();
        await service.clearAllData();
        // Gives a refused import something to lose; with empty boxes, "changes nothing" would show
        // little.
        await service.saveWorkout(Workout.fromJson(workout('"kept"')));
        // The members are Maps holding bigints, which the built-in JSON.stringify cannot write: it
        // throws on a bigint.
        const text = stringifyJson(new Map<string, JsonValue>(Object.entries(members)));
        const result = await fixture.transfer.validateImportFile(text);
        const before = stored();
        let failed = false;
        // The failure is only noted, not rethrown, so that the contents it leaves behind can be
        // compared.
        await fixture.transfer.importDataWithProgress(text, ALL, () => {}).catch(() => (failed = true));
        // This holds one way only. A valid file may still fail to import, for instance when its
        // second workout has a date the check never read.
        if (!result.isValid) expect(failed).toBe(true);
        if (failed) {
          // Texts are compared as well as keys, so a record overwritten under its old key would be
          // noticed too.
          expect(stored()).toEqual(before);
          return;
        }
        expect(result.isValid).toBe(true);
        // The records are read through a newly opened service, so the counts rest on what was
        // stored.
        const reopened = await fixture.reopen();
        const workouts = await reopened.getAllWorkouts();
        const exercises = await reopened.getAllExercises();
        const plans = await reopened.getAllPlans();
        // The workout 'kept' is not counted by the check, so equal counts also show that the
        // import replaced the earlier workouts and did not add to them.
        expect([workouts.length, exercises.length, plans.length]).toEqual([
          result.workoutCount,
          result.exerciseCount,
          result.planCount,
        ]);
        // The later record of a key is the one stored, under that very key.
        const lastOf = (maps: JsonMap[], field: string) =>
          [...new Map(maps.map((map) => [map.get(field), map])).keys()].filter((k) => k !== undefined);
        // Workouts without an id are set aside, since the ids they were given appear nowhere in
        // the file.
        const withIds = members.workouts.filter((map) => map.has('id'));
        // Asks that each id in the file is found among the stored workouts. Ids made during the
        // import are filtered out first, and the order is left open.
        expect(workouts.map((w) => w.id).filter((id) => withIds.some((m) => m.get('id') === id))).toEqual(
          expect.arrayContaining(lastOf(withIds, 'id')),
        );
        // lastOf gives each name once, so names a, b, a come out as a and b. Both sides are sorted
        // because the order of the boxes need not be that of the file.
        expect(exercises.map((e) => e.name).sort()).toEqual(
          (lastOf(members.exercises, 'name') as string[]).sort(),
        );
        expect(plans.map((p) => p.id).sort()).toEqual((lastOf(members.plans, 'id') as string[]).sort());
        // Each record under its own key: not one a lone surrogate became U+FFFD in.
        for (const [box, own] of [
          [BOX_WORKOUTS, workouts.map((w) => w.id)],
          [BOX_EXERCISES, exercises.map((e) => e.name)],
          [BOX_TRAINING_PLANS, plans.map((p) => p.id)],
        ] as const) {
          // Sets the keys of the box against the ids and names read from the records themselves;
          // the counts alone would not show a record filed under another key.
          expect([...getBox(box).keys()].sort()).toEqual([...own].sort());
        }
        // Runs the volume sum over reps as large as ±(2^53 − 1). Only the type of the result is
        // checked, not its value.
        for (const w of workouts) expect(w.getTotalVolume()).toBeTypeOf('number');
      }),
      { numRuns: 80 },
    );
  }, 300_000);
});
