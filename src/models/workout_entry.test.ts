/*
 * Pins down how workout entries are made, changed, read, copied and summed, mostly by decoding
 * JSON text into an entry, calling one function and comparing the result. Results are often
 * encoded back to JSON text, because a whole 50 and a real 50.0 are the same number in JavaScript
 * and differ only when written. Reading is tested in two strengths: the lenient readers turn odd
 * values into defaults, while the checked reader throws on them. The `benchPress` exercise is
 * shared by several tests, so a test that changes it has to put it back.
 */
import { describe, expect, test } from 'vitest';
import { parseJsonObject, stringifyJson } from './json/json_codec';
import { Exercise, Workout } from './app_models';
import { LocalDateTime } from './local_date_time';
import { ModelTypeError } from './model_errors';
import {
  entryIsIncomplete,
  entrySets,
  entryVolume,
  entryWithAddedSet,
  entryWithSet,
  entryWithoutSet,
  newWorkoutEntry,
  newWorkoutNotes,
  newWorkoutSet,
  notesDuration,
  notesText,
  withSetValues,
  workoutTotalVolume,
  type WorkoutEntry,
} from './workout_entry';
import {
  copyEntries,
  decodeEntry,
  decodeNotes,
  encodeEntry,
  encodeNotes,
  encodeSet,
  readEntryChecked,
} from './workout_entry_form';

/**
 * Decoding accepts malformed fields without throwing, so the tests can build odd entries here and
 * leave the judgement to the function under test.
 */
const entry = (text: string) => decodeEntry(parseJsonObject(text));
/**
 * Gives the encoded map, not text: a test can pick out `sets` before turning it into a string, or
 * compare the identity of two encoded lists.
 */
const written = (made: WorkoutEntry) => encodeEntry(made, 'WorkoutEntry');
const benchPress = new Exercise({
  name: 'Bench Press',
  primaryMuscles: ['Chest'],
  secondaryMuscles: ['Arms', 'Shoulders'],
  description: 'Press the bar.',
});

describe('making entries', () => {
  test('a new entry copies the name and muscles and holds one set of 0 reps and 0.0 kg', () => {
    const made = newWorkoutEntry(benchPress);
    // Compared as text because `toEqual` could not tell the weight 0.0 from a whole 0.
    expect(stringifyJson(written(made))).toBe(
      '{"exercise":"Bench Press","primaryMuscles":["Chest"],"secondaryMuscles":["Arms","Shoulders"],' +
        '"sets":[{"reps":0,"weight":0.0}]}',
    );
    // Growing the exercise's own list afterwards shows that the entry holds a copy; with a shared
    // array, 'Back' would turn up in `made` too.
    benchPress.primaryMuscles.push('Back');
    expect(made.primaryMuscles).toEqual(['Chest']);
    // Later tests build entries from the same exercise, so its muscles must be back to one item.
    benchPress.primaryMuscles.pop();
  });

  test('new sets are separate maps', () => {
    expect(stringifyJson(encodeSet(newWorkoutSet(), 'set'))).toBe('{"reps":0,"weight":0.0}');
    // Each call must give a new object, since two sets sharing one could be changed together.
    expect(newWorkoutSet()).not.toBe(newWorkoutSet());
  });

  // A fraction of a second is dropped, not rounded (61.9 gives 61), and NaN becomes 0, so the
  // duration is written as a whole number.
  test.each([
    [61.9, 'x', '{"duration":61,"text":"x"}'],
    [0, '', '{"duration":0,"text":""}'],
    [NaN, 'y', '{"duration":0,"text":"y"}'],
  ])('notes for %s seconds and %j', (seconds, text, json) => {
    expect(stringifyJson(encodeNotes(newWorkoutNotes(seconds, text), 'notes'))).toBe(json);
  });
});

