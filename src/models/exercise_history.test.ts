/*
 * Checks what can be read from past workouts: the sets done last time, the best set with its
 * estimated one-rep max, new weight records, and the texts that show them. Short tuples of reps
 * and weight become stored-style maps, which `decodeEntry` turns into the exercises of a
 * `Workout`. The workouts go into `buildExerciseHistoryIndex`, and the lookups under test are then
 * asked of that index. Dates are fixed, so no result depends on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { Workout } from './app_models';
import { LocalDateTime } from './local_date_time';
import type { JsonValue } from './json/json_codec';
import { decodeEntry } from './workout_entry_form';
import {
  buildExerciseHistoryIndex,
  epleyEstimate,
  exerciseHistorySummary,
  findNewRecord,
  formatOneDecimal,
  formatSets,
  lastTimeLookup,
  lastTimeSession,
} from './exercise_history';

/**
 * Reps come first, then weight. Both are plain numbers, so a swapped pair would still compile.
 */
type Sets = [reps: number, weight: number][];

/**
 * Builds an entry in the map form `decodeEntry` reads. Reps go in as a bigint and weight as a
 * number, so reps in the test data must be whole: `BigInt` throws on a fraction.
 */
function entry(name: string, sets: Sets): Map<string, JsonValue> {
  return new Map<string, JsonValue>([
    ['exercise', name],
    ['primaryMuscles', ['Chest']],
    ['secondaryMuscles', []],
    [
      'sets',
      sets.map(
        ([reps, weight]) =>
          new Map<string, JsonValue>([
            ['reps', BigInt(reps)],
            ['weight', weight],
          ]),
      ),
    ],
  ]);
}

/**
 * Entries pass through the real decoder instead of being built by hand, so the index sees
 * exercises as `decodeEntry` makes them.
 */
function workout(id: string, date: string, entries: [string, Sets][]): Workout {
  return new Workout({
    id,
    date: LocalDateTime.parse(date),
    exercises: entries.map(([name, sets]) => decodeEntry(entry(name, sets))),
  });
}

/**
 * Reduces the session to [reps, weight] pairs for comparing. With no session the result is
 * undefined, not an empty list, and the table below relies on that.
 */
const sessionSets = (index: ReturnType<typeof buildExerciseHistoryIndex>, name: string, excluded?: string) =>
  lastTimeSession(index, name, excluded)?.sets.map((s) => [s.reps, s.weight]);

describe('last time', () => {
  // Stored in key order, not date order, as the box hands them out.
  const workouts = [
    workout('a', '2024-03-12T18:00', [['Bench Press', [[6, 65]]]]),
    workout('b', '2024-03-05T18:00', [
      ['Bench Press', [[8, 60]]],
      ['Squat', [[5, 100]]],
    ]),
    workout('c', '2024-03-19T18:00', [
      ['Squat', [[5, 105]]],
      // Started but never done: not last time's sets.
      ['Bench Press', [[0, 0]]],
    ]),
    workout('d', '2024-03-01T18:00', [
      ['Deadlift', [[5, 140]]],
      ['Deadlift', [[3, 150]]],
    ]),
    // The workout being logged now, stored by its auto-save.
    workout('now', '2024-03-26T18:00', [['Bench Press', [[8, 70]]]]),
  ];
  // Bench Press is in a (12 March), c (19 March) and now (26 March). With now excluded, c is the
  // newest left, but its only set has 0 reps, so the answer comes from a: 6 × 65.
  const index = buildExerciseHistoryIndex(workouts);

  test.each([
    ['the newest workout holding it, whatever the stored order', 'Squat', undefined, [[5, 105]]],
    ['the workout being logged is left out', 'Bench Press', 'now', [[6, 65]]],
    ['without an exclusion the newest counts', 'Bench Press', undefined, [[8, 70]]],
    [
      'two entries of it in one workout give their sets in order',
      'Deadlift',
      undefined,
      [
        [5, 140],
        [3, 150],
      ],
    ],
    ['never done: nothing', 'Overhead Press', undefined, undefined],
    ['names are compared exactly', 'bench press', undefined, undefined],
  ])('%s', (_, name, excluded, expected) => {
    expect(sessionSets(index, name, excluded)).toEqual(expected);
  });

  test('an exercise done only in the workout being logged has no last time', () => {
    // The set has weight 0 but 10 reps, and it still counts as done: missing reps rule a set out,
    // missing weight does not.
    const only = buildExerciseHistoryIndex([workout('now', '2024-03-26T18:00', [['Dip', [[10, 0]]]])]);
    expect(lastTimeSession(only, 'Dip', 'now')).toBeUndefined();
    expect(lastTimeSession(only, 'Dip', 'other')?.sets).toEqual([{ reps: 10, weight: 0 }]);
  });

  test('the caption lists reps × weight with one decimal, and is made once per name', () => {
    const lookup = lastTimeLookup(
      buildExerciseHistoryIndex([
        workout('x', '2024-03-05T18:00', [
          [
            'Bench Press',
            [
              [8, 60],
              [8, 62.5],
              [6, 62.5],
              [0, 0],
            ],
          ],
        ]),
      ]),
    );
    const first = lookup('Bench Press');
    // The fourth set, 0 × 0, is absent from the caption. This check also proves `first` is
    // defined, without which the identity check after it could pass on two undefined results.
    expect(first?.caption).toBe('Last time: 8 × 60.0 kg, 8 × 62.5 kg, 6 × 62.5 kg');
    expect(lookup('Bench Press')).toBe(first);
    expect(lookup('Squat')).toBeUndefined();
  });
});

