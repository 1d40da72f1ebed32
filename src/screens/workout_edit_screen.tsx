// Changing a stored workout after the fact: its exercises, sets and notes. The id, the date and the
// duration stay as they were. Nothing reaches the shown workout until the save is stored.
// The cards' "Last time" captions come from the newest other stored workout with the exercise.
import { IonButton } from '../ionic/button';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, useWillPop } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { FloatingActionButton } from '../components/floating_action_button';
import { Icon } from '../components/icon';
import { Exercise, type Workout } from '../models/app_models';
import { lastTimeLookup, type ExerciseHistoryIndex } from '../models/exercise_history';
import {
  addExerciseToWorkout,
  addSetToExercise,
  createUpdatedWorkoutObject,
  editedWorkoutFrom,
  fillEmptySets,
  removeExercise,
  removeSet,
  restoreExercise,
  updateSet,
  type EntryRow,
} from '../models/workout_draft';
import type { SetTexts } from '../models/workout_draft_record';
import { loadExerciseHistory } from '../services/exercise_history_index';
import { useServices } from '../shell/services_context';
import { formatDate } from '../utils/format';
import { errorText, inBackground } from '../utils/log';
import { ExerciseListScreen } from './exercise_list_screen';
import { useEntryHandlers } from './workout_entry_cards';
import { confirmReadyToStore, SavingView, showNothingToFill, WorkoutEntryList } from './workout_entry_list';
import { useDialogs, useSnackBars } from '../shell/shell_stores_context';
import './workout_screen.css';

export interface WorkoutEditScreenProps {
  workout: Workout;
}

/**
 * An edit goes from a card through the handlers to a draft function that returns a new list, and
 * commit takes that list in. Save reads the refs, stores a new workout object and pops with true.
 * The refs hold what async code and callbacks must read fresh, and the state holds what is drawn.
 */
