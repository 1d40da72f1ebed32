// Properties of export and import over random data on the real box store.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Exercise, TrainingPlan, UserProfile, Workout } from '../models/app_models';
import { ImportOptions } from '../models/import_models';
import { LocalDateTime } from '../models/local_date_time';
import { decodeEntry, decodeNotes } from '../models/workout_entry_form';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { getBox } from '../store';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import { parseJsonObject, stringifyJson, type JsonMap, type JsonValue } from '../models/json/json_codec';
import { captureLog, type LogCapture } from '../utils/log';
import { BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE, BOX_WORKOUTS } from './storage_service';

/**
 * Shared by both properties and all their runs, so each run has to set the boxes up afresh through
 * `store`.
 */
let fixture: StorageFixture;
let log: LogCapture;

beforeAll(async () => {
  fixture = await openTestStorage({ tempDir: memoryTempDir() });
  log = captureLog();
});

afterAll(async () => {
  log.stop();
  await fixture.dispose();
});

/**
 * The order matters: `contents` and `files` return one item per box in this order, and snapshots
 * are compared position by position.
 */
const BOXES = [BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE];

/**
 * The records as the boxes give them, as key and value pairs; a changed key order counts as a
 * difference too.
 */
function contents() {
  return BOXES.map((name) =>
    getBox(name)
      .keys()
      .map((key) => [key, getBox(name).get(key)]),
  );
}

/**
 * The raw bytes on disk, a stricter measure than `contents`: a file rewritten with the same
 * records but other bytes would show up.
 */
async function files() {
  return Promise.all(BOXES.map((name) => readFile(join(fixture.directory, `${name}.brov`))));
}

// ---- random records ----

const text = fc.string({ unit: 'grapheme', maxLength: 24 });
/**
 * Familiar names mixed with arbitrary text; empty strings and repeats within one list can occur.
 */
const muscles = fc.array(
  fc.oneof(fc.constantFrom('Chest', 'Back', 'Legs', 'Arms', 'Shoulders', 'Core'), text),
  {
    maxLength: 3,
  },
);
/**
 * NaN and the infinities are left out because JSON has no number for them.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Held as bigint, so whole numbers differ in type from the plain numbers of `real`.
 */
const whole = fc.integer({ min: -1_000_000, max: 1_000_000 }).map(BigInt);

/**
 * A Date holds only milliseconds, so the microseconds are drawn separately and joined on below.
 */
const date = fc
  .record({
    millis: fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2060, 0, 1) }),
    micros: fc.integer({ min: 0, max: 999 }),
  })
  .map(({ millis, micros }) => {
    // Read through the UTC getters, so the fields drawn for a given seed do not depend on the
    // machine's time zone; the month gets 1 added because Date counts months from 0.
    const d = new Date(millis);
    return LocalDateTime.local(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      micros,
    );
  });

const set = fc.record({ reps: whole, weight: real }).map(
  ({ reps, weight }) =>
    new Map<string, JsonValue>([
      ['reps', reps],
      ['weight', weight],
    ]),
);

/**
 * Still a plain JSON map; `workout` turns it into a model entry with decodeEntry.
 */
const entry = fc
  .record({ exercise: text, primary: muscles, secondary: muscles, sets: fc.array(set, { maxLength: 4 }) })
  .map(
    ({ exercise, primary, secondary, sets }) =>
      new Map<string, JsonValue>([
        ['exercise', exercise],
        ['primaryMuscles', primary],
        ['secondaryMuscles', secondary],
        ['sets', sets],
      ]),
  );

/**
 * Notes are sometimes null, and `&&` passes that null on instead of decoding it.
 */
const workout = fc
  .record({
    id: fc.uuid(),
    date,
    exercises: fc.array(entry, { maxLength: 3 }),
    notes: fc.option(
      fc.record({ duration: whole, text }).map(
        ({ duration, text }) =>
          new Map<string, JsonValue>([
            ['duration', duration],
            ['text', text],
          ]),
      ),
    ),
  })
  .map(
    (fields) =>
      new Workout({
        ...fields,
        exercises: fields.exercises.map(decodeEntry),
        notes: fields.notes && decodeNotes(fields.notes),
      }),
  );

/**
 * Names are not made unique, so one run may hold two exercises of the same name. The round trip
 * therefore compares with what the boxes hold after saving, not with the generated list.
 */
const exercise = fc
  .record({ name: text, primaryMuscles: muscles, secondaryMuscles: muscles, description: fc.option(text) })
  .map((fields) => new Exercise(fields));

const plan = fc
  .record({ id: fc.uuid(), title: text, exercises: fc.array(exercise, { maxLength: 3 }), schedule: text })
  .map((fields) => new TrainingPlan(fields));

const profile = fc
  .record({
    name: text,
    age: fc.integer({ min: 0, max: 120 }),
    height: real,
    weight: real,
    trainingGoal: text,
    experienceLevel: text,
    trainingDaysPerWeek: fc.integer({ min: 0, max: 7 }),
  })
  .map((fields) => new UserProfile(fields));

/**
 * Every list may be empty and the profile null, so runs with little or no data are covered as
 * well.
 */
const data = fc.record({
  workouts: fc.array(workout, { maxLength: 6 }),
  exercises: fc.array(exercise, { maxLength: 6 }),
  plans: fc.array(plan, { maxLength: 3 }),
  profile: fc.option(profile),
});

type Data = typeof data extends fc.Arbitrary<infer T> ? T : never;

