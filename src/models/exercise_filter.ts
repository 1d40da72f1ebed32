// The exercise library's order, its groups by primary muscle, and the search and chip filter.
import type { Exercise } from './app_models';
import { sortedByName } from './exercise_grouping';

/** The chip and group that stand for the whole library. */
export const ALL_GROUP = 'All';

/** The filter chips, in the order they are shown. Other muscle names get a group but no chip. */
export const FILTER_GROUPS: readonly string[] = [
  ALL_GROUP,
  'Chest',
  'Back',
  'Legs',
  'Arms',
  'Shoulders',
  'Core',
];

export interface ExerciseLibrary {
  /** Every exercise, by name in character-code order (capitals before small letters). */
  readonly all: readonly Exercise[];
  /** "All" to `all`, then each primary muscle met, in order, to the exercises listing it as primary. */
  readonly grouped: ReadonlyMap<string, readonly Exercise[]>;
}

/** Sorts and groups a library as read from storage; the input list is left as it is. */
export function buildExerciseLibrary(exercises: readonly Exercise[]): ExerciseLibrary {
  const all = sortedByName(exercises);
  const grouped = new Map<string, Exercise[]>([[ALL_GROUP, all]]);
  for (const exercise of all) {
    for (const muscle of exercise.primaryMuscles) {
      // "All" always means the whole library, whatever a record calls its muscles.
      if (muscle === ALL_GROUP) continue;
      const group = grouped.get(muscle);
      if (!group) grouped.set(muscle, [exercise]);
      // A muscle listed twice by one exercise must not show that exercise twice.
      else if (group.at(-1) !== exercise) group.push(exercise);
    }
  }
  return { all, grouped };
}

/**
 * The exercises shown for a search text and a chip: the chip's group narrows first, then names
 * containing the text, ignoring case (plain substring, nothing trimmed). Keeps the group's order.
 */
export function filterExercises(
  all: readonly Exercise[],
  grouped: ReadonlyMap<string, readonly Exercise[]>,
  query: string,
  group: string,
): readonly Exercise[] {
  if (query === '' && group === ALL_GROUP) return all;
  const base = group === ALL_GROUP ? all : (grouped.get(group) ?? []);
  if (query === '') return base;
  const needle = query.toLowerCase();
  return base.filter((exercise) => exercise.name.toLowerCase().includes(needle));
}

/** Whether anything narrows the list: then an empty list means "nothing matches", not "no exercises". */
export function isFiltering(query: string, group: string): boolean {
  return query !== '' || group !== ALL_GROUP;
}
