import { afterEach, beforeEach, expect, test } from 'vitest';
import { Workout } from '../models/app_models';
import { lastTimeSession } from '../models/exercise_history';
import { getBox } from '../store';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import { captureLog } from '../utils/log';
import { loadExerciseHistory } from './exercise_history_index';
import { BOX_WORKOUTS } from './storage_service';

let fixture: StorageFixture;
beforeEach(async () => {
  fixture = await openTestStorage();
});
afterEach(async () => {
  await fixture.dispose();
});

const benchWorkout = (id: string, date: string, weight: number) =>
  Workout.fromJson(
    `{"id":"${id}","date":"${date}","exercises":[{"exercise":"Bench Press","primaryMuscles":["Chest"],` +
      `"secondaryMuscles":[],"sets":[{"reps":8,"weight":${weight.toFixed(1)}}]}],"notes":null}`,
  );

const lastBench = async () =>
  lastTimeSession(await loadExerciseHistory(fixture.service), 'Bench Press')?.sets[0]?.weight;

test('the index is built once per workout cache and goes with it', async () => {
  const service = fixture.service;
  await service.saveWorkout(benchWorkout('a', '2024-03-05T18:00:00.000', 60));
  const first = await loadExerciseHistory(service);
  expect(await loadExerciseHistory(service)).toBe(first);

  await service.saveWorkout(benchWorkout('b', '2024-03-12T18:00:00.000', 62.5));
  expect(await lastBench()).toBe(62.5);
  const second = await loadExerciseHistory(service);
  expect(second).not.toBe(first);

  await service.deleteWorkout('b');
  expect(await lastBench()).toBe(60);

  // An import drops the cache by hand.
  await getBox(BOX_WORKOUTS).put('c', benchWorkout('c', '2024-03-19T18:00:00.000', 65).toJson());
  const stale = await loadExerciseHistory(service);
  service.dropCache('workoutsCache');
  expect(await loadExerciseHistory(service)).not.toBe(stale);
  expect(await lastBench()).toBe(65);

  const quiet = captureLog();
  await service.clearAllData();
  quiet.stop();
  expect(await lastBench()).toBeUndefined();
});

test('an unreadable workout costs the index only that workout', async () => {
  await fixture.service.saveWorkout(benchWorkout('kept', '2024-03-01T10:00:00', 60));
  await getBox(BOX_WORKOUTS).put('bad', '{not json');
  const log = captureLog();
  const index = await loadExerciseHistory(fixture.service);
  log.stop();
  expect(lastTimeSession(index, 'Bench Press')?.sets[0]?.weight).toBe(60);
  expect(log.lines('debug')).toEqual([
    expect.stringMatching(/^Error loading individual workout with key bad: /),
  ]);
});
