// The workout in progress: the clock, the exercise cards, notes, the rest countdown and the auto-save.
//
// The clock ticks every second, but nothing this screen draws depends on the elapsed time, so the
// clock keeps its own display and the screen only stores the last report in a ref: a tick redraws
// the clock alone. Cards are memoised and get callbacks that stay the same for the life of their
// entry (they find the entry's current index when called), so typing redraws only its own card.
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { useNavigator, useWillPop } from '../app/navigator';
import { ScreenFrame } from '../app/screen_frame';
import { FloatingActionButton } from '../components/floating_action_button';
import { Icon } from '../components/icon';
import { MuscleGroupSelector } from '../components/muscle_group_selector';
import { RestTimer } from '../components/rest_timer';
import { WorkoutTimer } from '../components/workout_timer';
import {
  REST_DURATION_SECONDS,
  REST_TIMER_IDLE,
  cancelRestTimer,
  changeSet,
  createWorkoutObject,
  type WorkoutLogState,
} from '../models/active_workout';
import type { Exercise, Workout, WorkoutEntry } from '../models/app_models';
import { groupByPrimaryMuscle } from '../models/exercise_grouping';
import { LocalDateTime } from '../models/local_date_time';
import { addExerciseToWorkout, addSetToExercise, removeExercise, removeSet } from '../models/workout_draft';
import { StorageService } from '../services/storage_service';
import { AutoSaveHelper } from '../utils/auto_save_helper';
import { showBottomSheet, type OverlayHandle } from '../utils/bottom_sheet';
import { DialogHelper } from '../utils/dialog_helper';
import { errorText } from '../utils/log';
import { SnackBarColors, SnackBarHelper } from '../utils/snack_bar_helper';
import { useEntryHandlers } from './workout_entry_cards';
import { confirmReadyToStore, SavingView, WorkoutEntryList } from './workout_entry_list';
import './workout_screen.css';

export interface WorkoutScreenProps {
  /** The exercises to start with, in order (a plan's); none for an empty workout. */
  initialExercises?: Exercise[];
}

/**
 * Over another screen, a finished workout closes it with true. As the Train tab, the tab moves on to a
 * fresh, empty workout (new id and start time) and the history shows the stored one.
 */
export function WorkoutScreen({ initialExercises }: WorkoutScreenProps) {
  const navigator = useNavigator<boolean>();
  const [session, setSession] = useState(0);
  const onFinished = useCallback(() => {
    if (navigator.canGoBack) navigator.pop(true);
    else setSession((n) => n + 1);
  }, [navigator]);
  return (
    <ActiveWorkout
      key={session}
      initialExercises={session === 0 ? initialExercises : undefined}
      onFinished={onFinished}
    />
  );
}

function initialLog(initialExercises: readonly Exercise[] | undefined): WorkoutLogState {
  let exercises: WorkoutEntry[] = [];
  for (const exercise of initialExercises ?? []) exercises = addExerciseToWorkout(exercises, exercise);
  return { exercises, rest: REST_TIMER_IDLE };
}

