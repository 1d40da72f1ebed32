// The workout in progress: the clock, the exercise cards, notes, the rest countdown and the auto-save.
//
// The workout itself lives in `ActiveWorkoutSession`, outside this screen, so a tab switch, a screen
// pushed over it or a reload never loses it; this screen is a view over it and can come and go.
//
// The clock ticks every second, but nothing this screen draws depends on the elapsed time, so the
// clock keeps its own display: a tick redraws the clock alone. Cards are memoised and get callbacks
// that stay the same for the life of their entry (they find the entry's current index when called),
// so typing redraws only its own card; notes and typed text go to the session without a redraw.
// A set's tick is read by its own row from the session, so a tap on it redraws that row (and the
// rest countdown it starts), not its card.
//
// Last time's sets and new records come from a by-exercise index of the stored workouts, loaded
// when the screen comes and again when a new workout begins (the finished one is history then):
// a card's caption is a lookup, and the same text every time, so it costs a card no redraw.
import { IonButton } from '../ionic/button';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useNavigator, useWillPop, type ScreenComponent } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { leaveWorkoutInProgress } from './leave_workout';
import { FloatingActionButton } from '../components/floating_action_button';
import { Icon } from '../components/icon';
import { IconButton } from '../components/icon_button';
import { MuscleGroupSelector } from '../components/muscle_group_selector';
import { PlateCalculatorSheet } from '../components/plate_calculator_sheet';
import { loadPlateSettings, savePlateSettings } from '../services/plate_settings';
import { heaviestWeight } from '../models/plate_calculator';
import { RestTimer } from '../components/rest_timer';
import { WorkoutTimer } from '../components/workout_timer';
import type { Exercise, Workout } from '../models/app_models';
import { findNewRecord, lastTimeLookup, type ExerciseHistoryIndex } from '../models/exercise_history';
import { groupByPrimaryMuscle } from '../models/exercise_grouping';
import { unfinishedSetCount, withoutUnfinishedSets, type EntryRow } from '../models/workout_draft';
import { recentExercises } from '../models/exercise_search';
import { loadExerciseHistory } from '../services/exercise_history_index';
import { useServices } from '../shell/services_context';
import type { OverlayHandle } from '../shell/overlay_host';
import { formatWeight } from '../utils/format';
import { errorText, inBackground } from '../utils/log';
import { SnackBarColors, type SnackBars } from '../shell/snack_bar_helper';
import { askAboutUnfinishedSets } from './unfinished_sets_question';
import { useEntryHandlers } from './workout_entry_cards';
import { confirmReadyToStore, SavingView, showNothingToFill, WorkoutEntryList } from './workout_entry_list';
import { useDialogs, useSnackBars } from '../shell/shell_stores_context';
import './workout_screen.css';

/**
 * Shows the workout in progress (one is begun when there is none). Over another screen, a finished
 * workout closes it with true. As the Train tab, the tab moves on to a fresh, empty workout (new id
 * and start time) and the history shows the stored one. Start a workout from elsewhere with
 * `startWorkout` (start_workout.ts), which asks before replacing one in progress.
 */
