/*
 * Pins down how a list of exercises becomes a sorted, grouped library and how a search text and a
 * chip then narrow it. Records are built in memory and passed through buildExerciseLibrary, whose
 * two results feed filterExercises. Results are mostly compared as lists of names, so a wrong
 * order or a repeated row fails as surely as a missing one.
 */
import { describe, expect, test } from 'vitest';
import { Exercise } from './app_models';
import { ALL_GROUP, buildExerciseLibrary, filterExercises, isFiltering } from './exercise_filter';

const ex = (name: string, primary: string[], secondary: string[] = []) =>
  new Exercise({ name, primaryMuscles: primary, secondaryMuscles: secondary });

const names = (list: readonly Exercise[]) => list.map((e) => e.name);

describe('building the library', () => {
  test('sorts by character codes, capitals before small letters, without touching the input', () => {
    const input = [ex('squat', ['Legs']), ex('Bench Press', ['Chest']), ex('Deadlift', ['Back'])];
    const { all } = buildExerciseLibrary(input);
    expect(names(all)).toEqual(['Bench Press', 'Deadlift', 'squat']);
    expect(names(input)).toEqual(['squat', 'Bench Press', 'Deadlift']);
  });

  // The sorted walk is Curl, Dips, Hip Thrust, Plank: Curl opens Arms, Dips opens Chest and joins
  // Arms, and Hip Thrust opens Glutes. Grouping in input order would put Glutes first. Plank has
  // no primary muscle, so it appears only under "All".
  test('groups: "All" first, then primary muscles in the order met over the sorted list', () => {
    const dips = ex('Dips', ['Chest', 'Arms']);
    const curl = ex('Curl', ['Arms'], ['Chest']);
    const thrust = ex('Hip Thrust', ['Glutes']);
    const plank = ex('Plank', []);
    const { all, grouped } = buildExerciseLibrary([thrust, dips, plank, curl]);
    expect([...grouped.keys()]).toEqual([ALL_GROUP, 'Arms', 'Chest', 'Glutes']);
    // Identity, not just equal content: the "All" group and `all` are one array, so a change to
    // either would show in both.
    expect(grouped.get(ALL_GROUP)).toBe(all);
    expect(names(grouped.get('Arms')!)).toEqual(['Curl', 'Dips']);
    // Secondary muscles play no part.
    expect(names(grouped.get('Chest')!)).toEqual(['Dips']);
  });

  test('odd records: a muscle listed twice, or a muscle called "All", never duplicate a row', () => {
    const twice = ex('Press', ['Chest', 'Chest']);
    const odd = ex('Odd', ['All']);
    const { all, grouped } = buildExerciseLibrary([twice, odd]);
    expect(names(grouped.get('Chest')!)).toEqual(['Press']);
    // If the muscle "All" were not skipped, Odd would be appended to the shared array during the
    // walk, giving Odd, Press, Odd.
    expect(names(all)).toEqual(['Odd', 'Press']);
    expect(names(grouped.get(ALL_GROUP)!)).toEqual(['Odd', 'Press']);
  });
});

describe('filterExercises', () => {
  // Shared by the table below; filtering leaves it unchanged, so the cases can run in any order.
  // The name " Row" keeps its leading blank, which sorts before the letters.
  const library = buildExerciseLibrary([
    ex('Bench Press', ['Chest'], ['Arms']),
    ex('Overhead press', ['Shoulders']),
    ex('Squat', ['Legs']),
    ex('Leg Press', ['Legs']),
    ex('Push-up', ['Arms'], ['Chest']),
    ex('Hip Thrust', ['Glutes']),
    ex(' Row', ['Back']),
  ]);
  const run = (query: string, group: string) =>
    names(filterExercises(library.all, library.grouped, query, group));

  // Columns are title, search text, chip and expected names. For "PRESS" with Legs, the group
  // gives Leg Press and Squat, and the lowercased text keeps only Leg Press.
  test.each<[string, string, string, string[]]>([
    [
      'no filter shows everything',
      '',
      ALL_GROUP,
      [' Row', 'Bench Press', 'Hip Thrust', 'Leg Press', 'Overhead press', 'Push-up', 'Squat'],
    ],
    ['search ignores case', 'PRESS', ALL_GROUP, ['Bench Press', 'Leg Press', 'Overhead press']],
    ['the chip narrows first', 'PRESS', 'Legs', ['Leg Press']],
    ['a chip alone keeps the sorted order', '', 'Legs', ['Leg Press', 'Squat']],
    ['secondary muscles do not count for a chip', '', 'Chest', ['Bench Press']],
    ['a chip with no exercises', '', 'Core', []],
    ['a muscle outside the six is only under All', 'thrust', ALL_GROUP, ['Hip Thrust']],
    ['no match', 'zzz', ALL_GROUP, []],
    ['the search text is not trimmed', ' row', ALL_GROUP, [' Row']],
    ['a blank is a character like any other', ' ', 'Legs', ['Leg Press']],
    ['only names are searched, not muscles', 'legs', ALL_GROUP, []],
    ['a substring in the middle of a word', 'ush', 'Arms', ['Push-up']],
  ])('%s', (_, query, group, expected) => {
    expect(run(query, group)).toEqual(expected);
  });

  // The full list does hold a Back exercise, but a missing group must not fall back to it.
  test('a group missing from the map gives an empty list rather than failing', () => {
    expect(filterExercises(library.all, new Map(), '', 'Back')).toEqual([]);
  });

  test('Swedish letters match across case', () => {
    const swedish = buildExerciseLibrary([ex('Ärmlyft', ['Arms']), ex('Knäböj', ['Legs'])]);
    expect(names(filterExercises(swedish.all, swedish.grouped, 'ÄRM', ALL_GROUP))).toEqual(['Ärmlyft']);
    expect(names(filterExercises(swedish.all, swedish.grouped, 'KNÄ', 'Legs'))).toEqual(['Knäböj']);
  });
});

// Either a search text or a chip is enough to count as filtering.
test.each<[string, string, boolean]>([
  ['', ALL_GROUP, false],
  ['a', ALL_GROUP, true],
  ['', 'Legs', true],
])('isFiltering(%j, %j) is %s', (query, group, expected) => {
  expect(isFiltering(query, group)).toBe(expected);
});