describe('changing sets keeps the number kinds', () => {
  test('typed reps and weight are written as a whole and a real number, and count in the volume', () => {
    let made = entryWithSet(newWorkoutEntry(benchPress), 0, { reps: 10 });
    expect(entrySets(made)[0]).toEqual({ reps: 10, weight: 0 });
    made = entryWithSet(made, 0, { weight: 50 });
    expect(entrySets(made)[0]).toEqual({ reps: 10, weight: 50 });
    // The added set goes to the end, so index 1 addresses it right after the call.
    made = entryWithSet(entryWithAddedSet(made), 1, { reps: 8, weight: 55 });
    expect(stringifyJson(written(made).get('sets')!)).toBe(
      '[{"reps":10,"weight":50.0},{"reps":8,"weight":55.0}]',
    );
    const workout = new Workout({ id: 'w', date: LocalDateTime.now(), exercises: [made] });
    // 10 × 50 + 8 × 55 = 940, summed after a trip through JSON, so the written number kinds must
    // also be ones the reader accepts.
    expect(Workout.fromJson(workout.toJson()).getTotalVolume()).toBe(940);
  });

  test('reps refuse a fraction; a weight is written as a real even for a whole value', () => {
    const set = newWorkoutSet();
    // A fraction throws instead of being cut, so callers with fractional reps must truncate first,
    // as `fillEmptySets` does.
    expect(() => withSetValues(set, { reps: 12.5 })).toThrow(RangeError);
    const changed = withSetValues(set, { reps: 12, weight: 100 });
    expect(stringifyJson(encodeSet(changed, 'set'))).toBe('{"reps":12,"weight":100.0}');
  });

  test('set indexes count only map items, as the readers do', () => {
    let odd = entry('{"exercise":"Row","sets":["junk",{"reps":1,"weight":1.0},7,{"reps":2,"weight":2.0}]}');
    // Index 1 skips "junk" and 7 and lands on the set with 2 reps, which becomes 20; removing
    // index 0 then drops the set with 1 rep. The non-map items stay in place in the written list.
    odd = entryWithoutSet(entryWithSet(odd, 1, { reps: 20 }), 0);
    expect(stringifyJson(written(odd).get('sets')!)).toBe('["junk",7,{"reps":20,"weight":2.0}]');
    // Four items went in, but only one map is left, so index 0 is the last valid one.
    expect(() => entryWithoutSet(odd, 1)).toThrow(RangeError);
    expect(() => entryWithSet(odd, -1, { reps: 1 })).toThrow(RangeError);
  });

  test('adding a set to an entry without a "sets" list makes one', () => {
    const bare = entryWithAddedSet(entry('{"exercise":"Row","sets":null}'));
    expect(stringifyJson(written(bare))).toBe('{"exercise":"Row","sets":[{"reps":0,"weight":0.0}]}');
  });

  test('removing the first of three sets leaves the other two in order', () => {
    const three = entryWithoutSet(
      entry('{"sets":[{"reps":1,"weight":1.0},{"reps":2,"weight":2.0},{"reps":3,"weight":3.0}]}'),
      0,
    );
    expect(entrySets(three)).toEqual([
      { reps: 2, weight: 2 },
      { reps: 3, weight: 3 },
    ]);
  });
});

describe('lenient reading', () => {
  // A real 8.0 still reads as 8 reps and a whole 50 as a weight; text or a boolean in their place
  // reads as 0. An empty map counts as a set of zeros, whereas "junk" is no set at all.
  test('odd values read as the defaults, and set items that are not maps are skipped', () => {
    const odd = entry(
      '{"exercise":5,"primaryMuscles":["Chest",3,null],"secondaryMuscles":"Arms",' +
        '"sets":[{"reps":8.0,"weight":50},"junk",{},{"reps":"8","weight":true}]}',
    );
    expect(odd.exercise).toBe('');
    expect(odd.primaryMuscles).toEqual(['Chest']);
    expect(odd.secondaryMuscles).toEqual([]);
    expect(entrySets(odd)).toEqual([
      { reps: 8, weight: 50 },
      { reps: 0, weight: 0 },
      { reps: 0, weight: 0 },
    ]);
    // Only the first set adds anything: 8 × 50 = 400.
    expect(entryVolume(odd)).toBe(400);
  });

  test('an entry without "primaryMuscles" or "sets" reads as empty lists', () => {
    const bare = entry('{"exercise":"Plank"}');
    expect([bare.exercise, bare.primaryMuscles, entrySets(bare), entryVolume(bare)]).toEqual([
      'Plank',
      [],
      [],
      0,
    ]);
  });

  // Screens compare objects to decide what to redraw, so a change must not write into the entry it
  // was given.
  test('a change makes a new entry and set and leaves the ones it came from as they were', () => {
    const made = newWorkoutEntry(benchPress);
    const changed = entryWithSet(made, 0, { reps: 5 });
    expect(entrySets(changed)).toEqual([{ reps: 5, weight: 0 }]);
    expect(entrySets(made)).toEqual([{ reps: 0, weight: 0 }]);
  });

  // One set of 0 reps is enough to make the entry incomplete, even beside a good one, while a
  // weight of 0.0 is accepted. A list of non-map items counts as having no sets.
  test.each([
    ['no sets', '{"sets":[]}', true],
    ['no "sets" key', '{}', true],
    ['a set with 0 reps', '{"sets":[{"reps":5,"weight":1.0},{"reps":0,"weight":20.0}]}', true],
    ['a set without "reps"', '{"sets":[{"weight":20.0}]}', true],
    ['reps but 0.0 kg', '{"sets":[{"reps":8,"weight":0.0}]}', false],
    ['only non-map items', '{"sets":[1,2]}', true],
  ])('incomplete with %s: %s', (_, text, incomplete) => {
    expect(entryIsIncomplete(entry(text))).toBe(incomplete);
  });

  test('notes read with their defaults', () => {
    expect([notesDuration(null), notesText(null), notesDuration(undefined)]).toEqual([0, '', 0]);
    const notesOf = (text: string) => decodeNotes(parseJsonObject(text));
    const notes = notesOf('{"duration":3725,"text":"Good"}');
    expect([notesDuration(notes), notesText(notes)]).toEqual([3725, 'Good']);
    expect([notesDuration(notesOf('{}')), notesText(notesOf('{"text":1}'))]).toEqual([0, '']);
  });
});