describe('best set and estimated 1RM', () => {
  // The outer list holds sessions, the inner ones their sets. Best set and estimate are chosen
  // separately: 1 × 100 is the heaviest, yet it estimates only about 103.3, while 10 × 90 gives 90
  // × (1 + 10 / 30) = 120. In the row with 15 × 100, the estimate falls to 12 × 60, which gives
  // 84.
  test.each<[string, Sets[], { best: [number, number]; oneRepMax: number | null }]>([
    ['the heaviest set is best', [[[10, 60]], [[3, 80]]], { best: [3, 80], oneRepMax: 88 }],
    [
      'among equal weights the most reps',
      [
        [
          [3, 80],
          [5, 80],
        ],
        [[4, 80]],
      ],
      { best: [5, 80], oneRepMax: epleyEstimate(80, 5) },
    ],
    [
      'the estimate may come from a lighter set than the best',
      [
        [
          [1, 100],
          [10, 90],
        ],
      ],
      { best: [1, 100], oneRepMax: 120 },
    ],
    [
      'sets of more than 12 reps give no estimate',
      [[[15, 100]], [[12, 60]]],
      { best: [15, 100], oneRepMax: 84 },
    ],
    ['only sets of more than 12 reps: no estimate at all', [[[20, 40]]], { best: [20, 40], oneRepMax: null }],
    [
      'sets without reps are not history',
      [
        [
          [0, 200],
          [5, 50],
        ],
      ],
      { best: [5, 50], oneRepMax: epleyEstimate(50, 5) },
    ],
  ])('%s', (_, sessions, expected) => {
    // Each session becomes its own workout, one day after the previous one from 10 March, so best
    // set and estimate are taken across workouts.
    const index = buildExerciseHistoryIndex(
      sessions.map((sets, i) =>
        workout(`w${i}`, `2024-03-${String(10 + i).padStart(2, '0')}T18:00`, [['Bench Press', sets]]),
      ),
    );
    const summary = exerciseHistorySummary(index, 'Bench Press')!;
    expect([summary.best.reps, summary.best.weight]).toEqual(expected.best);
    expect(summary.estimatedOneRepMax).toBe(expected.oneRepMax);
  });

  test('Epley: weight × (1 + reps / 30)', () => {
    expect(epleyEstimate(100, 10)).toBeCloseTo(133.333, 3);
    // The formula itself accepts 0 reps and returns the plain weight; leaving such sets out
    // happens elsewhere.
    expect(epleyEstimate(60, 0)).toBe(60);
    expect(formatOneDecimal(epleyEstimate(100, 10))).toBe('133.3');
    // 102.5 × 33 / 30 = 112.75: a half, rounded up.
    expect(formatOneDecimal(epleyEstimate(102.5, 3))).toBe('112.8');
  });

  test('the summary: last done, and the five newest sessions newest first', () => {
    // Workouts w0 to w6 fall on 1 to 7 March and are given oldest first, so the expected order
    // shows the newest-first sorting, and w1 and w0 drop out. The day is written as 0 plus one
    // digit, which limits this list to nine workouts.
    const index = buildExerciseHistoryIndex(
      Array.from({ length: 7 }, (_, i) =>
        workout(`w${i}`, `2024-03-0${i + 1}T18:00`, [['Squat', [[5, 100 + i]]]]),
      ),
    );
    const summary = exerciseHistorySummary(index, 'Squat')!;
    expect(summary.lastDone.toIsoString()).toBe('2024-03-07T18:00:00.000');
    expect(summary.recentSessions.map((s) => s.workoutId)).toEqual(['w6', 'w5', 'w4', 'w3', 'w2']);
    expect(exerciseHistorySummary(index, 'Bench Press')).toBeUndefined();
  });
});

