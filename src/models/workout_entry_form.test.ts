/*
 * Random stored workout maps are turned into text, read through Workout.fromJson and written back
 * with toJson. One property expects identical text when nothing was touched. The other changes one
 * set through entryRows and updateSet and compares the result with a second parse of the same
 * text, edited by hand. Since texts are compared, key order and number kinds count as well as
 * values.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { parseJsonObject, stringifyJson, type JsonMap, type JsonValue } from './json/json_codec';
import { Workout } from './app_models';
import { entryRows, updateSet } from './workout_draft';

// Stored workouts as any writer might have made them: keys in any order, unknown keys, set items
// that are not maps, and values of the wrong kind or type where the app expects numbers and text.
const safeWhole = fc.bigInt({ min: -(2n ** 53n) + 1n, max: 2n ** 53n - 1n });
/**
 * JSON has no number for NaN or the infinities, so they are kept out; -0 can still come up.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * None of these is a Map, so an item drawn from here into a "sets" list is never read as a set.
 */
const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string(),
  safeWhole,
  real,
  fc.array(fc.oneof(fc.string(), safeWhole), { maxLength: 3 }),
);
/** A map of the `known` keys (each maybe missing) and some unknown ones, in any order. */
const mapOf = (known: [string, fc.Arbitrary<JsonValue>][]): fc.Arbitrary<JsonMap> =>
  fc
    .record({
      known: fc.tuple(
        ...known.map(([key, value]) =>
          fc.option(
            value.map((v): [string, JsonValue] => [key, v]),
            { freq: 5 },
          ),
        ),
      ),
      unknown: fc.array(fc.tuple(fc.constantFrom('note', 'done', 'rpe', 'x'), scalar), { maxLength: 2 }),
    })
    .chain(({ known: present, unknown }) => {
      const pairs = [...present.filter((p): p is [string, JsonValue] => p !== null), ...unknown];
      // Least and greatest length are both the full length, so no pair is dropped and only the
      // order varies.
      return fc.shuffledSubarray(pairs, { minLength: pairs.length, maxLength: pairs.length });
    })
    .map((pairs) => new Map(pairs));
const set = mapOf([
  ['reps', fc.oneof(safeWhole, safeWhole, real, fc.string())],
  ['weight', fc.oneof(real, real, safeWhole, fc.string())],
]);
const texts = fc.oneof(fc.array(fc.string(), { maxLength: 3 }), fc.array(scalar, { maxLength: 3 }), scalar);
const entry = mapOf([
  ['exercise', fc.oneof(fc.string(), fc.string(), scalar)],
  ['primaryMuscles', texts],
  ['secondaryMuscles', texts],
  ['sets', fc.oneof(fc.array(fc.oneof(set, set, set, scalar), { maxLength: 5 }), scalar)],
]);
const notes = mapOf([
  ['duration', fc.oneof(safeWhole, real, fc.string())],
  ['text', fc.oneof(fc.string(), scalar)],
]);
const storedWorkout = fc
  .record({ exercises: fc.array(entry, { maxLength: 4 }), notes: fc.option(notes) })
  .map(
    ({ exercises, notes }) =>
      new Map<string, JsonValue>([
        ['id', 'w'],
        ['date', '2024-03-05T18:07:09.123'],
        ['exercises', exercises],
        ['notes', notes],
      ]),
  );

describe('a stored workout written back', () => {
  test('unchanged, gives exactly its stored text', () => {
    fc.assert(
      fc.property(storedWorkout, (map) => {
        const text = stringifyJson(map);
        expect(Workout.fromJson(text).toJson()).toBe(text);
        expect(Workout.fromJsonNotingForm(text).canonical).toBe(true);
      }),
    );
  });

  test('with one set changed, writes that set canonically and keeps everything else as stored', () => {
    // With no set to change, candidates below would be empty and the index pickEntry % 0 would be
    // NaN.
    const withASet = storedWorkout.filter((map) =>
      (map.get('exercises') as JsonMap[]).some(
        (e) => Array.isArray(e.get('sets')) && (e.get('sets') as JsonValue[]).some((s) => s instanceof Map),
      ),
    );
    fc.assert(
      fc.property(withASet, fc.nat(), fc.nat(), (map, pickEntry, pickSet) => {
        const text = stringifyJson(map);
        const workout = Workout.fromJson(text);
        const candidates = workout.exercises.flatMap((e, i) => (e.sets.length > 0 ? [i] : []));
        // Folds any natural number into range: with candidates [0, 2], pickEntry 5 gives 5 % 2 =
        // 1, so entry 2.
        const i = candidates[pickEntry % candidates.length]!;
        const j = pickSet % workout.exercises[i]!.sets.length;
        const before = workout.exercises[i]!.sets[j]!;
        // Both new values must differ from those read, because an equal one is written as stored:
        // reps stored as text read as 0, and setting 0 would leave the text there. Stored reps of
        // 2.5 give 3.5, which is not whole, so 0 is used.
        const reps = Number.isSafeInteger(before.reps + 1) ? before.reps + 1 : 0;
        const weight = before.weight === 12.5 ? 15.0 : 12.5;
        const changed = new Workout({
          ...workout,
          exercises: updateSet(entryRows(workout.exercises), i, j, { reps, weight }),
        });

        // The expected text: the stored map with that one set's two values replaced in place.
        const expected = parseJsonObject(text);
        // Index j counts only maps, as the entry's sets do. The filtered list holds the same Map
        // objects as expected, so editing one edits expected.
        const storedSets = ((expected.get('exercises') as JsonMap[])[i]!.get('sets') as JsonValue[]).filter(
          (item): item is JsonMap => item instanceof Map,
        );
        // Setting an existing key keeps its place and a missing one goes last, reps before weight,
        // the same order encodeSet produces.
        storedSets[j]!.set('reps', BigInt(reps)).set('weight', weight);
        expect(changed.toJson()).toBe(stringifyJson(expected));
      }),
    );
  });
});

describe('set items that are not maps', () => {
  test('stay in their places when a set beside them changes, as do the own unknown keys of a set', () => {
    const workout = Workout.fromJson(
      '{"id":"w","date":"2024-03-05T10:00:00.000","exercises":[{"exercise":"Row","sets":' +
        '[1,{"reps":1,"weight":1.0,"rpe":8},"x",{"weight":2.0,"reps":2}]}],"notes":null}',
    );
    // Set 1 is the fourth stored item, as 1 and "x" are not counted.
    const exercises = updateSet(entryRows(workout.exercises), 0, 1, { reps: 3 });
    expect(new Workout({ ...workout, exercises }).toJson()).toBe(
      '{"id":"w","date":"2024-03-05T10:00:00.000","exercises":[{"exercise":"Row","sets":' +
        '[1,{"reps":1,"weight":1.0,"rpe":8},"x",{"weight":2.0,"reps":3}]}],"notes":null}',
    );
  });
});
