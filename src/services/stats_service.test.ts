import { afterEach, describe, expect, test, vi } from 'vitest';
import { Workout } from '../models/app_models';
import { ModelTypeError } from '../models/model_errors';
import { makeWorkout, type EntrySpec } from '../test_support/workout_fixtures';
import {
  EMPTY_MUSCLE_BALANCE_TIP,
  getAverageWorkoutsPerWeek,
  getMonthlyProgress,
  getMuscleBalanceTip,
  getPersonalRecords,
  getTotalVolume,
  getTotalWorkouts,
  getVolumeByMuscleGroup,
  getWeeklyActivityData,
} from './stats_service';

const bench = (sets: EntrySpec['sets']): EntrySpec => ({ exercise: 'Bench Press', muscles: ['Chest'], sets });
const at = (date: string, ...entries: EntrySpec[]) =>
  makeWorkout(`w-${date}-${entries.length}`, date, entries);

describe('an empty list', () => {
  test('gives zeros, empty results, seven empty days and the invitation to log', () => {
    expect(getTotalWorkouts([])).toBe(0);
    expect(getTotalVolume([])).toBe(0.0);
    expect(getAverageWorkoutsPerWeek([])).toBe(0.0);
    expect(getPersonalRecords([])).toEqual(new Map());
    expect(getVolumeByMuscleGroup([])).toEqual(new Map());
    expect(getMonthlyProgress([])).toEqual([]);
    const week = getWeeklyActivityData([], new Date(2025, 2, 5, 14, 0));
    expect(week.map((d) => [d.day, d.count, d.volume])).toEqual(
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((day) => [day, 0, 0.0]),
    );
    expect(getMuscleBalanceTip(new Map())).toBe('Start logging workouts to see muscle balance analysis.');
    expect(EMPTY_MUSCLE_BALANCE_TIP).toBe('Start logging workouts to see muscle balance analysis.');
  });
});

describe('total workouts and total volume', () => {
  test.each([
    [
      'one workout of two sets',
      [
        at(
          '2025-03-01T10:00:00',
          bench([
            [10, 50.0],
            [8, 55.0],
          ]),
        ),
      ],
      1,
      940.0,
    ],
    [
      'two workouts add up',
      [at('2025-03-01T10:00:00', bench([[10, 50.0]])), at('2025-03-02T10:00:00', bench([[5, 12.45]]))],
      2,
      500.0 + 5 * 12.45,
    ],
    ['a workout without exercises', [at('2025-03-01T10:00:00')], 1, 0.0],
    [
      'set items that are not maps are skipped, a missing weight counts 0',
      [at('2025-03-01T10:00:00', bench('["warm-up",{"reps":10,"weight":50.0},{"reps":3}]'))],
      1,
      500.0,
    ],
  ])('%s', (_, workouts, count, volume) => {
    expect(getTotalWorkouts(workouts)).toBe(count);
    expect(getTotalVolume(workouts)).toBeCloseTo(volume, 9);
  });
});

describe('average workouts per week: whole days from the first to the last workout', () => {
  test.each([
    [
      '1, 8 and 15 March: 14 whole days, 2.0 weeks',
      ['2025-03-01T10:00', '2025-03-08T09:00', '2025-03-15T12:00'],
      1.5,
    ],
    [
      'the last at 08:00 instead: 13 whole days',
      ['2025-03-01T10:00', '2025-03-08T09:00', '2025-03-15T08:00'],
      3 / (13 / 7),
    ],
    ['two workouts 3 days apart', ['2025-03-01T10:00', '2025-03-04T10:00'], 2 / (3 / 7)],
    [
      'five on one day',
      ['2025-03-01T07:00', '2025-03-01T09:00', '2025-03-01T11:00', '2025-03-01T13:00', '2025-03-01T20:00'],
      5.0,
    ],
    ['two on one day, 8 hours apart', ['2025-03-01T08:00', '2025-03-01T16:00'], 2.0],
    ['23 hours 59 minutes apart is no span', ['2025-03-01T08:00', '2025-03-02T07:59'], 2.0],
    ['one workout', ['2025-03-01T08:00'], 1.0],
    ['the list out of date order', ['2025-03-08T09:00', '2025-03-15T12:00', '2025-03-01T10:00'], 1.5],
  ])('%s', (_, dates, perWeek) => {
    const workouts = dates.map((date) => at(date));
    expect(getAverageWorkoutsPerWeek(workouts)).toBeCloseTo(perWeek, 12);
  });
});

