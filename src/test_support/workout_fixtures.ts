// Workouts written as their stored JSON text, so every number has the kind a real record holds:
// reps whole (10), weights real (50.0). `sets` may also be raw JSON, for records a hand-made
// import could hold ('[{"reps":8,"weight":100}]').
import { Workout } from '../models/app_models';
import { formatReal } from '../utils/format';

export interface EntrySpec {
  exercise: string;
  /** Primary muscles; none by default. */
  muscles?: readonly string[];
  /** [reps, weight] pairs, or the raw JSON of the "sets" list. */
  sets?: ReadonlyArray<readonly [number, number]> | string;
}

export function entryText({ exercise, muscles = [], sets = [] }: EntrySpec): string {
  const setsText =
    typeof sets === 'string'
      ? sets
      : `[${sets.map(([reps, weight]) => `{"reps":${reps},"weight":${formatReal(weight)}}`).join(',')}]`;
  return (
    `{"exercise":${JSON.stringify(exercise)},"primaryMuscles":${JSON.stringify(muscles)},` +
    `"secondaryMuscles":[],"sets":${setsText}}`
  );
}

/** The stored text of a workout dated `date` (ISO local date-time, e.g. "2025-03-01T10:00:00"). */
export function workoutText(id: string, date: string, entries: readonly EntrySpec[] = []): string {
  return (
    `{"id":${JSON.stringify(id)},"date":${JSON.stringify(date)},` +
    `"exercises":[${entries.map(entryText).join(',')}],"notes":{"duration":3600,"text":""}}`
  );
}

export function makeWorkout(id: string, date: string, entries: readonly EntrySpec[] = []): Workout {
  return Workout.fromJson(workoutText(id, date, entries));
}
