// Every place that starts a workout (home, plans, an exercise's details) goes through here, so the
// workout in progress is never replaced without asking.
import type { Exercise } from '../models/app_models';
import type { Navigator } from './navigator';

/**
 * Opens the workout screen over the current one with `exercises` in order, each with one empty set.
 * Resolves true when the workout was finished and stored, undefined when it was left.
 */
export async function startWorkout(
  navigator: Navigator,
  exercises?: readonly Exercise[],
): Promise<boolean | undefined> {
  const { WorkoutScreen } = await import('../screens/workout_screen');
  return navigator.push(WorkoutScreen, { initialExercises: exercises ? [...exercises] : undefined });
}
