// The rules of the workout being logged: when the rest countdown starts, and what a save writes.
import { Workout, type WorkoutEntry, type WorkoutSet } from './app_models';
import type { LocalDateTime } from './local_date_time';
import { newWorkoutNotes } from './workout_entry';
import { entriesOfRows, updateSet, type EntryRow } from './workout_draft';
import { debugPrint } from '../utils/log';

export const REST_DURATION_SECONDS = 120;

/** Which set's rest countdown is shown; `run` grows with every start, so a restart begins at full length. */
export interface RestTimerState {
  readonly isRestTimerActive: boolean;
  readonly restTimerExerciseIndex: number;
  readonly restTimerSetIndex: number;
  readonly run: number;
}

export const REST_TIMER_IDLE: RestTimerState = {
  isRestTimerActive: false,
  restTimerExerciseIndex: -1,
  restTimerSetIndex: -1,
  run: 0,
};

/** Reps above 0 and weight above 0.0: typing such values marks the set done. */
export function setIsComplete(set: WorkoutSet | undefined): boolean {
  return set !== undefined && set.reps > 0 && set.weight > 0.0;
}

/**
 * After a set changed: a set with reps above 0 and weight above 0.0 starts the countdown, unless the
 * countdown is already showing for this very set.
 */
export function restRuleStarts(
  entries: readonly WorkoutEntry[],
  entryIndex: number,
  setIndex: number,
  rest: RestTimerState,
): boolean {
  if (!setIsComplete(entries[entryIndex]?.sets[setIndex])) return false;
  return !restShowsFor(rest, entryIndex, setIndex);
}

/** Whether the countdown on show is this very set's. */
export function restShowsFor(rest: RestTimerState, entryIndex: number, setIndex: number): boolean {
  return (
    rest.isRestTimerActive &&
    rest.restTimerExerciseIndex === entryIndex &&
    rest.restTimerSetIndex === setIndex
  );
}

export function startRestTimer(rest: RestTimerState, entryIndex: number, setIndex: number): RestTimerState {
  debugPrint(`Starting rest timer for exercise: ${entryIndex}, set: ${setIndex}`);
  return {
    isRestTimerActive: true,
    restTimerExerciseIndex: entryIndex,
    restTimerSetIndex: setIndex,
    run: rest.run + 1,
  };
}

export function cancelRestTimer(rest: RestTimerState): RestTimerState {
  return { ...REST_TIMER_IDLE, run: rest.run };
}

/** The workout as it stands: notes carry the clock's last report in whole seconds. */
export function createWorkoutObject(state: {
  workoutId: string;
  startTime: LocalDateTime;
  exercises: readonly EntryRow[];
  workoutDurationMs: number;
  notesText: string;
}): Workout {
  return new Workout({
    id: state.workoutId,
    date: state.startTime,
    exercises: entriesOfRows(state.exercises),
    notes: newWorkoutNotes(Math.floor(state.workoutDurationMs / 1000), state.notesText),
  });
}

/** The parts of the workout in progress that set changes touch. */
export interface WorkoutLogState {
  readonly exercises: readonly EntryRow[];
  readonly rest: RestTimerState;
}

/**
 * Stores a typed value in a set and applies the rest rule; `restStarted` tells the screen to say so.
 */
export function changeSet(
  state: WorkoutLogState,
  entryIndex: number,
  setIndex: number,
  change: { reps?: number; weight?: number },
): { state: WorkoutLogState; restStarted: boolean } {
  const exercises = updateSet(state.exercises, entryIndex, setIndex, change);
  if (!restRuleStarts(exercises, entryIndex, setIndex, state.rest)) {
    return { state: { exercises, rest: state.rest }, restStarted: false };
  }
  return { state: { exercises, rest: startRestTimer(state.rest, entryIndex, setIndex) }, restStarted: true };
}
