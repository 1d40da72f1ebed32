/*
 * Runs searchExercises, foldForSearch and recentExercises against one library of five exercises,
 * which includes an accented name and an exercise with two primary muscles. The search cases go
 * through groupByPrimaryMuscle first, so they search a map of the shape the picker's groups have;
 * the recent cases build small workouts from an id, a date and names. Checks with toBe ask for the
 * library's own object, not one that merely looks alike.
 */
import { describe, expect, test } from 'vitest';
import { Exercise } from './app_models';
import { groupByPrimaryMuscle } from './exercise_grouping';
import { foldForSearch, recentExercises, searchExercises } from './exercise_search';
import { makeWorkout } from '../test_support/workout_fixtures';

const ex = (name: string, primary: string[]) => new Exercise({ name, primaryMuscles: primary });
const squat = ex('Barbell Back Squat', ['Legs']);
const bankpress = ex('Bänkpress', ['Chest']);
const dips = ex('Dips', ['Chest', 'Arms']);
const curl = ex('Curl', ['Arms']);
const row = ex('Row', ['Back']);
const library = [squat, bankpress, dips, curl, row];

describe('search over every group', () => {
  const groups = groupByPrimaryMuscle(library);
  const names = (query: string) => searchExercises(groups, query).map((e) => e.name);

  test.each([
    ['squat', ['Barbell Back Squat']],
    ['SQUAT', ['Barbell Back Squat']],
    ['bank', ['Bänkpress']],
    ['BÄNK', ['Bänkpress']],
    ['back squat ', ['Barbell Back Squat']],
    ['r', ['Barbell Back Squat', 'Bänkpress', 'Curl', 'Row']],
    ['zzz', []],
    ['', []],
    ['   ', []],
  ])('%j finds %j', (query, expected) => {
    // A query of blanks folds to the empty text, which every name contains, so the search must
    // return early for it to find nothing.
    expect(names(query)).toEqual(expected);
  });

  test('an exercise under two groups is found once; matches come from each group', () => {
    expect(names('i')).toEqual(['Dips']);
    expect(searchExercises(groups, 'D')[0]).toBe(dips);
    expect(names('s')).toEqual(['Barbell Back Squat', 'Bänkpress', 'Dips']);
  });

  test('accents in the query fold as they do in names', () => {
    expect(foldForSearch('Ångström')).toBe('angstrom');
    // The first text is an a followed by a combining mark, the second a single character; NFKD
    // splits both alike before the marks are dropped.
    expect(foldForSearch('Ba\u0308nk')).toBe(foldForSearch('B\u00e4nk'));
  });
});

describe('recent exercises', () => {
  // One set per entry is enough: recentExercises reads the entry names and never the sets.
  const workout = (id: string, date: string, names: string[]) =>
    makeWorkout(
      id,
      date,
      names.map((exercise) => ({ exercise, sets: [[8, 50]] })),
    );

  test('newest workout first, entry order within one, each once', () => {
    const workouts = [
      workout('a', '2025-03-01T10:00:00', ['Row', 'Curl']),
      workout('b', '2025-03-05T10:00:00', ['Dips', 'Row']),
      workout('c', '2025-03-03T10:00:00', ['Curl', 'Barbell Back Squat']),
    ];
    // b gives Dips and Row, c adds Curl and Barbell Back Squat, and a, the oldest, adds nothing
    // new.
    expect(recentExercises(workouts, library).map((e) => e.name)).toEqual([
      'Dips',
      'Row',
      'Curl',
      'Barbell Back Squat',
    ]);
    expect(recentExercises(workouts, library)[0]).toBe(dips);
  });

  test('only the five newest workouts count, whatever the list order', () => {
    const workouts = [
      workout('old', '2024-01-01T10:00:00', ['Bänkpress']),
      ...[1, 2, 3, 4, 5].map((day) => workout(`w${day}`, `2025-03-0${day}T10:00:00`, ['Row'])),
      workout('older', '2023-01-01T10:00:00', ['Curl']),
    ];
    expect(recentExercises(workouts, library).map((e) => e.name)).toEqual(['Row']);
    expect(recentExercises(workouts.slice(1), library).map((e) => e.name)).toEqual(['Row']);
    // These are old and w1 to w4, exactly five, so old counts here, and comes last although it is
    // listed first.
    expect(recentExercises(workouts.slice(0, 5), library).map((e) => e.name)).toEqual(['Row', 'Bänkpress']);
  });

  test('the workout on screen and names gone from the library are left out', () => {
    const workouts = [
      workout('now', '2025-03-09T10:00:00', ['Curl']),
      workout('b', '2025-03-05T10:00:00', ['Deleted Press', 'Dips']),
    ];
    expect(recentExercises(workouts, library, 'now').map((e) => e.name)).toEqual(['Dips']);
    expect(recentExercises([], library)).toEqual([]);
  });

  test('equal dates keep the list order', () => {
    const workouts = [
      workout('a', '2025-03-01T10:00:00', ['Row']),
      workout('b', '2025-03-01T10:00:00', ['Curl']),
    ];
    // An equal date does not move a later workout ahead, so a stays before b.
    expect(recentExercises(workouts, library).map((e) => e.name)).toEqual(['Row', 'Curl']);
  });
});