describe('personal records: the heaviest single set per exercise name', () => {
  test.each<[string, EntrySpec[][], [string, number][]]>([
    [
      'the heaviest of all sets of all workouts; no entry for a squat never above 0 kg',
      [
        [
          bench([
            [8, 60.0],
            [5, 70.0],
          ]),
          { exercise: 'Squat', muscles: ['Legs'], sets: [[10, 0.0]] },
        ],
        [bench([[1, 70.0]])],
      ],
      [['Bench Press', 70.0]],
    ],
    [
      'in order of first appearance, not of weight; a heavier later set keeps the place',
      [
        [{ exercise: 'Squat', sets: [[5, 100.0]] }, bench([[5, 60.0]])],
        [bench([[3, 120.0]]), { exercise: 'Deadlift', sets: [[1, 140.0]] }],
      ],
      [
        ['Squat', 100.0],
        ['Bench Press', 120.0],
        ['Deadlift', 140.0],
      ],
    ],
    [
      'names are exact text; repetitions play no part',
      [[bench([[1, 62.5]]), { exercise: 'bench press', sets: [[0, 80.0]] }]],
      [
        ['Bench Press', 62.5],
        ['bench press', 80.0],
      ],
    ],
    [
      'an exercise without sets, and items that are not maps, give nothing',
      [
        [
          { exercise: 'Plank', sets: '["hold", 3]' },
          { exercise: 'Row', sets: '[{"reps":8}]' },
        ],
      ],
      [],
    ],
  ])('%s', (_, workoutEntries, records) => {
    const workouts = workoutEntries.map((entries, i) =>
      makeWorkout(`w${i}`, `2025-03-0${i + 1}T10:00`, entries),
    );
    expect([...getPersonalRecords(workouts)]).toEqual(records);
  });
});

describe('volume by muscle group: each entry shared among its primary muscles', () => {
  test.each<[string, EntrySpec[], [string, number][]]>([
    [
      'Chest and Arms share 940.0',
      [
        {
          exercise: 'Bench Press',
          muscles: ['Chest', 'Arms'],
          sets: [
            [10, 50.0],
            [8, 55.0],
          ],
        },
      ],
      [
        ['Chest', 470.0],
        ['Arms', 470.0],
      ],
    ],
    ['no primary muscles: nothing anywhere', [{ exercise: 'Bench Press', sets: [[10, 50.0]] }], []],
    [
      'a group with volume 0 gets its key',
      [{ exercise: 'Plank', muscles: ['Core'], sets: [[0, 0.0]] }],
      [['Core', 0.0]],
    ],
    [
      'a name twice in one entry gets two shares',
      [{ exercise: 'Odd', muscles: ['Chest', 'Chest', 'Back'], sets: [[3, 100.0]] }],
      [
        ['Chest', 200.0],
        ['Back', 100.0],
      ],
    ],
    [
      'in order of first appearance; names outside the six are kept',
      [
        { exercise: 'Wrist Curl', muscles: ['Forearms'], sets: [[10, 10.0]] },
        { exercise: 'Squat', muscles: ['Legs'], sets: [[5, 100.0]] },
        { exercise: 'Reverse Curl', muscles: ['Forearms'], sets: [[10, 5.0]] },
      ],
      [
        ['Forearms', 150.0],
        ['Legs', 500.0],
      ],
    ],
  ])('%s', (_, entries, volumes) => {
    const result = getVolumeByMuscleGroup([makeWorkout('w', '2025-03-01T10:00', entries)]);
    expect([...result]).toEqual(volumes);
  });

  test('secondary muscles get nothing', () => {
    const workout = Workout.fromJson(
      '{"id":"w","date":"2025-03-01T10:00:00","exercises":[{"exercise":"Bench Press","primaryMuscles":["Chest"],' +
        '"secondaryMuscles":["Arms","Shoulders"],"sets":[{"reps":10,"weight":50.0}]}],"notes":null}',
    );
    expect([...getVolumeByMuscleGroup([workout])]).toEqual([['Chest', 500.0]]);
  });
});

