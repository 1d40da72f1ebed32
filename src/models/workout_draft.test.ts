/*
 * Checks the functions that change a workout while it is being entered or edited. Stored entries
 * become rows with ids through entryRows or editedWorkoutFrom, each change returns a new list of
 * rows, and entriesOfRows or createUpdatedWorkoutObject leads back to what is stored. Two rules
 * run through the tests: the input of a change stays as it was, and a row keeps its id for as long
 * as it is the same row. The tests compare values through entrySets, identity through ids or toBe,
 * and the stored form through encodeEntry or toJson.
 */
import { describe, expect, test } from 'vitest';
import { Exercise, Workout } from './app_models';
import { LocalDateTime } from './local_date_time';
import type { JsonMap, JsonValue } from './json/json_codec';
import { entrySets, type WorkoutEntry } from './workout_entry';
import { decodeEntry, decodeNotes, encodeEntry } from './workout_entry_form';
import {
  addExerciseToWorkout,
  addSetLikePrevious,
  addSetToExercise,
  createUpdatedWorkoutObject,
  editedWorkoutFrom,
  fillEmptySets,
  hasIncompleteEntry,
  entriesOfRows,
  entryRows,
  removeExercise,
  removeSet,
  restoreExercise,
  unfinishedSetCount,
  updateSet,
  withoutUnfinishedSets,
  type EntryRow,
} from './workout_draft';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'], secondaryMuscles: ['Arms'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });

/** The first set's map form, as a save writes it. */
const storedSet = (entry: WorkoutEntry) => (encodeEntry(entry, 'entry').get('sets') as JsonMap[])[0]!;
/**
 * The whole entry in map form, for tests that look at members beyond the first set.
 */
const storedForm = (entry: WorkoutEntry) => encodeEntry(entry, 'entry');
const id = (row: { id: string }) => row.id;

/**
 * Builds one bench entry with the given [reps, weight] pairs through the functions under test, so
 * its rows have real ids.
 */
function withSets(values: [number, number][]) {
  let entries = addExerciseToWorkout([], bench);
  // Starts at 1 because a new entry already brings its first set; three pairs need two more.
  for (let i = 1; i < values.length; i++) entries = addSetToExercise(entries, 0);
  // Each call returns a new list, so the result must be carried into the next call.
  values.forEach(([reps, weight], j) => (entries = updateSet(entries, 0, j, { reps, weight })));
  return entries;
}

describe('changing entries', () => {
  test('a new entry copies the exercise and starts with one empty set', () => {
    const [entry] = addExerciseToWorkout([], bench);
    expect(entry!.exercise).toBe('Bench Press');
    expect(entry!.primaryMuscles).toEqual(['Chest']);
    expect(entry!.secondaryMuscles).toEqual(['Arms']);
    expect(entrySets(entry!)).toEqual([{ reps: 0, weight: 0 }]);
  });

  test('a change touches only its own entry and leaves the input list as it was', () => {
    const before = addExerciseToWorkout(addExerciseToWorkout([], bench), squat);
    const after = updateSet(before, 1, 0, { reps: 5 });
    // Checks identity, not just equal values: the untouched entry must be the very same object,
    // while the changed one must be a new one.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // The old list is read again after the change; an update made in place would show 5 reps here.
    expect(entrySets(before[1]!)).toEqual([{ reps: 0, weight: 0 }]);
    expect(entrySets(after[1]!)).toEqual([{ reps: 5, weight: 0 }]);
  });

  test('entries and sets keep their keys through changes', () => {
    const entries = withSets([
      [10, 50],
      [8, 55],
    ]);
    const entryKey = entries[0]!.id;
    const setKeys = entries[0]!.sets.map(id);
    const changed = updateSet(entries, 0, 1, { weight: 57.5 });
    expect(changed[0]!.id).toBe(entryKey);
    // Editing a value must not make a new row, or whatever is held under the set's key would lose
    // its set.
    expect(changed[0]!.sets.map(id)).toEqual(setKeys);
  });

  test('removing the first of three sets leaves the other two with their values and keys', () => {
    const entries = withSets([
      [10, 50],
      [8, 55],
      [6, 60],
    ]);
    const keys = entries[0]!.sets.map(id);
    const after = removeSet(entries, 0, 0);
    expect(entrySets(after[0]!)).toEqual([
      { reps: 8, weight: 55 },
      { reps: 6, weight: 60 },
    ]);
    // The remaining keys must be the old second and third. Keys derived from position would give
    // the first two instead.
    expect(after[0]!.sets.map(id)).toEqual(keys.slice(1));
  });

  test('an entry may be left without sets, and exercises go without asking', () => {
    // Removing the last set does not remove its entry. The entry stays at index 0 with an empty
    // list until removeExercise takes it out.
    let entries = removeSet(addExerciseToWorkout([], bench), 0, 0);
    expect(entrySets(entries[0]!)).toEqual([]);
    entries = removeExercise(addExerciseToWorkout(entries, squat), 0);
    expect(entries.map((e) => e.exercise)).toEqual(['Squat']);
  });

  test('weights stay real numbers and reps whole numbers in the stored form', () => {
    const [entry] = updateSet(addExerciseToWorkout([], bench), 0, 0, { reps: 8, weight: 100 });
    // In the map form a whole number is a bigint and a real number is a plain number. This keeps
    // reps written as 8 and a weight of 100 written as 100.0.
    expect(storedSet(entry!).get('reps')).toBe(8n);
    expect(storedSet(entry!).get('weight')).toBe(100);
  });
});

