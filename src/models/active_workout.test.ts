import { describe, expect, test } from 'vitest';
import { Exercise } from './app_models';
import { LocalDateTime } from './local_date_time';
import type { JsonValue } from './json/json_codec';
import {
  addExerciseToWorkout,
  addSetToExercise,
  checkBeforeSave,
  removeSet,
  updateSet,
} from './workout_draft';
import {
  cancelRestTimer,
  changeSet,
  createWorkoutObject,
  REST_TIMER_IDLE,
  restRuleStarts,
  startRestTimer,
  type RestTimerState,
  type WorkoutLogState,
} from './active_workout';
import { captureLog } from '../utils/log';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
const twoSets = addSetToExercise(addExerciseToWorkout([], bench), 0);

describe('rest rule', () => {
  const showing = (i: number, j: number): RestTimerState => ({ ...startRestTimer(REST_TIMER_IDLE, i, j) });

  test.each([
    ['reps only', { reps: 10 }, REST_TIMER_IDLE, false],
    ['weight only', { weight: 50 }, REST_TIMER_IDLE, false],
    ['reps and weight', { reps: 10, weight: 5 }, REST_TIMER_IDLE, true],
    ['negative weight', { reps: 10, weight: -5 }, REST_TIMER_IDLE, false],
    ['already showing for this set', { reps: 10, weight: 55 }, showing(0, 0), false],
    ['showing for another set', { reps: 10, weight: 55 }, showing(0, 1), true],
    ['after it completed', { reps: 10, weight: 55 }, cancelRestTimer(showing(0, 0)), true],
  ] as [string, { reps?: number; weight?: number }, RestTimerState, boolean][])(
    '%s',
    (_, change, rest, starts) => {
      const entries = updateSet(twoSets, 0, 0, change);
      expect(restRuleStarts(entries, 0, 0, rest)).toBe(starts);
    },
  );

  test('starting logs the indexes and begins a new run; cancelling clears the indexes', () => {
    const log = captureLog();
    const first = startRestTimer(REST_TIMER_IDLE, 0, 0);
    const second = startRestTimer(first, 0, 1);
    log.stop();
    expect(log.lines('debug')).toEqual([
      'Starting rest timer for exercise: 0, set: 0',
      'Starting rest timer for exercise: 0, set: 1',
    ]);
    expect(second.run).toBeGreaterThan(first.run);
    expect(cancelRestTimer(second)).toMatchObject({
      isRestTimerActive: false,
      restTimerExerciseIndex: -1,
      restTimerSetIndex: -1,
    });
  });
});

describe('createWorkoutObject', () => {
  const startTime = LocalDateTime.parse('2024-03-05T18:07:09.123456');

  test.each([
    [0, 0n],
    [999, 0n],
    [61_999, 61n],
    [3_725_500, 3725n],
  ])('a clock report of %i ms is stored as %i seconds', (ms, seconds) => {
    const workout = createWorkoutObject({
      workoutId: 'id-1',
      startTime,
      exercises: twoSets,
      workoutDurationMs: ms,
      notesText: 'felt good',
    });
    expect(workout.toMap().get('notes')).toEqual(
      new Map<string, JsonValue>([
        ['duration', seconds],
        ['text', 'felt good'],
      ]),
    );
  });

  test('keeps the id and start time and writes the entries as they are', () => {
    const workout = createWorkoutObject({
      workoutId: 'id-1',
      startTime,
      exercises: updateSet(twoSets, 0, 1, { reps: 8, weight: 62.5 }),
      workoutDurationMs: 1000,
      notesText: '',
    });
    expect(workout.toJson()).toBe(
      '{"id":"id-1","date":"2024-03-05T18:07:09.123456","exercises":[{"exercise":"Bench Press","primaryMuscles":["Chest"],"secondaryMuscles":[],"sets":[{"reps":0,"weight":0.0},{"reps":8,"weight":62.5}]}],"notes":{"duration":1,"text":""}}',
    );
  });
});

describe('typing into sets, as the screen does it', () => {
  test('the rest countdown starts on the first keystroke that makes both values positive, once per set', () => {
    const log = captureLog();
    const shownFor: string[] = [];
    let state: WorkoutLogState = { exercises: twoSets, rest: REST_TIMER_IDLE };
    const type = (j: number, change: { reps?: number; weight?: number }) => {
      const result = changeSet(state, 0, j, change);
      state = result.state;
      if (result.restStarted)
        shownFor.push(`${state.rest.restTimerExerciseIndex}/${state.rest.restTimerSetIndex}`);
    };
    type(0, { reps: 10 });
    type(0, { weight: 5 }); // "5" of "50"
    type(0, { weight: 50 });
    type(0, { weight: 55 });
    const firstRun = state.rest.run;
    type(1, { reps: 8 });
    type(1, { weight: 60 });
    expect(state.rest.run).toBeGreaterThan(firstRun);
    state = { ...state, rest: cancelRestTimer(state.rest) };
    type(1, { weight: 62.5 });
    log.stop();
    expect(shownFor).toEqual(['0/0', '0/1', '0/1']);
    expect(log.lines('debug')).toEqual([
      'Starting rest timer for exercise: 0, set: 0',
      'Starting rest timer for exercise: 0, set: 1',
      'Starting rest timer for exercise: 0, set: 1',
    ]);
  });
});

describe('checks before a workout is stored', () => {
  test.each([
    ['no exercises', [], 'noExercises'],
    [
      'one set of 8 reps and no weight',
      updateSet(addExerciseToWorkout([], bench), 0, 0, { reps: 8 }),
      'ready',
    ],
    ['a set with 0 reps', updateSet(twoSets, 0, 0, { weight: 20 }), 'incomplete'],
    ['an entry without sets', removeSet(removeSet(twoSets, 0, 0), 0, 0), 'incomplete'],
    ['every set with reps', updateSet(updateSet(twoSets, 0, 0, { reps: 8 }), 0, 1, { reps: 6 }), 'ready'],
  ] as const)('%s', (_, entries, check) => {
    expect(checkBeforeSave(entries)).toBe(check);
  });
});