describe('monthly progress: months with workouts, oldest first', () => {
  test.each<[string, [string, EntrySpec[]][], unknown[]]>([
    [
      'January and March 2025, no entry for February',
      [
        ['2025-03-10T10:00', [bench([[10, 50.0]])]],
        ['2025-01-05T10:00', [bench([[5, 60.0]])]],
        ['2025-03-20T18:00', [bench([[8, 55.0]])]],
      ],
      [
        { month: '2025-01', workouts: 1, volume: 300.0, displayMonth: 'Jan 2025' },
        { month: '2025-03', workouts: 2, volume: 940.0, displayMonth: 'Mar 2025' },
      ],
    ],
    [
      'across a new year; the last evening of a month stays in it',
      [
        ['2025-01-01T00:10', []],
        ['2024-12-31T23:50', []],
      ],
      [
        { month: '2024-12', workouts: 1, volume: 0.0, displayMonth: 'Dec 2024' },
        { month: '2025-01', workouts: 1, volume: 0.0, displayMonth: 'Jan 2025' },
      ],
    ],
  ])('%s', (_, workouts, months) => {
    const list = workouts.map(([date, entries], i) => makeWorkout(`w${i}`, date, entries));
    const result = getMonthlyProgress(list);
    expect(result).toEqual(months);
    expect(Object.keys(result[0]!)).toEqual(['month', 'workouts', 'volume', 'displayMonth']);
  });
});

describe('weekly activity: Monday to Sunday of the current week', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    ['a Wednesday', new Date(2025, 2, 5, 14, 0), '2025-03-03'],
    ['a Monday just after midnight', new Date(2025, 2, 3, 0, 1), '2025-03-03'],
    ['a Sunday just before midnight', new Date(2025, 2, 9, 23, 59), '2025-03-03'],
    ['a week across two months and years', new Date(2025, 0, 1, 12, 0), '2024-12-30'],
  ])('on %s the week starts on Monday %s', (_, now, monday) => {
    const week = getWeeklyActivityData([], now);
    expect(week.map((d) => d.day)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(week[0]!.date).toBe(monday);
    const dates = week.map((d) => new Date(`${d.date}T12:00:00`).getTime());
    expect(dates.slice(1).map((t, i) => Math.round((t - dates[i]!) / 86_400_000))).toEqual([
      1, 1, 1, 1, 1, 1,
    ]);
  });

  test('workouts count on their calendar day; those outside the week count nowhere', () => {
    const workouts = [
      at('2025-03-02T23:59', bench([[1, 100.0]])), // the Sunday before
      at('2025-03-04T23:59', bench([[10, 50.0]])), // Tuesday, late
      at('2025-03-07T07:00', bench([[5, 60.0]])), // Friday, twice
      at('2025-03-07T19:00', bench([[5, 40.0]])),
      at('2025-03-09T21:00'), // Sunday, after today
      at('2025-03-10T00:01', bench([[1, 100.0]])), // the Monday after
    ];
    const week = getWeeklyActivityData(workouts, new Date(2025, 2, 5, 14, 0));
    expect(week).toEqual([
      { day: 'Mon', date: '2025-03-03', count: 0, volume: 0.0 },
      { day: 'Tue', date: '2025-03-04', count: 1, volume: 500.0 },
      { day: 'Wed', date: '2025-03-05', count: 0, volume: 0.0 },
      { day: 'Thu', date: '2025-03-06', count: 0, volume: 0.0 },
      { day: 'Fri', date: '2025-03-07', count: 2, volume: 500.0 },
      { day: 'Sat', date: '2025-03-08', count: 0, volume: 0.0 },
      { day: 'Sun', date: '2025-03-09', count: 1, volume: 0.0 },
    ]);
    expect(Object.keys(week[0]!)).toEqual(['day', 'date', 'count', 'volume']);
  });

  test('without a time given it reads the clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 14, 0));
    expect(getWeeklyActivityData([]).map((d) => d.date)).toEqual([
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
    ]);
  });
});

