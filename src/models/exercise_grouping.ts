// Grouping and ordering of library exercises for the pickers.
import type { Exercise } from './app_models';

/**
 * Muscle-group name to exercises, in order of first occurrence; an exercise is under each of its
 * primary muscles (secondary ones play no part). The input list is left as it is.
 */
export function groupByPrimaryMuscle(exercises: readonly Exercise[]): Map<string, Exercise[]> {
  const groups = new Map<string, Exercise[]>();
  for (const exercise of exercises) {
    for (const muscle of exercise.primaryMuscles) {
      const group = groups.get(muscle);
      if (group) group.push(exercise);
      else groups.set(muscle, [exercise]);
    }
  }
  return groups;
}

/** Plain character-code order of names: capitals before small letters. */
export function compareByName(a: Exercise, b: Exercise): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export function sortedByName(exercises: readonly Exercise[]): Exercise[] {
  return [...exercises].sort(compareByName);
}