describe('checked reading', () => {
  test('reads an entry with its defaults', () => {
    // Missing numbers default to 0 and the stray 3 is skipped, but a value that is present must
    // have the right kind, as the next cases show.
    expect(readEntryChecked(entry('{"exercise":"Squat","sets":[{"reps":5},3,{"weight":60.0}]}'))).toEqual({
      exercise: 'Squat',
      primaryMuscles: [],
      sets: [
        { reps: 5, weight: 0 },
        { reps: 0, weight: 60 },
      ],
    });
  });

  // These values pass the lenient decode first, so the entry has to keep them as stored for the
  // checked reader to find them. The set index in a message is the position in the raw list: the
  // bad map after the item 1 is `sets[1]`, although `entryWithSet` would call it set 0.
  test.each([
    ['{"sets":[]}', 'Workout.exercises[1].exercise is required but missing'],
    [
      '{"exercise":"a","primaryMuscles":"Chest"}',
      'Workout.exercises[1].primaryMuscles must be a list, found text "Chest"',
    ],
    ['{"exercise":"a","sets":{}}', 'Workout.exercises[1].sets must be a list, found a map'],
    [
      '{"exercise":"a","sets":[{"reps":8.0}]}',
      'Workout.exercises[1].sets[0].reps must be a whole number, found real number 8.0',
    ],
    [
      '{"exercise":"a","sets":[1,{"weight":60}]}',
      'Workout.exercises[1].sets[1].weight must be a real number, found whole number 60',
    ],
  ])('%s fails with a type error', (text, message) => {
    // Wrapped in a function because each `toThrow` calls it anew, once for the error class and
    // once for the message.
    const read = () => readEntryChecked(entry(text), 'Workout.exercises[1]');
    expect(read).toThrow(ModelTypeError);
    expect(read).toThrow(message);
  });
});

describe('copyEntries', () => {
  test('edits of the copy never reach the original', () => {
    const original = [entry('{"exercise":"Row","primaryMuscles":["Back"],"sets":[{"reps":1,"weight":1.0}]}')];
    // The text is taken before any edit, so a write through to the original at any depth would
    // show as a difference.
    const before = stringifyJson(original.map(written));
    const [copy] = copyEntries(original);
    const edited = entryWithAddedSet(entryWithSet(copy!, 0, { reps: 9 }));
    const withArms = { ...edited, primaryMuscles: [...edited.primaryMuscles, 'Arms'] };
    expect(stringifyJson(original.map(written))).toBe(before);
    expect(written(withArms).get('sets')).not.toBe(written(original[0]!).get('sets'));
  });

  test('an entry without "primaryMuscles" or "sets" is copied with empty lists; other keys are kept', () => {
    const [copy] = copyEntries([entry('{"exercise":"Row","sets":null,"note":{"x":1.0}}')]);
    // A null `sets` is replaced where it stands, while the missing `primaryMuscles` is appended
    // after the kept keys. The unknown `note` keeps its real 1.0.
    expect(stringifyJson(written(copy!))).toBe(
      '{"exercise":"Row","sets":[],"note":{"x":1.0},"primaryMuscles":[]}',
    );
  });
});

/** A workout from its stored JSON form, so number kinds are exactly as in a file. */
const storedWorkout = (exercises: string) =>
  Workout.fromJson(`{"id":"v","date":"2024-03-05T10:00","exercises":${exercises},"notes":null}`);
/**
 * Volume 10 × 50 + 8 × 55 = 940.
 */
const benchPressEntries =
  '[{"exercise":"Bench Press","primaryMuscles":["Chest"],"secondaryMuscles":[],' +
  '"sets":[{"reps":10,"weight":50.0},{"reps":8,"weight":55.0}]}]';

describe('total volume', () => {
  // Expected values are written as the same products and additions, in the same order, because
  // `toBe` compares exactly and floating-point sums can depend on the order.
  test.each([
    ['no entries', '[]', 0],
    ['the example', benchPressEntries, 940],
    ['a rounding case', '[{"exercise":"A","sets":[{"reps":5,"weight":12.45}]}]', 5 * 12.45],
    [
      'sets over two entries, added in one running sum',
      '[{"exercise":"A","sets":[{"reps":3,"weight":0.1}]},{"exercise":"B","sets":[{"reps":3,"weight":0.2}]}]',
      0.0 + 3 * 0.1 + 3 * 0.2,
    ],
  ])('%s: the same sum as getTotalVolume', (_, entries, volume) => {
    const workout = storedWorkout(entries);
    expect(workoutTotalVolume(workout)).toBe(volume);
    expect(workoutTotalVolume(workout)).toBe(workout.getTotalVolume());
  });

  // The two sums part ways here: `workoutTotalVolume` takes 2 × 5 = 10 from the first entry and
  // nothing from the second, where `getTotalVolume` throws.
  test('an entry without "sets", which getTotalVolume refuses, counts nothing', () => {
    const workout = storedWorkout('[{"exercise":"A","sets":[{"reps":2,"weight":5.0}]},{"exercise":"B"}]');
    expect(() => workout.getTotalVolume()).toThrow();
    expect(workoutTotalVolume(workout)).toBe(10);
  });
});