export const WorkoutScreen: ScreenComponent<object, boolean> = function WorkoutScreen() {
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const navigator = useNavigator<boolean>();
  const { storage, workoutSession: session } = useServices();
  const workout = useSyncExternalStore(session.subscribe, session.getSnapshot);
  // Drawn with none (the Train tab's first visit, or a finish there), it begins a fresh one before
  // the page paints; reading the workout while drawing never begins one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (workout) return;
    session.startIfNone();
    // The store's own check comes only after the page has painted: drawn again now, the bare frame
    // never reaches the screen.
    redraw();
  }, [session, workout]);
  const shown = useRef(true);
  const finishing = useRef(false);
  const picker = useRef<OverlayHandle<Exercise> | 'opening' | null>(null);

  useEffect(() => {
    shown.current = true;
    const detach = session.attachView();
    return () => {
      shown.current = false;
      detach();
      const sheet = picker.current;
      if (sheet && sheet !== 'opening') sheet.close();
    };
  }, [session]);

  const [history, setHistory] = useState<ExerciseHistoryIndex | null>(null);
  const historyLoad = useRef<Promise<ExerciseHistoryIndex> | null>(null);
  const workoutId = workout?.workoutId;
  useEffect(() => {
    if (workoutId === undefined) return;
    let current = true;
    const load = loadExerciseHistory(storage);
    historyLoad.current = load;
    inBackground(
      load.then((index) => {
        if (current) setHistory(index);
      }),
    );
    return () => {
      current = false;
    };
  }, [storage, workoutId]);
  const lastTime = useMemo(
    () => (history && workoutId !== undefined ? lastTimeLookup(history, workoutId) : undefined),
    [history, workoutId],
  );
  const lastTimeCaption = useCallback((name: string) => lastTime?.(name)?.caption, [lastTime]);

  const handlers = useEntryHandlers(() => session.getSnapshot()?.exercises ?? [], {
    onRepsChanged: (i, j, reps) => applySetChange(i, j, { reps }),
    onWeightChanged: (i, j, weight) => applySetChange(i, j, { weight }),
    onRemoveSet: (i, j) => session.removeSet(i, j),
    onAddSet: (i) => session.addSet(i),
    onDoneChanged: (i, j, done) => {
      if (session.setDone(i, j, done)) showRestStarted();
    },
    onRemoveExercise: (i) => {
      const now = session.getSnapshot();
      const entry = now?.exercises[i];
      if (!now || !entry) return;
      const { workoutId } = now;
      session.removeExercise(i);
      snackBars.showSnackBar('Exercise removed', {
        action: {
          label: 'Undo',
          onPressed: () => {
            session.restoreExercise(workoutId, i, entry);
          },
        },
      });
    },
    onFillFromLastTime: (i) => fillFromLastTime(i),
    onPlateCalculator: (i) => inBackground(showPlateCalculator(i)),
  });

  async function showPlateCalculator(i: number) {
    const entry = session.getSnapshot()?.exercises[i];
    if (!entry) return;
    const settings = await loadPlateSettings();
    if (!shown.current) return;
    await dialogs.showBottomSheet(
      (close) => (
        <PlateCalculatorSheet
          exerciseName={entry.exercise}
          weight={heaviestWeight(entry.sets)}
          settings={settings}
          onSettingsChanged={(changed) =>
            inBackground(
              savePlateSettings(changed).catch((error: unknown) =>
                snackBars.showErrorSnackBar(`Error saving plate calculator: ${errorText(error)}`),
              ),
            )
          }
          onClose={() => close()}
        />
      ),
      { label: 'Plate calculator', size: 'auto' },
    );
  }

  function fillFromLastTime(i: number) {
    const entry = session.getSnapshot()?.exercises[i];
    const last = entry && lastTime?.(entry.exercise);
    if (!last) return;
    if (session.fillEmptySets(i, last.sets) === 0) showNothingToFill(snackBars);
  }

  function applySetChange(i: number, j: number, change: { reps?: number; weight?: number }) {
    if (session.changeSet(i, j, change)) showRestStarted();
  }

  function showRestStarted() {
    snackBars.showSnackBar('Rest timer started', {
      backgroundColor: SnackBarColors.standard,
      durationMs: 1000,
      floating: true,
    });
  }

  const cancelRest = useCallback(() => session.cancelRest(), [session]);
  // The panel goes when the rest is over; a screen reader is told, as a sighted user sees it go.
  const [restEndRun, setRestEndRun] = useState<number | null>(null);
  const completeRest = useCallback(() => {
    setRestEndRun(session.getSnapshot()?.rest.run ?? null);
    session.cancelRest();
  }, [session]);
  const shortenRest = useCallback(() => session.adjustRest(-REST_STEP_SECONDS), [session]);
  const lengthenRest = useCallback(() => session.adjustRest(REST_STEP_SECONDS), [session]);
  const restDock = useRestDockRoom();
  const onNotesChanged = useCallback((text: string) => session.setNotes(text), [session]);
  const onTextChanged = useCallback(
    (setId: string, field: 'reps' | 'weight', text: string) => session.setTypedText(setId, field, text),
    [session],
  );

  const showExerciseSelector = async () => {
    if (picker.current || finishing.current) return;
    picker.current = 'opening';
    try {
      const [exercises, workouts] = await Promise.all([storage.getAllExercises(), storage.getAllWorkouts()]);
      if (!shown.current) return;
      const exercisesByMuscle = groupByPrimaryMuscle(exercises);
      // The workout on screen is stored too, by its auto-saves: its exercises are already on screen.
      const recent = recentExercises(workouts, exercises, session.getSnapshot()?.workoutId);
      let chosen = false;
      const sheet = dialogs.showBottomSheet<Exercise>(
        (close) => (
          <MuscleGroupSelector
            exercisesByMuscle={exercisesByMuscle}
            recentExercises={recent}
            onExerciseSelected={(exercise) => {
              // A second tap while the sheet slides away adds nothing more.
              if (chosen) return;
              chosen = true;
              session.addExercise(exercise);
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
    const now = session.getSnapshot();
    if (!now || now.savesInFlight > 0 || now.finishing || finishing.current) return;
    finishing.current = true;
    // The stored workouts before this one is stored: what a record must beat.
    const earlier = historyLoad.current ?? loadExerciseHistory(storage);
    try {
      const leaveOutUnfinished = await askWhatToStore(now.exercises);
      if (leaveOutUnfinished === undefined || !shown.current) return;
      const toStore = leaveOutUnfinished
        ? withoutUnfinishedSets(now.exercises, session.ticks.isDone)
        : now.exercises;
      if (!(await confirmReadyToStore({ dialogs, snackBars }, toStore, 'finish')) || !shown.current) return;
      let stored: Workout;
      try {
        stored = await session.finish({ leaveOutUnfinished });
      } catch (error) {
        if (shown.current) snackBars.showErrorSnackBar(`Error saving workout: ${errorText(error)}`);
        return;
      }
      snackBars.showSnackBar('Workout saved!');
      inBackground(announceRecord(stored, earlier, snackBars));
      if (shown.current && navigator.canGoBack) navigator.pop(true);
    } finally {
      finishing.current = false;
    }
  };

  /**
   * Whether to leave out the filled sets not marked done (asked only when there are any), or
   * undefined when the user cancels or nothing would be left to store.
   */
  async function askWhatToStore(exercises: readonly EntryRow[]): Promise<boolean | undefined> {
    const count = unfinishedSetCount(exercises, session.ticks.isDone);
    if (count === 0) return false;
    const answer = await askAboutUnfinishedSets(dialogs, count);
    if (answer === undefined) return undefined;
    if (answer === 'leaveOut' && withoutUnfinishedSets(exercises, session.ticks.isDone).length === 0) {
      snackBars.showErrorSnackBar('No sets are marked done');
      return undefined;
    }
    return answer === 'leaveOut';
  }

  useWillPop(() => leaveWorkoutInProgress(session, { dialogs, snackBars }));

  // Asked as the back action asks; the tab then begins a fresh, empty workout.
  const discardWorkout = async () => {
    if (finishing.current || session.getSnapshot()?.finishing) return;
    if (!(await leaveWorkoutInProgress(session, { dialogs, snackBars }))) return;
    if (shown.current && navigator.canGoBack) navigator.pop();
  };

  const finishButton = (
    <IonButton fill="clear" onClick={() => inBackground(finishWorkout())}>
      <Icon name="check" size={20} className="korvo-button-icon" />
      <span className="korvo-app-bar__action-text">Finish</span>
    </IonButton>
  );
  const actions = (discardable: boolean) => (
    <>
      {discardable && (
        <IconButton icon="delete" label="Discard Workout" onClick={() => inBackground(discardWorkout())} />
      )}
      {finishButton}
    </>
  );
  // Only until the effect above has begun one: the frame stays, so the page is not drawn anew.
  if (!workout) return <ScreenFrame title="Workout" padding={false} scrollY={false} actions={finishButton} />;

  const { exercises, rest } = workout;
  const isSaving = workout.savesInFlight > 0;
  const hasExercises = exercises.length > 0;
  const openPicker = () => inBackground(showExerciseSelector());

  return (
    <ScreenFrame
      title="Workout"
      padding={false}
      scrollY={false}
      actions={actions(hasExercises && !workout.finishing)}
      fab={
        hasExercises &&
        !workout.finishing && <FloatingActionButton icon="add" label="Add Exercise" onClick={openPicker} />
      }
    >
      <div className="korvo-workout">
        {/* Kept in place under the saving view, so the clock, the countdown and typed text carry on.
            Keyed by workout: a finished one gives way to a fresh one with its own fields. */}
        <div key={workout.workoutId} className="korvo-workout__editing" aria-hidden={isSaving || undefined}>
          <div className="korvo-workout__clock">
            <WorkoutTimer startTime={workout.startTime} />
          </div>
          <WorkoutEntryList
            exercises={exercises}
            handlers={handlers}
            onAddExercise={openPicker}
            notesInitialText={session.notesText}
            onNotesChanged={onNotesChanged}
            typedText={session.typedText}
            onTextChanged={onTextChanged}
            emptyText="No exercises added"
            lastTimeCaption={lastTimeCaption}
            ticks={session.ticks}
          />
          {rest.isRestTimerActive && (
            <div className="korvo-workout__rest" ref={restDock}>
              <RestTimer
                key={rest.run}
                duration={workout.restDurationSeconds}
                startedAtMs={workout.restStartedAtMs ?? undefined}
                onComplete={completeRest}
                onCancel={cancelRest}
                onShorten={shortenRest}
                onLengthen={lengthenRest}
              />
            </div>
          )}
        </div>
        <div className="korvo-visually-hidden" role="status" aria-live="polite">
          {restEndRun !== null && restEndRun === rest.run && !rest.isRestTimerActive ? 'Rest complete' : ''}
        </div>
        {isSaving && <SavingView />}
      </div>
    </ScreenFrame>
  );
};

const REST_STEP_SECONDS = 15;

/**
 * The rest dock's height, told to its screen's content (--korvo-rest-dock-height), so the floating
 * button stands above the dock instead of on it.
 */
function useRestDockRoom(): (dock: HTMLDivElement | null) => void {
  return useCallback((dock: HTMLDivElement | null) => {
    const content = dock?.closest<HTMLElement>('ion-content');
    if (!dock || !content) return;
    const measure = () => content.style.setProperty('--korvo-rest-dock-height', `${dock.offsetHeight}px`);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(dock);
    return () => {
      observer.disconnect();
      content.style.removeProperty('--korvo-rest-dock-height');
    };
  }, []);
}

/** After "Workout saved!": the heaviest exercise whose weight beats every earlier workout's. */
async function announceRecord(
  workout: Workout,
  earlier: Promise<ExerciseHistoryIndex>,
  snackBars: SnackBars,
): Promise<void> {
  const record = findNewRecord(await earlier, workout);
  if (record) snackBars.showSnackBar(`New record: ${record.exercise} ${formatWeight(record.weight)} kg`);
}