describe('new records', () => {
  const earlier = [
    workout('w1', '2024-03-01T18:00', [
      ['Bench Press', [[5, 80]]],
      ['Squat', [[5, 120]]],
    ]),
    workout('w2', '2024-03-08T18:00', [['Bench Press', [[3, 85]]]]),
    // Dated after the workout checked below (an import, a clock that was wrong): not earlier.
    workout('later', '2024-04-30T18:00', [['Bench Press', [[1, 120]]]]),
  ];

  // The marks to beat are 85 for Bench Press (w2) and 120 for Squat (w1). In the last row both are
  // beaten, by 90 and 125, and the heavier lift is named.
  test.each<[string, [string, Sets][], { exercise: string; weight: number } | null]>([
    [
      'heavier than every earlier workout',
      [['Bench Press', [[1, 87.5]]]],
      { exercise: 'Bench Press', weight: 87.5 },
    ],
    ['a tie is no record', [['Bench Press', [[6, 85]]]], null],
    ['lighter is no record', [['Bench Press', [[8, 70]]]], null],
    ['a first time is no record', [['Deadlift', [[5, 140]]]], null],
    ['a heavy set without reps does not count', [['Bench Press', [[0, 100]]]], null],
    [
      'two records: the heaviest exercise is named',
      [
        ['Bench Press', [[1, 90]]],
        ['Squat', [[3, 125]]],
      ],
      { exercise: 'Squat', weight: 125 },
    ],
  ])('%s', (_, entries, expected) => {
    // If the stored copy counted as earlier, 87.5 would only tie with itself and the first row
    // would give null.
    const finished = workout('now', '2024-03-15T18:00', entries);
    // Its own auto-save is stored too and is never an earlier workout.
    const index = buildExerciseHistoryIndex([...earlier, finished]);
    expect(findNewRecord(index, finished)).toEqual(expected);
  });

  test('only earlier workouts count: one dated later does not hide a record', () => {
    const finished = workout('now', '2024-03-15T18:00', [['Bench Press', [[1, 100]]]]);
    // Here the finished workout is not in the index at all, and the record is still found: 100
    // beats 85, while the 120 dated 30 April is ignored.
    expect(findNewRecord(buildExerciseHistoryIndex(earlier), finished)).toEqual({
      exercise: 'Bench Press',
      weight: 100,
    });
  });
});

describe('texts', () => {
  // Plain `toFixed(1)` would fail two rows: 1.45 is held as slightly less than 1.45 and would give
  // 1.4, and -0.04 would keep its minus sign as -0.0.
  test.each([
    [60, '60.0'],
    [62.25, '62.3'],
    [1.45, '1.5'],
    [133.33333, '133.3'],
    [0.04, '0.0'],
    [-2.5, '-2.5'],
    [-0.04, '0.0'],
  ])('%s with one decimal is %s', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });

  test('sets', () => {
    expect(
      formatSets([
        { reps: 8, weight: 60 },
        { reps: 6, weight: 62.25 },
      ]),
    ).toBe('8 × 60.0 kg, 6 × 62.3 kg');
    expect(formatSets([])).toBe('');
  });
});
