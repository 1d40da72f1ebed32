// The body both workout screens share: one card per entry, "Add Another Exercise" and the notes,
// or the empty state when there are no entries yet.
import { IonButton } from '../ionic/button';
import { IonSpinner } from '../ionic/spinner';
import { ExerciseCard, type ExerciseCardProps } from '../components/exercise_card';
import { Icon } from '../components/icon';
import { NotesField } from '../components/notes_field';
import type { WorkoutEntry } from '../models/app_models';
import { checkBeforeSave, type EntryRow, type SetTicks } from '../models/workout_draft';
import { SnackBarColors, type SnackBars } from '../shell/snack_bar_helper';
import type { ShellUi } from '../shell/shell_stores_context';
import { cardInputs, type CardCallbacks } from './workout_entry_cards';

export function WorkoutEntryList(props: {
  exercises: readonly EntryRow[];
  handlers: (entryId: string) => CardCallbacks;
  onAddExercise: () => void;
  notesInitialText: string;
  onNotesChanged: (text: string) => void;
  /** The empty state's text. */
  emptyText: string;
  listClassName?: string;
  typedText?: ExerciseCardProps['typedText'];
  onTextChanged?: ExerciseCardProps['onTextChanged'];
  /** The "Last time" caption of an exercise, by name, if it was done in another workout. */
  lastTimeCaption?: (exerciseName: string) => string | undefined;
  /** Which sets are marked done; without it the cards have no ticks. */
  ticks?: SetTicks;
}) {
  const { exercises, handlers, onAddExercise } = props;
  if (exercises.length === 0) {
    return (
      <div className="korvo-workout__empty">
        <Icon name="fitness_center" size={96} className="korvo-workout__empty-icon" />
        <p className="korvo-workout__empty-text">{props.emptyText}</p>
        <IonButton onClick={onAddExercise}>Add Exercise</IonButton>
      </div>
    );
  }
  return (
    <div className={['korvo-workout__list', props.listClassName].filter(Boolean).join(' ')}>
      {exercises.map((entry) => {
        const { exerciseName, primaryMuscles, sets } = cardInputs(entry);
        return (
          <ExerciseCard
            key={entry.id}
            exerciseName={exerciseName}
            primaryMuscles={primaryMuscles}
            sets={sets}
            typedText={props.typedText}
            onTextChanged={props.onTextChanged}
            lastTime={props.lastTimeCaption?.(exerciseName)}
            ticks={props.ticks}
            {...handlers(entry.id)}
          />
        );
      })}
      <IonButton className="korvo-workout__add-another" fill="outline" expand="block" onClick={onAddExercise}>
        <Icon name="add" size={20} className="korvo-button-icon" />
        Add Another Exercise
      </IonButton>
      <NotesField initialText={props.notesInitialText} onChanged={props.onNotesChanged} />
    </div>
  );
}

/** Laid over the content while a save runs, so what is under it keeps its state. */
export function SavingView() {
  return (
    <div className="korvo-workout__saving" role="status">
      <IonSpinner name="circular" />
      <p>Saving workout...</p>
    </div>
  );
}

/**
 * The checks before a workout is stored: an empty one is refused with a message, and one with
 * incomplete entries is stored only if the user says Yes. `action` is the question's verb.
 */
export async function confirmReadyToStore(
  { dialogs, snackBars }: ShellUi,
  entries: readonly WorkoutEntry[],
  action: 'finish' | 'save',
): Promise<boolean> {
  const check = checkBeforeSave(entries);
  if (check === 'noExercises') {
    snackBars.showErrorSnackBar('You must add at least one exercise');
    return false;
  }
  if (check === 'ready') return true;
  return dialogs.showConfirmationDialog({
    title: 'Incomplete Workout',
    content: `Some exercises have empty sets. Do you still want to ${action} the workout?`,
    confirmText: 'Yes',
    cancelText: 'No',
  });
}

/** A tap on "Last time" when every set of the card already holds something. */
export function showNothingToFill(snackBars: SnackBars): void {
  snackBars.showSnackBar('No empty sets to fill', {
    backgroundColor: SnackBarColors.standard,
    durationMs: 2000,
    floating: true,
  });
}