describe('row ids', () => {
  /** Each entry's id with its sets' ids. */
  const ids = (entries: readonly EntryRow[]) => entries.map((e) => [e.id, e.sets.map(id)] as const);
  // Bench with three sets, the first two identical, followed by squat with one empty set. The
  // identical pair matters: ids derived from values would collide.
  const two = () =>
    addExerciseToWorkout(
      withSets([
        [10, 50],
        [10, 50],
        [8, 55],
      ]),
      squat,
    );

  // Each row gives a change and a function that turns the ids from before into those expected
  // after. Returning b unchanged means that no row may get a new id; expect.any and
  // expect.anything stand where a new row appears, since its id cannot be known in advance.
  test.each<[string, (entries: EntryRow[]) => EntryRow[], (before: ReturnType<typeof ids>) => unknown]>([
    ['typing a value', (e) => updateSet(e, 0, 1, { reps: 12 }), (b) => b],
    [
      'adding a set',
      (e) => addSetToExercise(e, 1),
      (b) => [b[0], [b[1]![0], [...b[1]![1], expect.any(String)]]],
    ],
    ['removing a set', (e) => removeSet(e, 0, 0), (b) => [[b[0]![0], b[0]![1].slice(1)], b[1]]],
    ['adding an exercise', (e) => addExerciseToWorkout(e, bench), (b) => [...b, expect.anything()]],
    ['removing an exercise', (e) => removeExercise(e, 0), (b) => [b[1]]],
    ['undoing a removal', (e) => restoreExercise(removeExercise(e, 0), 0, e[0]!), (b) => b],
    [
      'filling from last time',
      (e) => fillEmptySets(e, 1, [{ reps: 1, weight: 1 }]).entries,
      // The filled set is a new row; its entry stays the same one.
      (b) => [b[0], [b[1]![0], [expect.not.stringMatching(b[1]![1][0]!)]]],
    ],
  ])('%s keeps the ids of every row it leaves', (_, change, expected) => {
    const before = two();
    expect(ids(change(before))).toEqual(expected(ids(before)));
  });

  test('every row made has an id of its own, identical sets and the same exercise twice included', () => {
    const entries = addExerciseToWorkout(addSetToExercise(addExerciseToWorkout([], bench), 0), bench);
    const all = entries.flatMap((e) => [e.id, ...e.sets.map(id)]);
    // Two entries plus their three sets, two in the first and one in the second, make five ids.
    expect(new Set(all).size).toBe(5);
    // Opening the same stored entries twice gives rows of their own each time.
    const stored = entriesOfRows(entries);
    // Ids belong to one opening of the entries, so they cannot be used to recognise a stored entry
    // later.
    expect(entryRows(stored)[0]!.id).not.toBe(entryRows(stored)[0]!.id);
  });

  test('an undo after the entry came back adds nothing, though it is a copy by then', () => {
    const entries = two();
    const removed = entries[0]!;
    const back = restoreExercise(removeExercise(entries, 0), 0, removed);
    // Typing replaces the entry object, so the entry now in the list is no longer the object held
    // in removed. Only its id still shows that they are the same.
    const typedInto = updateSet(back, 0, 0, { reps: 3 });
    // The second restore must find the entry by id; comparing objects would insert it again and
    // put one id in the list twice.
    expect(ids(restoreExercise(typedInto, 0, removed))).toEqual(ids(entries));
  });

  test('the ids are never written: a stored workout opened and saved unchanged is its own text', () => {
    // Holds what a careless round trip would lose: a set member the editor does not handle
    // ("rpe"), a weight written as 60.0, and an entry without "secondaryMuscles".
    const text =
      '{"id":"w","date":"2024-03-05T10:00:00.000","exercises":[{"exercise":"Row","primaryMuscles":[],"sets":' +
      '[{"reps":8,"weight":60.0,"rpe":8},{"reps":8,"weight":60.0}]}],"notes":{"duration":60,"text":"ok"}}';
    const stored = Workout.fromJson(text);
    const edited = editedWorkoutFrom(stored);
    expect(createUpdatedWorkoutObject(stored, edited).toJson()).toBe(text);
    const changed = updateSet(edited.exercises, 0, 1, { reps: 9 });
    const saved = createUpdatedWorkoutObject(stored, { ...edited, exercises: changed });
    // The pattern includes the closing bracket, so it matches just the last set. Everything else,
    // the first set's "rpe" included, must come out character for character.
    expect(saved.toJson()).toBe(text.replace('{"reps":8,"weight":60.0}]', '{"reps":9,"weight":60.0}]'));
    // Looks at the saved objects themselves, since toJson could leave out an id that they still
    // carried.
    expect(JSON.stringify(saved.exercises)).not.toContain('"id"');
  });
});

