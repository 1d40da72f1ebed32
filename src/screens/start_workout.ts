// Every place that starts a workout (home, plans, an exercise's details) goes through here, so the
// workout in progress is never replaced without asking.
import type { Exercise } from '../models/app_models';
import type { ActiveWorkoutSession } from '../services/active_workout_session';
import type { Navigator } from '../shell/navigator';
import type { ShellUi } from '../shell/shell_stores_context';
import { retryingImport } from '../utils/retry_import';
import { leaveWorkoutInProgress } from './leave_workout';

const importWorkoutScreen = retryingImport(() => import('./workout_screen'));

/**
 * Opens the workout screen over the current one with a new workout of `exercises` in order, each with
 * one empty set, after asking to leave the one in progress. Resolves true when the workout was
 * finished and stored, undefined when it was left or not started.
 */
export async function startWorkout(
  session: ActiveWorkoutSession,
  ui: ShellUi,
  navigator: Navigator,
  exercises?: readonly Exercise[],
): Promise<boolean | undefined> {
  if (!(await leaveWorkoutInProgress(session, ui))) return undefined;
  const { WorkoutScreen } = await importWorkoutScreen();
  session.start(exercises ?? []);
  return navigator.push(WorkoutScreen);
}
