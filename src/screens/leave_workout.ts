// Leaving the workout in progress always asks first, wherever it is left from (the workout screen's
// back, or a new workout started over it).
import type { ActiveWorkoutSession } from '../services/active_workout_session';
import type { ShellUi } from '../shell/shell_stores_context';
import { errorText } from '../utils/log';

/**
 * Asks "Exit Workout?" when a workout with entries is in progress and, on Yes, leaves it: its draft
 * and any record an auto-save stored of it are removed. True when nothing is in progress any more.
 */
export async function leaveWorkoutInProgress(
  session: ActiveWorkoutSession,
  { dialogs, snackBars }: ShellUi,
): Promise<boolean> {
  if (!session.isInProgress) return true;
  const leave = await dialogs.showConfirmationDialog(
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
    snackBars.showErrorSnackBar(`Error deleting workout: ${errorText(error)}`);
  }
  return true;
}
