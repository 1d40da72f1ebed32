/*
 * Checks that grouping keeps the order of first occurrence, lists an exercise once under each
 * distinct primary muscle and leaves its input alone, and that sorting goes by character code.
 */
import { describe, expect, test } from 'vitest';
import { Exercise } from './app_models';
import { distinctMuscles, groupByPrimaryMuscle, sortedByName } from './exercise_grouping';

const ex = (name: string, primary: string[], secondary: string[] = []) =>
  new Exercise({ name, primaryMuscles: primary, secondaryMuscles: secondary });

describe('grouping by primary muscle', () => {
  test('groups in order of first occurrence; two primaries put one exercise in two groups', () => {
    const dips = ex('Dips', ['Chest', 'Arms']);
    // Chest is only a secondary muscle of the curl, so the Chest group below must hold the dips
    // alone.
    const curl = ex('Curl', ['Arms'], ['Chest']);
    // With no primary muscle the plank lands in no group at all.
    const plank = ex('Plank', []);
    const library = [curl, dips, plank];
    const groups = groupByPrimaryMuscle(library);
    expect([...groups.keys()]).toEqual(['Arms', 'Chest']);
    expect(groups.get('Arms')).toEqual([curl, dips]);
    expect(groups.get('Chest')).toEqual([dips]);
    expect(library).toEqual([curl, dips, plank]);
  });

  test('an exercise listing a muscle twice is in that group once', () => {
    // Without removing duplicates first, the press would be pushed into the Chest group twice.
    const press = ex('Press', ['Chest', 'Arms', 'Chest']);
    const groups = groupByPrimaryMuscle([press, ex('Fly', ['Chest'])]);
    expect([...groups.keys()]).toEqual(['Chest', 'Arms']);
    expect(groups.get('Chest')!.map((e) => e.name)).toEqual(['Press', 'Fly']);
    expect(distinctMuscles(press.primaryMuscles)).toEqual(['Chest', 'Arms']);
  });

  test('no group "All" and odd names kept as they are', () => {
    expect([...groupByPrimaryMuscle([ex('Hip Thrust', ['Glutes'])]).keys()]).toEqual(['Glutes']);
  });
});

test('names sort by character codes: capitals first', () => {
  // 'D' (68) and 'S' (83) come before 'b' (98), so the lowercase name goes last.
  const names = sortedByName([ex('bench press', []), ex('Squat', []), ex('Deadlift', [])]).map((e) => e.name);
  expect(names).toEqual(['Deadlift', 'Squat', 'bench press']);
});