describe('muscle balance tip', () => {
  const tip = (most: string, least: string) =>
    `You train ${most} the most and ${least} the least. ` +
    `For better balance, consider adding more ${least} exercises to your routine.`;

  test.each<[string, [string, number][], string]>([
    [
      'ties go to the first in map order, for most and least alike',
      [
        ['Chest', 900.0],
        ['Back', 900.0],
        ['Legs', 400.0],
        ['Arms', 400.0],
      ],
      tip('Chest', 'Legs'),
    ],
    ['one group with volume is both', [['Legs', 500.0]], tip('Legs', 'Legs')],
    [
      'a group with volume 0 is never the least trained',
      [
        ['Core', 0.0],
        ['Chest', 470.0],
        ['Arms', 200.0],
      ],
      tip('Chest', 'Arms'),
    ],
    [
      'no group with volume leaves both names empty',
      [
        ['Core', 0.0],
        ['Legs', 0.0],
      ],
      tip('', ''),
    ],
    ['an empty map', [], 'Start logging workouts to see muscle balance analysis.'],
  ])('%s', (_, volumes, text) => {
    expect(getMuscleBalanceTip(new Map(volumes))).toBe(text);
  });
});

describe('records of the wrong shape', () => {
  const raw = (entry: string) =>
    Workout.fromJson(`{"id":"odd","date":"2025-03-05T10:00:00","exercises":[${entry}],"notes":null}`);
  const entry = (fields: string) => `{"exercise":"Bench Press","primaryMuscles":["Chest"],${fields}}`;
  const operations = {
    totalVolume: (w: Workout[]) => getTotalVolume(w),
    records: (w: Workout[]) => getPersonalRecords(w),
    volumeByMuscle: (w: Workout[]) => getVolumeByMuscleGroup(w),
    monthly: (w: Workout[]) => getMonthlyProgress(w),
    weekly: (w: Workout[]) => getWeeklyActivityData(w, new Date(2025, 2, 5, 14, 0)),
    average: (w: Workout[]) => getAverageWorkoutsPerWeek(w),
    total: (w: Workout[]) => getTotalWorkouts(w),
  };
  type Operation = keyof typeof operations;

  test.each<[string, string, Operation[]]>([
    [
      'a weight stored as a whole number',
      entry('"sets":[{"reps":8,"weight":100}]'),
      ['totalVolume', 'records', 'volumeByMuscle', 'monthly', 'weekly'],
    ],
    [
      'reps stored as a real number (records do not read reps)',
      entry('"sets":[{"reps":8.0,"weight":100.0}]'),
      ['totalVolume', 'volumeByMuscle', 'monthly', 'weekly'],
    ],
    ['an exercise name that is not text', '{"exercise":7,"primaryMuscles":[],"sets":[]}', ['records']],
    [
      '"sets" that is not a list',
      entry('"sets":{"reps":8}'),
      ['totalVolume', 'records', 'volumeByMuscle', 'monthly', 'weekly'],
    ],
    ['an entry without "sets"', entry('"secondaryMuscles":[]'), ['totalVolume', 'monthly', 'weekly']],
    [
      'primary muscles that are not a list of text',
      '{"exercise":"Bench Press","primaryMuscles":"Chest","sets":[]}',
      ['volumeByMuscle'],
    ],
  ])('%s fails exactly the operations that read it', (_, entryText, failing) => {
    const workouts = [raw(entryText)];
    for (const [name, run] of Object.entries(operations) as [Operation, (w: Workout[]) => unknown][]) {
      if (failing.includes(name)) expect(() => run(workouts), name).toThrow(ModelTypeError);
      else expect(() => run(workouts), name).not.toThrow();
    }
  });

  test('a bad workout outside the current week does not fail the weekly activity', () => {
    const odd = Workout.fromJson(
      '{"id":"odd","date":"2024-01-01T10:00:00","exercises":[{"exercise":"Row","sets":[{"reps":8,"weight":100}]}]}',
    );
    expect(getWeeklyActivityData([odd], new Date(2025, 2, 5, 14, 0))[0]!.count).toBe(0);
  });
});

test('no operation changes the list it is given (it may be the storage cache)', () => {
  const list = Object.freeze([
    at('2025-03-20T10:00', bench([[5, 60.0]])),
    at('2025-01-05T10:00', { exercise: 'Squat', muscles: ['Legs'], sets: [[5, 100.0]] }),
    at('2025-03-04T10:00', bench([[10, 50.0]])),
  ]);
  const ids = list.map((w) => w.id);
  getTotalVolume(list);
  getAverageWorkoutsPerWeek(list);
  getPersonalRecords(list);
  getVolumeByMuscleGroup(list);
  getMonthlyProgress(list);
  getWeeklyActivityData(list, new Date(2025, 2, 5));
  expect(list.map((w) => w.id)).toEqual(ids);
});
