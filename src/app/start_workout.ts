// Every place that starts a workout (home, plans, an exercise's details) goes through here, so the
// workout in progress is never replaced without asking.
import type { Exercise } from '../models/app_models';
import { ActiveWorkoutSession } from '../services/active_workout_session';
import { DialogHelper } from '../utils/dialog_helper';
import { errorText } from '../utils/log';
import { retryingImport } from '../utils/retry_import';
import { SnackBarHelper } from '../utils/snack_bar_helper';
import type { Navigator } from './navigator';

/**
 * Asks "Exit Workout?" when a workout with entries is in progress and, on Yes, leaves it: its draft
 * and any record an auto-save stored of it are removed. True when nothing is in progress any more.
 */
export async function leaveWorkoutInProgress(
  session: ActiveWorkoutSession = ActiveWorkoutSession.instance,
): Promise<boolean> {
  if (!session.isInProgress) return true;
  const leave = await DialogHelper.showConfirmationDialog(
    {
      title: 'Exit Workout?',
      content: 'Your workout will not be saved. Are you sure?',
      confirmText: 'Yes',
      cancelText: 'No',
    },
    // Noted at the tap: the answer arrives only once the dialog has faded out.
    { onConfirm: () => session.markLeft() },
  );
  if (!leave) return false;
  try {
    await session.discard();
  } catch (error) {
    SnackBarHelper.showErrorSnackBar(`Error deleting workout: ${errorText(error)}`);
  }
  return true;
}

const importWorkoutScreen = retryingImport(() => import('../screens/workout_screen'));

/**
 * Opens the workout screen over the current one with a new workout of `exercises` in order, each with
 * one empty set, after asking to leave the one in progress. Resolves true when the workout was
 * finished and stored, undefined when it was left or not started.
 */
export async function startWorkout(
  navigator: Navigator,
  exercises?: readonly Exercise[],
): Promise<boolean | undefined> {
  const session = ActiveWorkoutSession.instance;
  if (!(await leaveWorkoutInProgress(session))) return undefined;
  const { WorkoutScreen } = await importWorkoutScreen();
  session.start(exercises ?? []);
  return navigator.push(WorkoutScreen);
}
