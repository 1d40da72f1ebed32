// Grouping and ordering of library exercises for the pickers.
import type { Exercise } from './app_models';

/**
 * Muscle-group name to exercises, in order of first occurrence; an exercise is under each of its
 * primary muscles (secondary ones play no part). The input list is left as it is.
 */
export function groupByPrimaryMuscle(exercises: readonly Exercise[]): Map<string, Exercise[]> {
  const groups = new Map<string, Exercise[]>();
  for (const exercise of exercises) {
    for (const muscle of distinctMuscles(exercise.primaryMuscles)) {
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

/**
 * Each muscle name once, in order of first occurrence: a record read from a file may list one
 * twice, and it is still one muscle of the exercise.
 */
export function distinctMuscles(muscles: readonly string[]): string[] {
  return [...new Set(muscles)];
}