function ActiveWorkout({
  initialExercises,
  onFinished,
}: {
  initialExercises: readonly Exercise[] | undefined;
  onFinished: () => void;
}) {
  const [workoutId] = useState(() => uuidV4());
  const [startTime] = useState(() => LocalDateTime.now());
  const [log, setLog] = useState(() => initialLog(initialExercises));
  const [savesInFlight, setSavesInFlight] = useState(0);

  // The source of truth for event handlers: updated at once, so back-to-back events see each other.
  const logRef = useRef(log);
  const notesText = useRef('');
  const workoutDuration = useRef(0);
  const saving = useRef(0);
  const finishing = useRef(false);
  const autoSaveOff = useRef(false);
  const shown = useRef(true);
  const picker = useRef<OverlayHandle<Exercise> | 'opening' | null>(null);

  const commit = useCallback((next: WorkoutLogState) => {
    logRef.current = next;
    setLog(next);
  }, []);

  const beginSave = () => {
    saving.current++;
    setSavesInFlight(saving.current);
  };
  const endSave = () => {
    saving.current--;
    if (shown.current) setSavesInFlight(saving.current);
  };

  const createWorkout = (): Workout =>
    createWorkoutObject({
      workoutId,
      startTime,
      exercises: logRef.current.exercises,
      workoutDurationMs: workoutDuration.current,
      notesText: notesText.current,
    });

  const autoSaveWorkout = () => {
    if (logRef.current.exercises.length === 0) return;
    const workout = createWorkout();
    beginSave();
    // A failed auto-save is logged by the service and shown to no one; the next tick tries again.
    StorageService.instance
      .saveWorkout(workout)
      .catch(() => {})
      .finally(endSave);
  };
  const autoSave = useRef(autoSaveWorkout);
  autoSave.current = autoSaveWorkout;

  useEffect(() => {
    shown.current = true;
    if (!autoSaveOff.current) AutoSaveHelper.startAutoSave(() => autoSave.current());
    return () => {
      shown.current = false;
      AutoSaveHelper.stopAutoSave();
      const sheet = picker.current;
      if (sheet && sheet !== 'opening') sheet.close();
    };
  }, []);

  const updateWorkoutDuration = useCallback((durationMs: number) => {
    workoutDuration.current = durationMs;
  }, []);

  const addExercise = useCallback(
    (exercise: Exercise) => {
      const { exercises, rest } = logRef.current;
      commit({ exercises: addExerciseToWorkout(exercises, exercise), rest });
    },
    [commit],
  );

  const handlers = useEntryHandlers(() => logRef.current.exercises, {
    onRepsChanged: (i, j, reps) => applySetChange(i, j, { reps }),
    onWeightChanged: (i, j, weight) => applySetChange(i, j, { weight }),
    onRemoveSet: (i, j) =>
      commit({ ...logRef.current, exercises: removeSet(logRef.current.exercises, i, j) }),
    onAddSet: (i) => commit({ ...logRef.current, exercises: addSetToExercise(logRef.current.exercises, i) }),
    onRemoveExercise: (i) =>
      commit({ ...logRef.current, exercises: removeExercise(logRef.current.exercises, i) }),
  });

  function applySetChange(i: number, j: number, change: { reps?: number; weight?: number }) {
    const { state, restStarted } = changeSet(logRef.current, i, j, change);
    commit(state);
    if (restStarted) {
      SnackBarHelper.showSnackBar('Rest timer started', {
        backgroundColor: SnackBarColors.standard,
        durationMs: 1000,
        floating: true,
      });
    }
  }

  const cancelRest = useCallback(() => {
    commit({ ...logRef.current, rest: cancelRestTimer(logRef.current.rest) });
  }, [commit]);

  const showExerciseSelector = async () => {
    if (picker.current || finishing.current) return;
    picker.current = 'opening';
    try {
      const exercises = await StorageService.instance.getAllExercises();
      if (!shown.current) return;
      const exercisesByMuscle = groupByPrimaryMuscle(exercises);
      let chosen = false;
      const sheet = showBottomSheet<Exercise>(
        (close) => (
          <MuscleGroupSelector
            exercisesByMuscle={exercisesByMuscle}
            onExerciseSelected={(exercise) => {
              // A second tap while the sheet slides away adds nothing more.
              if (chosen) return;
              chosen = true;
              addExercise(exercise);
              close(exercise);
            }}
            onClose={() => close()}
          />
        ),
        { label: 'Select Muscle Group' },
      );
      picker.current = sheet;
      await sheet;
    } finally {
      picker.current = null;
    }
  };

  const finishWorkout = async () => {
    if (saving.current > 0 || finishing.current) return;
    finishing.current = true;
    try {
      if (!(await confirmReadyToStore(logRef.current.exercises, 'finish')) || !shown.current) return;
      beginSave();
      AutoSaveHelper.stopAutoSave();
      autoSaveOff.current = true;
      try {
        await StorageService.instance.saveWorkout(createWorkout());
      } catch (error) {
        endSave();
        if (shown.current) SnackBarHelper.showErrorSnackBar(`Error saving workout: ${errorText(error)}`);
        return;
      }
      endSave();
      if (!shown.current) return;
      SnackBarHelper.showSnackBar('Workout saved!');
      onFinished();
    } finally {
      finishing.current = false;
    }
  };

  useWillPop(async () => {
    if (logRef.current.exercises.length === 0) return true;
    return DialogHelper.showConfirmationDialog({
      title: 'Exit Workout?',
      content: 'Your workout will not be saved. Are you sure?',
      confirmText: 'Yes',
      cancelText: 'No',
    });
  });

  const { exercises, rest } = log;
  const isSaving = savesInFlight > 0;
  const hasExercises = exercises.length > 0;
  const openPicker = () => void showExerciseSelector();

  return (
    <ScreenFrame
      title="Workout"
      padding={false}
      scrollY={false}
      actions={
        <IonButton fill="clear" onClick={() => void finishWorkout()}>
          <Icon name="check" size={20} className="korvo-button-icon" />
          Finish
        </IonButton>
      }
      fab={
        hasExercises &&
        !isSaving && <FloatingActionButton icon="add" label="Add Exercise" onClick={openPicker} />
      }
    >
      <div className="korvo-workout">
        {/* Kept in place under the saving view, so the clock, the countdown and typed text carry on. */}
        <div className="korvo-workout__editing" aria-hidden={isSaving || undefined}>
          <div className="korvo-workout__clock">
            <WorkoutTimer startTime={startTime} onDurationUpdate={updateWorkoutDuration} />
          </div>
          <WorkoutEntryList
            exercises={exercises}
            handlers={handlers}
            onAddExercise={openPicker}
            notesInitialText={notesText.current}
            onNotesChanged={(text) => {
              notesText.current = text;
            }}
            emptyText="No exercises added"
            listClassName={rest.isRestTimerActive ? 'korvo-workout__list--resting' : undefined}
          />
          {rest.isRestTimerActive && (
            <div className="korvo-workout__rest">
              <RestTimer
                key={rest.run}
                duration={REST_DURATION_SECONDS}
                onComplete={cancelRest}
                onCancel={cancelRest}
              />
            </div>
          )}
        </div>
        {isSaving && <SavingView />}
      </div>
    </ScreenFrame>
  );
}
