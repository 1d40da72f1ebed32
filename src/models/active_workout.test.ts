import { describe, expect, test } from 'vitest';
import { Exercise } from './app_models';
import { LocalDateTime } from './local_date_time';
import { addExerciseToWorkout, addSetToExercise, updateSet } from './workout_draft';
import {
  cancelRestTimer,
  createWorkoutObject,
  REST_TIMER_IDLE,
  restRuleStarts,
  startRestTimer,
  type RestTimerState,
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
    expect(workout.notes?.get('duration')).toBe(seconds);
    expect(workout.notes?.get('text')).toBe('felt good');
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