/**
 * Clears first, since records of an earlier run would otherwise mix with these. A null profile
 * saves nothing.
 */
async function store(records: Data) {
  const service = fixture.service;
  await service.clearAllData();
  for (const w of records.workouts) await service.saveWorkout(w);
  for (const e of records.exercises) await service.saveExercise(e);
  for (const p of records.plans) await service.savePlan(p);
  if (records.profile) await service.saveUserProfile(records.profile);
}

/**
 * With every category switched on, the whole document is imported; only the backup choice varies
 * between runs.
 */
const allCategories = (createBackup: boolean) =>
  new ImportOptions({
    importWorkouts: true,
    importExercises: true,
    importPlans: true,
    importUserProfile: true,
    createBackup,
  });

test('random data exported and imported back is the same', async () => {
  await fc.assert(
    fc.asyncProperty(data, fc.boolean(), async (records, createBackup) => {
      await store(records);
      // Taken before the boxes are cleared below; without that clearing, an import that did
      // nothing would still pass.
      const before = contents();
      const text = await fixture.transfer.exportDataWithMetadata();
      await fixture.service.clearAllData();
      const result = await fixture.transfer.validateImportFile(text);
      expect(result.isValid).toBe(true);
      await fixture.transfer.importDataWithProgress(text, allCategories(createBackup), () => {});
      expect(contents()).toEqual(before);
    }),
    { numRuns: 60 },
  );
}, 300_000);

// ---- random changes to a valid document ----

const anyValue: fc.Arbitrary<JsonValue> = fc.oneof(
  whole,
  real,
  text,
  fc.boolean(),
  fc.constant(null),
  fc.constant<JsonValue>([]),
  fc.constant<JsonValue>(new Map()),
  fc.constant('2024-13-01T00:00:00'),
);

/**
 * `at` is any natural number, because the length of the text and the number of places are not
 * known until the change is applied; `mutate` brings it into range with a remainder.
 */
type Change =
  | { kind: 'remove'; at: number }
  | { kind: 'replace'; at: number; value: JsonValue }
  | { kind: 'cut'; at: number }
  | { kind: 'insert'; at: number; char: string };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: anyValue }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    char: fc.constantFrom('"', ',', '}', ']', '1', 'x'),
  }),
);

/** Every place in a value: the container and the key or index there. */
function places(value: JsonValue, out: [JsonMap | JsonValue[], string | number][] = []) {
  // Parents come before their contents, and the root itself is not listed. For example,
  // {"a":[1,2]} gives three places: key a, index 0 and index 1.
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      out.push([value, i]);
      places(item, out);
    });
  } else if (value instanceof Map) {
    for (const [key, item] of value) {
      out.push([value, key]);
      places(item, out);
    }
  }
  return out;
}

/**
 * Changes apply in turn, each to the result of the one before. Cuts and inserts work on the raw
 * text and may break its syntax; removals and replacements work on the parsed value and write it
 * out again.
 */
function mutate(document: string, changes: Change[]): string {
  let text = document;
  for (const c of changes) {
    if (c.kind === 'cut') {
      // The added 1 lets the cut fall after the last character: with length 10, an `at` of 21
      // gives 10 and keeps everything, while 22 gives 0 and leaves an empty text.
      text = text.slice(0, c.at % (text.length + 1));
      continue;
    }
    if (c.kind === 'insert') {
      const at = c.at % (text.length + 1);
      text = text.slice(0, at) + c.char + text.slice(at);
      continue;
    }
    let value: JsonMap;
    try {
      value = parseJsonObject(text);
    } catch {
      // An earlier cut or insert may have left text that no longer parses; this change is then
      // skipped and the broken text goes on.
      continue;
    }
    const all = places(value);
    // An empty object has no places, and a remainder by zero would give no valid index below.
    if (all.length === 0) continue;
    const [container, key] = all[c.at % all.length]!;
    if (container instanceof Map) {
      if (c.kind === 'remove') container.delete(key as string);
      else container.set(key as string, c.value);
    } else if (c.kind === 'remove') {
      // Closes the gap, so later items move down one index and no hole is left in the list.
      container.splice(key as number, 1);
    } else {
      container[key as number] = c.value;
    }
    text = stringifyJson(value);
  }
  return text;
}

test('random changes to a valid document never make validation fail, and a failed import changes nothing', async () => {
  await fc.assert(
    fc.asyncProperty(
      data,
      data,
      fc.array(change, { minLength: 1, maxLength: 3 }),
      fc.boolean(),
      async (stored, exported, changes, createBackup) => {
        await store(exported);
        const document = await fixture.transfer.exportDataWithMetadata();
        // The boxes now hold other data than the document was made from, so a partly applied
        // import would normally show in the files.
        await store(stored);
        const text = mutate(document, changes);
        const result = await fixture.transfer.validateImportFile(text);
        // Either verdict will do, as some changes leave the document valid; what fails the
        // property is validation throwing.
        expect(typeof result.isValid).toBe('boolean');
        // Read after validation, so the comparison covers the import alone.
        const before = await files();
        let failed = false;
        try {
          // Runs whatever the verdict was, so documents that were found invalid reach the import
          // too.
          await fixture.transfer.importDataWithProgress(text, allCategories(createBackup), () => {});
        } catch {
          failed = true;
        }
        // An import that succeeds is not compared, since it may rightly change the boxes.
        if (failed) expect(await files()).toEqual(before);
      },
    ),
    { numRuns: 120 },
  );
}, 300_000);