export function WorkoutEditScreen({ workout }: WorkoutEditScreenProps) {
  const { storage } = useServices();
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const navigator = useNavigator<boolean>();
  // Copies: edits never reach the shown workout before the save is stored.
  const [initial] = useState(() => editedWorkoutFrom(workout));
  const [exercises, setExercises] = useState<readonly EntryRow[]>(initial.exercises);
  const [isSaving, setIsSaving] = useState(false);

  // The newest entries, ahead of the drawn ones. Two edits before the next render both build on
  // this ref, where reading the state would lose the first of them.
  const exercisesRef = useRef(exercises);
  const notes = useRef(initial.notesText);
  const hasChanges = useRef(false);
  // Set at once on a tap, so a second tap on Save is turned away before any redraw. isSaving just
  // drives the overlay and goes up later, after the questions are answered.
  const saving = useRef(false);
  // Async steps look at this after each wait, so a result that arrives once the screen is gone
  // touches neither its state nor the navigator.
  const shown = useRef(true);
  const choosing = useRef(false);
  // What was typed in each set's fields, by set id, so filling from last time never writes over it.
  const typed = useRef(new Map<string, SetTexts>());
  const [history, setHistory] = useState<ExerciseHistoryIndex | null>(null);

  useEffect(() => {
    // Set again here because the cleanup below also runs when the effect is repeated, for example
    // for another storage, and would leave it false.
    shown.current = true;
    inBackground(
      loadExerciseHistory(storage).then((index) => {
        if (shown.current) setHistory(index);
      }),
    );
    return () => {
      shown.current = false;
    };
  }, [storage]);

  // Undefined until the history has loaded. Until then the cards have no captions and filling from
  // last time does nothing.
  const lastTime = useMemo(
    () => (history ? lastTimeLookup(history, workout.id) : undefined),
    [history, workout.id],
  );
  const lastTimeCaption = useCallback((name: string) => lastTime?.(name)?.caption, [lastTime]);
  const typedText = useCallback((setId: string) => typed.current.get(setId), []);
  const onTextChanged = useCallback((setId: string, field: 'reps' | 'weight', text: string) => {
    // Merged with what is already held for the set, so typing reps "8" and then weight "60" keeps
    // both. The map changes in place and causes no redraw.
    typed.current.set(setId, { ...typed.current.get(setId), [field]: text });
  }, []);

  // Never cleared while the screen is open.
  const markAsChanged = useCallback(() => {
    hasChanges.current = true;
  }, []);

  const commit = useCallback(
    (next: readonly EntryRow[]) => {
      // The ref goes first, so a handler called before the redraw already sees the new list.
      exercisesRef.current = next;
      setExercises(next);
      markAsChanged();
    },
    [markAsChanged],
  );

  const handlers = useEntryHandlers(() => exercisesRef.current, {
    onRepsChanged: (i, j, reps) => commit(updateSet(exercisesRef.current, i, j, { reps })),
    onWeightChanged: (i, j, weight) => commit(updateSet(exercisesRef.current, i, j, { weight })),
    onRemoveSet: (i, j) => commit(removeSet(exercisesRef.current, i, j)),
    onAddSet: (i) => commit(addSetToExercise(exercisesRef.current, i)),
    onRemoveExercise: (i) => {
      // Taken before the removal, because Undo needs the whole entry with its sets and the index
      // it had.
      const entry = exercisesRef.current[i];
      if (!entry) return;
      commit(removeExercise(exercisesRef.current, i));
      snackBars.showSnackBar('Exercise removed', {
        action: {
          label: 'Undo',
          onPressed: () => {
            // The snack bar can outlive the screen, and a save may be under way, so Undo does
            // nothing in those cases. It restores into the current list, which keeps edits made
            // since the removal.
            if (shown.current && !saving.current) commit(restoreExercise(exercisesRef.current, i, entry));
          },
        },
      });
    },
    onFillFromLastTime: (i) => {
      const entry = exercisesRef.current[i];
      // Stops here while the history is loading, or when lastTime finds nothing for the exercise.
      const last = entry && lastTime?.(entry.exercise);
      if (!last) return;
      const result = fillEmptySets(exercisesRef.current, i, last.sets, typedText);
      // Returns before commit, so a fill that changed nothing does not make the screen ask about
      // unsaved changes.
      if (result.filled === 0) return showNothingToFill(snackBars);
      for (const id of result.replacedIds) typed.current.delete(id);
      commit(result.entries);
    },
  });

  const showExerciseSelector = async () => {
    // The flag covers both the library read and the open picker, so a double tap opens one picker.
    // The finally below releases it even when the read fails.
    if (choosing.current || saving.current) return;
    choosing.current = true;
    try {
      // Read first so a library that cannot be read fails here, as the active workout's picker does.
      await storage.getAllExercises();
      if (!shown.current) return;
      const exercise = await navigator.push(ExerciseListScreen, { isSelectionMode: true });
      // The picker can close without a choice. The check also narrows the result to an Exercise
      // before it is added.
      if (exercise instanceof Exercise && shown.current) {
        commit(addExerciseToWorkout(exercisesRef.current, exercise));
      }
    } finally {
      choosing.current = false;
    }
  };

  const saveWorkout = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // saving is already true while the question is open. Answering No returns through the
      // finally, which lets Save be used again.
      if (
        !(await confirmReadyToStore({ dialogs, snackBars }, exercisesRef.current, 'save')) ||
        !shown.current
      )
        return;
      setIsSaving(true);
      // Built from the refs after the question, so it holds the latest edits. The duration comes
      // from the initial copy, as this screen never changes it.
      const updated = createUpdatedWorkoutObject(workout, {
        exercises: exercisesRef.current,
        durationSeconds: initial.durationSeconds,
        notesText: notes.current,
      });
      try {
        await storage.saveWorkout(updated);
      } catch (error) {
        // After a failed store the overlay comes down and the edits are still in place, so the
        // user can try again.
        if (!shown.current) return;
        snackBars.showErrorSnackBar(`Error updating workout: ${errorText(error)}`);
        setIsSaving(false);
        return;
      }
      // The workout is stored by now, but if the screen has gone, a pop here could close some
      // other screen.
      if (!shown.current) return;
      snackBars.showSnackBar('Workout updated!');
      navigator.pop(true);
    } finally {
      saving.current = false;
    }
  };

  useWillPop(async () => {
    // Leaves without a question when nothing was edited. Removing an exercise and pressing Undo
    // still asks, since both go through commit.
    if (!hasChanges.current) return true;
    return dialogs.showConfirmationDialog({
      title: 'Discard Changes?',
      content: 'You have unsaved changes. Are you sure you want to discard them?',
      confirmText: 'Discard',
      cancelText: 'Cancel',
    });
  });

  const openPicker = () => inBackground(showExerciseSelector());

  return (
    <ScreenFrame
      title="Edit Workout"
      padding={false}
      scrollY={false}
      actions={
        <IonButton fill="clear" onClick={() => inBackground(saveWorkout())}>
          <Icon name="check" size={20} className="korvo-button-icon" />
          <span className="korvo-app-bar__action-text">Save</span>
        </IonButton>
      }
      fab={<FloatingActionButton icon="add" label="Add Exercise" onClick={openPicker} />}
    >
      <div className="korvo-workout">
        <div className="korvo-workout__editing" aria-hidden={isSaving || undefined}>
          <div className="korvo-workout-edit__banner">
            <Icon name="calendar_today" size={20} />
            <span>Editing workout from {formatDate(workout.date)}</span>
          </div>
          <WorkoutEntryList
            exercises={exercises}
            handlers={handlers}
            onAddExercise={openPicker}
            notesInitialText={notes.current}
            onNotesChanged={(text) => {
              // Kept in a ref, so typing notes does not redraw the cards. The list drops its notes
              // field when the last exercise is removed, and the field that appears after adding
              // another starts from this text.
              notes.current = text;
              markAsChanged();
            }}
            emptyText="No exercises in this workout"
            typedText={typedText}
            onTextChanged={onTextChanged}
            lastTimeCaption={lastTimeCaption}
          />
        </div>
        {isSaving && <SavingView />}
      </div>
    </ScreenFrame>
  );
}