describe("filling empty sets with last time's", () => {
  const lastTime = [
    { reps: 8, weight: 60 },
    { reps: 8, weight: 62.5 },
    { reps: 6, weight: 62.5 },
  ];

  // The columns are the starting sets, the texts typed by set index, and the values expected. In
  // the typed case both sets hold 0 and 0: "8.5" is no whole number of reps, so that set stays,
  // while an empty text and "0.0" still count as empty, so the second set takes 8 and 62.5.
  test.each<[string, [number, number][], Record<string, { reps?: string; weight?: string }>, number[][]]>([
    [
      "empty sets take last time's in order, and rows are added where there are fewer",
      [[0, 0]],
      {},
      [
        [8, 60],
        [8, 62.5],
        [6, 62.5],
      ],
    ],
    [
      'a set with a value is kept, the empty ones around it are filled',
      [
        [0, 0],
        [10, 0],
        [0, 0],
      ],
      {},
      [
        [8, 60],
        [10, 0],
        [6, 62.5],
      ],
    ],
    [
      "text that reads as something else is the user's and stays",
      [
        [0, 0],
        [0, 0],
      ],
      { 0: { reps: '8.5' }, 1: { reps: '', weight: '0.0' } },
      [
        [0, 0],
        [8, 62.5],
        [6, 62.5],
      ],
    ],
    [
      "sets beyond last time's are left alone",
      [
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      {},
      [
        [8, 60],
        [8, 62.5],
        [6, 62.5],
        [0, 0],
      ],
    ],
  ])('%s', (_, sets, typedBySet, expected) => {
    const entries = addExerciseToWorkout(withSets(sets), squat);
    const keys = entries[0]!.sets.map(id);
    // Typed texts are looked up by set id, so the indexes in the table are first translated to the
    // ids of the rows just built.
    const typed = new Map(Object.entries(typedBySet).map(([j, texts]) => [keys[Number(j)]!, texts]));
    const result = fillEmptySets(entries, 0, lastTime, (key) => typed.get(key));
    expect(entrySets(result.entries[0]!).map((s) => [s.reps, s.weight])).toEqual(expected);
    // Squat also has an empty set, yet it must stay the same object: only the entry at the given
    // index is filled.
    expect(result.entries[1]).toBe(entries[1]);
    const after = result.entries[0]!.sets.map(id);
    // A filled set is a new row; a kept one keeps its key and its typed text.
    sets.forEach((_, j) => {
      const kept = after[j] === keys[j];
      // replacedIds must name exactly the old sets whose row changed, so a caller can drop the
      // text held for them and nothing else.
      expect(kept).toBe(!result.replacedIds.includes(keys[j]!));
    });
    // Counts sets filled in place plus rows added. One empty set against three from last time
    // gives 1 + 2 = 3; four empty sets give 3 + 0, as the fourth has nothing to take.
    expect(result.filled).toBe(result.replacedIds.length + Math.max(0, lastTime.length - sets.length));
  });

  test('nothing empty: nothing changes', () => {
    // As many sets as last time, so there is no row to add either; the entry must then come back
    // as the same object.
    const entries = withSets([
      [5, 100],
      [5, 100],
      [5, 100],
    ]);
    const result = fillEmptySets(entries, 0, lastTime);
    expect(result.filled).toBe(0);
    expect(result.entries[0]).toBe(entries[0]);
  });

  test('filled sets are stored with a whole number of reps and a real weight', () => {
    const [entry] = fillEmptySets(addExerciseToWorkout([], bench), 0, [{ reps: 5, weight: 100 }]).entries;
    expect(storedSet(entry!).get('reps')).toBe(5n);
    expect(storedSet(entry!).get('weight')).toBe(100);
  });
});

describe('sets not marked done', () => {
  test('"Add Set" offers the last set: a copy of its values alone, with a row of its own', () => {
    // The stored set has an "rpe" besides reps and weight, which shows whether the new set copies
    // more than those two.
    const stored = entryRows(
      Workout.fromJson(
        '{"id":"w","date":"2024-03-05T18:00:00.000","notes":null,"exercises":[{"exercise":"Bench Press",' +
          '"primaryMuscles":["Chest"],"sets":[{"reps":8,"weight":100.0,"rpe":9}]}]}',
      ).exercises,
    );
    const [entry] = addSetLikePrevious(stored, 0);
    expect(entrySets(entry!)).toEqual([
      { reps: 8, weight: 100 },
      { reps: 8, weight: 100 },
    ]);
    // What else the last set was stored with is its own.
    expect(
      [...(storedForm(entriesOfRows([entry!])[0]!).get('sets') as JsonMap[])].map((m) => [...m.keys()]),
    ).toEqual([
      ['reps', 'weight', 'rpe'],
      ['reps', 'weight'],
    ]);
    // The copy has equal values but must not share the id, or marking one set done would mark
    // both.
    expect(new Set(entry!.sets.map(id)).size).toBe(2);
    // With no set left to copy, the new one starts empty at 0 and 0.
    expect(entrySets(addSetLikePrevious(removeSet(stored, 0, 0), 0)[0]!)).toEqual([{ reps: 0, weight: 0 }]);
  });

  // Sets as [reps, weight, done]; entries kept with the sets kept.
  test.each<[string, [number, number, boolean][][], number, [number, number][][]]>([
    ['all done', [[[8, 60, true]], [[5, 100, true]]], 0, [[[8, 60]], [[5, 100]]]],
    [
      'one offered set left out',
      [
        [
          [8, 60, true],
          [8, 60, false],
        ],
      ],
      1,
      [[[8, 60]]],
    ],
    [
      'an empty set is not filled: it stays',
      [
        [
          [8, 60, true],
          [0, 0, false],
        ],
      ],
      0,
      [
        [
          [8, 60],
          [0, 0],
        ],
      ],
    ],
    [
      'reps or weight alone fill a set',
      [
        [
          [8, 0, false],
          [0, 20, false],
          [8, 60, true],
        ],
      ],
      2,
      [[[8, 60]]],
    ],
    ['an entry left with no set goes', [[[8, 60, false]], [[5, 100, true]]], 1, [[[5, 100]]]],
    ['nothing done leaves nothing', [[[8, 60, false]]], 1, []],
  ])('%s', (_, entries, count, kept) => {
    let rows: EntryRow[] = [];
    const done = new Set<string>();
    entries.forEach((sets, i) => {
      rows = addExerciseToWorkout(rows, i === 0 ? bench : squat);
      sets.forEach(([reps, weight, isDone], j) => {
        // The entry comes with its first set, so only later ones are added.
        if (j > 0) rows = addSetToExercise(rows, i);
        rows = updateSet(rows, i, j, { reps, weight });
        // Done marks are kept outside the rows, by set id. The id is read from the current list,
        // after the set has been added and given its values.
        if (isDone) done.add(rows[i]!.sets[j]!.id);
      });
    });
    const isDone = (setId: string) => done.has(setId);
    // Counts sets that are not done but have reps or weight. [8, 0] and [0, 20] both count, which
    // gives 2, while [0, 0] does not.
    expect(unfinishedSetCount(rows, isDone)).toBe(count);
    // An undone empty set survives here, so this step alone does not make the entries complete. An
    // entry that loses its last set disappears with it, so the result can be an empty list.
    expect(
      withoutUnfinishedSets(rows, isDone).map((e) => entrySets(e).map((s) => [s.reps, s.weight])),
    ).toEqual(kept);
  });
});

describe('incomplete entries', () => {
  test.each([
    ['one set with reps', [[8, 0]], false],
    ['a set with 0 reps and a weight', [[0, 20]], true],
    [
      'a good set then an empty one',
      [
        [10, 50],
        [0, 0],
      ],
      true,
    ],
  ] as [string, [number, number][], boolean][])('%s', (_, sets, incomplete) => {
    // Reps decide: 8 reps at weight 0 are complete, 0 reps at 20 are not. One such set is enough,
    // even after a good one.
    expect(hasIncompleteEntry(withSets(sets))).toBe(incomplete);
  });

  test('an entry whose sets were all removed is incomplete', () => {
    // Covered apart from the table, because withSets cannot build an entry without sets.
    expect(hasIncompleteEntry(removeSet(addExerciseToWorkout([], bench), 0, 0))).toBe(true);
  });
});

describe('editing a stored workout', () => {
  const date = LocalDateTime.parse('2024-03-05T09:07:00.000');

  test('a workout without notes is edited with empty text and 0 s, and saved with both keys', () => {
    const stored = new Workout({ id: 'w-1', date, exercises: withSets([[10, 50]]) });
    const edited = editedWorkoutFrom(stored);
    expect(edited).toMatchObject({ notesText: '', durationSeconds: 0 });
    const saved = createUpdatedWorkoutObject(stored, edited);
    expect(saved.id).toBe('w-1');
    // The same date object is passed on: saving an edit does not move the workout to the time of
    // the edit.
    expect(saved.date).toBe(date);
    // Spreading the map gives its members in order, so this also fixes "duration" before "text".
    // The duration is 0n, a whole number.
    expect([...(saved.toMap().get('notes') as JsonMap)]).toEqual([
      ['duration', 0n],
      ['text', ''],
    ]);
  });

  test('edits reach neither the stored entries nor their sets, and the duration is kept', () => {
    // "mood" is a member the edit does not carry; the saved notes below hold just the duration and
    // the new text.
    const notes = new Map<string, JsonValue>([
      ['duration', 3725n],
      ['text', 'heavy'],
      ['mood', 'good'],
    ]);
    const stored = new Workout({
      id: 'w-2',
      date,
      exercises: withSets([[10, 50]]),
      notes: decodeNotes(notes),
    });
    // Kept as text, because a second reference to the same object would change along with it and
    // hide an edit made in place.
    const before = stored.toJson();
    const edited = editedWorkoutFrom(stored);
    // Changes a set and then removes it, so both kinds of edit are tried against the stored
    // workout, which must still give the same text afterwards.
    const exercises = removeSet(updateSet(edited.exercises, 0, 0, { reps: 12 }), 0, 0);
    const saved = createUpdatedWorkoutObject(stored, { ...edited, exercises, notesText: 'light' });
    expect(stored.toJson()).toBe(before);
    expect([...(saved.toMap().get('notes') as JsonMap)]).toEqual([
      ['duration', 3725n],
      ['text', 'light'],
    ]);
    expect(entrySets(saved.exercises[0]!)).toEqual([]);
  });

  test('an entry read without "primaryMuscles" or "sets" is edited with empty lists', () => {
    // Only the name is present, the least this test gives decodeEntry to read.
    const bare = new Map<string, JsonValue>([['exercise', 'Plank']]);
    const { exercises } = editedWorkoutFrom(new Workout({ id: 'w-3', date, exercises: [decodeEntry(bare)] }));
    expect(storedForm(exercises[0]!).get('primaryMuscles')).toEqual([]);
    // The missing list must be usable as well as readable: a set can be added to it straight away.
    expect(entrySets(addSetToExercise(exercises, 0)[0]!)).toEqual([{ reps: 0, weight: 0 }]);
  });
});
