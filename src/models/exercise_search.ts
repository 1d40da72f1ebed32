// The picker's search over the whole library, and its "Recent" list: the exercises of the newest
// stored workouts.
import type { Exercise, Workout } from './app_models';
import { sortedByName } from './exercise_grouping';

/** How many of the newest workouts "Recent" draws from. */
export const RECENT_WORKOUT_COUNT = 5;

/**
 * Text as a search compares it: accents and case dropped ("Bänk" and "bank" are alike), spaces at
 * either end trimmed, since a phone keyboard adds one after a word.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/**
 * Every exercise of `groups` whose name contains `query` (folded), each once however many groups
 * hold it, by name in character-code order. An empty query matches nothing: it is no search.
 */
export function searchExercises(groups: ReadonlyMap<string, readonly Exercise[]>, query: string): Exercise[] {
  const needle = foldForSearch(query);
  if (needle === '') return [];
  const found = new Map<string, Exercise>();
  for (const exercises of groups.values()) {
    for (const exercise of exercises) {
      if (!found.has(exercise.name) && foldForSearch(exercise.name).includes(needle)) {
        found.set(exercise.name, exercise);
      }
    }
  }
  return sortedByName([...found.values()]);
}

/**
 * The library's exercises met in the `RECENT_WORKOUT_COUNT` newest workouts, leaving out
 * `excludedWorkoutId` (the one on screen, stored by its auto-saves): newest workout first, entry
 * order within one, each name once. One pass keeps the newest few, so years of workouts are not
 * sorted; equal dates keep the list's order. Names no longer in the library are left out: a tap must
 * add the library's exercise, as a tap in a group does.
 */
export function recentExercises(
  workouts: readonly Workout[],
  library: readonly Exercise[],
  excludedWorkoutId?: string,
): Exercise[] {
  const newest: { workout: Workout; at: number }[] = [];
  for (const workout of workouts) {
    if (workout.id === excludedWorkoutId) continue;
    const at = workout.date.instantMillis;
    if (newest.length === RECENT_WORKOUT_COUNT && at <= newest.at(-1)!.at) continue;
    let i = newest.length;
    while (i > 0 && newest[i - 1]!.at < at) i--;
    newest.splice(i, 0, { workout, at });
    if (newest.length > RECENT_WORKOUT_COUNT) newest.pop();
  }
  const byName = new Map<string, Exercise>();
  for (const exercise of library) if (!byName.has(exercise.name)) byName.set(exercise.name, exercise);
  const recent = new Map<string, Exercise>();
  for (const { workout } of newest) {
    for (const entry of workout.exercises) {
      const exercise = byName.get(entry.exercise);
      if (exercise && !recent.has(entry.exercise)) recent.set(entry.exercise, exercise);
    }
  }
  return [...recent.values()];
}
