// The one workout in progress. It outlives the screens that show it: a tab switch, a screen pushed
// over home or a plan, and a reload all find the same workout (id, start time, entries, typed text,
// notes, rest countdown) until it is finished or the user confirms leaving it.
//
// Durable in two ways: the 30-second auto-save writes the workout record to the store, and every
// change is written as a small draft to the preferences store about a second later, and at once,
// synchronously, when the page is hidden or closed (an asynchronous write started then may never
// finish). The next start continues the draft.
//
// Leaving a workout removes the record its auto-saves stored. The page may close at any point of
// that (before the confirmation's answer is delivered, while a save is in flight, before the
// delete lands), so the draft names the record to remove from the moment the user says Yes until
// the delete has landed, and the next start removes what is still named.
//
// Screens read it through `useSyncExternalStore(session.subscribe, session.getSnapshot)`, which only
// reads: a workout begins through a call (`start`, `startIfNone`) from an event or an effect, never
// while a screen draws. Notes and typed field text are kept here but are not part of the snapshot:
// typing them redraws nothing. Which sets are marked done is not part of it either: each set row
// reads its own mark (`ticks`), so a tap on a tick redraws that row alone (and the countdown).
import {
  REST_DURATION_SECONDS,
  REST_TIMER_IDLE,
  cancelRestTimer,
  changeSet,
  restShowsFor,
  setIsComplete,
  startRestTimer,
  type RestTimerState,
} from '../models/active_workout';
import { Workout, type Exercise } from '../models/app_models';
import { LocalDateTime } from '../models/local_date_time';
import {
  addExerciseToWorkout,
  addSetLikePrevious,
  entriesOfRows,
  entryRows,
  fillEmptySets,
  removeExercise,
  removeSet,
  restoreExercise,
  withoutUnfinishedSets,
  type EntryRow,
  type SetTicks,
} from '../models/workout_draft';
import {
  decodeWorkoutDraft,
  encodeWorkoutDraft,
  type SetTexts,
  type WorkoutDraftRecord,
  type WorkoutInProgressDraft,
} from '../models/workout_draft_record';
import { newWorkoutNotes, notesText, type SetValues } from '../models/workout_entry';
import { preferences } from '../platform';
import type { Preferences } from '../platform/preferences';
import { AutoSaveHelper, repeatEvery, type Repeat } from '../utils/auto_save_helper';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { elapsedTickSeconds } from '../utils/rest_countdown';
import type { StorageService } from './storage_service';

export const WORKOUT_DRAFT_KEY = 'workout_in_progress';
/** How long after a change the draft is written at the latest. */
export const DRAFT_WRITE_DELAY_MS = 1000;

export interface ActiveWorkoutSnapshot {
  readonly workoutId: string;
  readonly startTime: LocalDateTime;
  /** Each entry and set with the id of its row, kept through every change. */
  readonly exercises: readonly EntryRow[];
  readonly rest: RestTimerState;
  /** When the shown rest countdown began (epoch milliseconds), or null. */
  readonly restStartedAtMs: number | null;
  /** The shown countdown's length in whole seconds: the chosen rest time, then shortened or lengthened. */
  readonly restDurationSeconds: number;
  /** Saves of this workout not yet completed. */
  readonly savesInFlight: number;
  /** A Finish is storing the workout. */
  readonly finishing: boolean;
}

export interface ActiveWorkoutSessionDeps {
  saveWorkout(workout: Workout): Promise<void>;
  deleteWorkout(id: string): Promise<void>;
  preferences(): Preferences;
  /** Epoch milliseconds. */
  now(): number;
  newId(): string;
  /** Runs the auto-save's ticks; the returned function stops them. */
  repeat: Repeat;
  /** The length a new rest countdown starts at, in whole seconds; two minutes by default. */
  restLengthSeconds?: () => number;
}

/** The app's dependencies: records go to `storage`, the draft to the platform's preferences. */
export function sessionDeps(storage: StorageService): ActiveWorkoutSessionDeps {
  return {
    saveWorkout: (workout) => storage.saveWorkout(workout),
    deleteWorkout: (id) => storage.deleteWorkout(id),
    preferences: () => preferences(),
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
    repeat: repeatEvery,
  };
}

/** What one workout has stored and has in flight; saves that complete after it ended touch only it. */
interface Run {
  readonly workoutId: string;
  /** A save has begun: its record may be in the store even before the save is acknowledged. */
  stored: boolean;
  readonly inFlight: Set<Promise<void>>;
  /** The user confirmed leaving it: no draft continues it, and no save of it starts. */
  left: boolean;
}

export type SetField = 'reps' | 'weight';

export class ActiveWorkoutSession {
  private snapshot: ActiveWorkoutSnapshot | null = null;
  private run: Run | null = null;
  /** Ids of left workouts' records whose removal has not landed yet; kept in the draft. */
  private removing = new Set<string>();
  private notes = '';
  /** Typed texts by set id. */
  private typed = new Map<string, SetTexts>();
  /** Ids of the sets marked done. */
  private done = new Set<string>();
  private tickListeners = new Set<() => void>();
  private listeners = new Set<() => void>();
  private draftTimer: ReturnType<typeof setTimeout> | undefined;
  private views = 0;
  private readonly autoSave: AutoSaveHelper;

  constructor(private readonly deps: ActiveWorkoutSessionDeps) {
    this.autoSave = new AutoSaveHelper(deps.repeat);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The workout in progress, or null when none is; reading it changes nothing. */
  getSnapshot = (): ActiveWorkoutSnapshot | null => this.snapshot;

  /** The workout in progress; an empty one, started now, is begun when there is none (as a change does). */
  startIfNone(): ActiveWorkoutSnapshot {
    return this.snapshot ?? this.begin([]);
  }

  /** Whether the auto-save's ticks are running. */
  get autoSaving(): boolean {
    return this.autoSave.isRunning;
  }

  /** Whether a workout with entries is in progress: leaving it needs the user's yes. */
  get isInProgress(): boolean {
    return (this.snapshot?.exercises.length ?? 0) > 0;
  }

  get notesText(): string {
    return this.notes;
  }

  readonly ticks: SetTicks = {
    subscribe: (listener) => {
      this.tickListeners.add(listener);
      return () => this.tickListeners.delete(listener);
    },
    isDone: (setId) => this.done.has(setId),
  };

  /** The text typed in a set's fields, if any was. */
  typedText = (setId: string): SetTexts | undefined => this.typed.get(setId);

  // ---- Beginning and ending ----

  /** Replaces whatever is in progress by a new workout with `exercises`; ask the user first. */
  start(exercises: readonly Exercise[] = []): ActiveWorkoutSnapshot {
    if (this.snapshot) inBackground(this.endRun(false));
    return this.begin(exercises);
  }

  private begin(exercises: readonly Exercise[]): ActiveWorkoutSnapshot {
    let entries: EntryRow[] = [];
    for (const exercise of exercises) entries = addExerciseToWorkout(entries, exercise);
    this.notes = '';
    this.typed = new Map();
    this.replaceTicks(new Set());
    this.run = { workoutId: this.deps.newId(), stored: false, inFlight: new Set(), left: false };
    this.snapshot = {
      workoutId: this.run.workoutId,
      startTime: LocalDateTime.fromDate(new Date(this.deps.now())),
      exercises: entries,
      rest: REST_TIMER_IDLE,
      restStartedAtMs: null,
      restDurationSeconds: this.restLength(),
      savesInFlight: 0,
      finishing: false,
    };
    this.startAutoSave();
    if (entries.length > 0) this.scheduleDraft();
    this.notify();
    return this.snapshot;
  }

  /**
   * Continues the workout of the last page life, if a draft of it was kept; first removes the
   * records of workouts left then whose removal had not landed.
   */
  async restore(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.deps.preferences().getString(WORKOUT_DRAFT_KEY);
    } catch (error) {
      debugPrint(`Error reading workout in progress: ${errorText(error)}`);
      return false;
    }
    if (text === null) return false;
    let draft: WorkoutDraftRecord;
    try {
      draft = decodeWorkoutDraft(text);
    } catch (error) {
      debugPrint(`Error reading workout in progress: ${errorText(error)}`);
      this.removeDraftNow();
      return false;
    }
    for (const id of draft.removing) this.removing.add(id);
    await this.removeLeftRecords();
    const { inProgress } = draft;
    if (!inProgress) {
      this.writeDraftNow();
      return false;
    }
    if (this.snapshot) inBackground(this.endRun(false));
    const { workout } = inProgress;
    const now = this.deps.now();
    const rest = inProgress.rest;
    const restRunning = rest !== null && now - rest.startedAtMs <= rest.durationSeconds * 1000;
    this.run = { workoutId: workout.id, stored: inProgress.stored, inFlight: new Set(), left: false };
    // Rows get fresh ids; the draft holds typed texts by place, which the new ids take over.
    const exercises = entryRows(workout.exercises);
    this.notes = notesText(workout.notes);
    this.typed = new Map();
    const done = new Set<string>();
    exercises.forEach((entry, i) =>
      entry.sets.forEach((set, j) => {
        const texts = inProgress.typed[i]?.[j];
        if (texts) this.typed.set(set.id, texts);
        if (inProgress.done?.[i]?.[j]) done.add(set.id);
      }),
    );
    this.replaceTicks(done);
    this.snapshot = {
      workoutId: workout.id,
      startTime: workout.date,
      exercises,
      rest:
        restRunning && rest
          ? {
              isRestTimerActive: true,
              restTimerExerciseIndex: rest.entryIndex,
              restTimerSetIndex: rest.setIndex,
              run: 1,
            }
          : REST_TIMER_IDLE,
      restStartedAtMs: restRunning && rest ? rest.startedAtMs : null,
      restDurationSeconds: restRunning && rest ? rest.durationSeconds : this.restLength(),
      savesInFlight: 0,
      finishing: false,
    };
    this.startAutoSave();
    this.notify();
    return true;
  }

  /**
   * Stores the workout for good and ends it; with `leaveOutUnfinished`, without the filled sets not
   * marked done. On failure the workout goes on unchanged, auto-save included, and the failure is
   * passed on.
   */
  async finish({ leaveOutUnfinished = false }: { leaveOutUnfinished?: boolean } = {}): Promise<Workout> {
    const snapshot = this.snapshot;
    const run = this.run;
    if (!snapshot || !run) throw new Error('No workout in progress');
    this.stopAutoSave();
    this.update({ finishing: true });
    const workout = this.createWorkoutObject(
      leaveOutUnfinished ? withoutUnfinishedSets(snapshot.exercises, this.ticks.isDone) : undefined,
    );
    try {
      await this.save(run, workout);
    } catch (error) {
      if (this.run === run) {
        this.update({ finishing: false });
        this.startAutoSave();
      }
      throw error;
    }
    if (this.run === run) inBackground(this.endRun(false));
    return workout;
  }

  /**
   * The user confirmed leaving the workout: from now on the draft no longer continues it and names
   * its stored record for removal, though the screen still shows it until `discard`. Call it at the
   * moment of the answer: the page may close before the answer is handled.
   */
  markLeft(): void {
    const run = this.run;
    if (!run || run.left) return;
    run.left = true;
    this.stopAutoSave();
    if (run.stored) this.removing.add(run.workoutId);
    this.writeDraftNow();
  }

  /**
   * Leaves the workout without storing it: the draft goes, and so does the record an auto-save
   * stored of it (once saves in flight have landed), since the user was told it will not be saved.
   * A removal that fails stays named in the draft for the next start, and the failure is passed on.
   */
  async discard(): Promise<void> {
    if (!this.snapshot) return;
    await this.endRun(true);
  }

  private async endRun(removeStored: boolean): Promise<void> {
    const run = this.run;
    if (run && removeStored) this.markLeft();
    this.stopAutoSave();
    this.snapshot = null;
    this.run = null;
    this.notes = '';
    this.typed = new Map();
    this.replaceTicks(new Set());
    this.writeDraftNow();
    this.notify();
    if (!run || !this.removing.has(run.workoutId)) return;
    // A save still in flight would write the record again after the delete.
    await Promise.allSettled([...run.inFlight]);
    await this.removeLeftRecord(run.workoutId);
  }

  private async removeLeftRecords(): Promise<void> {
    for (const id of [...this.removing]) {
      try {
        await this.removeLeftRecord(id);
      } catch (error) {
        debugPrint(`Error deleting workout: ${errorText(error)}`);
      }
    }
  }

  private async removeLeftRecord(id: string): Promise<void> {
    await this.deps.deleteWorkout(id);
    this.removing.delete(id);
    this.writeDraftNow();
  }

  // ---- Views ----

  /** A screen showing the workout; the returned function is its goodbye. */
  attachView(): () => void {
    this.views++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views--;
      // A workout with nothing in it is not kept: the next visit starts the clock anew.
      if (this.views === 0 && this.snapshot && this.isEmpty())
        inBackground(this.endRun(true).catch(() => {}));
    };
  }

  private restLength(): number {
    return this.deps.restLengthSeconds?.() ?? REST_DURATION_SECONDS;
  }

  private isEmpty(): boolean {
    return (this.snapshot?.exercises.length ?? 0) === 0 && this.notes === '';
  }

  // ---- Changes ----

  addExercise(exercise: Exercise): void {
    const snapshot = this.startIfNone();
    this.update({ exercises: addExerciseToWorkout(snapshot.exercises, exercise) });
  }

  /** Stores a typed value and applies the rest rule; true when the rest countdown (re)started. */
  changeSet(entryIndex: number, setIndex: number, change: { reps?: number; weight?: number }): boolean {
    const snapshot = this.startIfNone();
    const { state, restStarted } = changeSet(snapshot, entryIndex, setIndex, change);
    const set = state.exercises[entryIndex]?.sets[setIndex];
    // Values that complete a set say it was done, as the rest countdown takes them to.
    if (set && setIsComplete(set)) this.mark(set.id, true);
    this.update({
      exercises: state.exercises,
      rest: state.rest,
      restStartedAtMs: restStarted ? this.deps.now() : snapshot.restStartedAtMs,
    });
    return restStarted;
  }

  /**
   * Marks a set done or not; marking it done starts its rest countdown unless that is showing
   * already. True when the countdown (re)started.
   */
  setDone(entryIndex: number, setIndex: number, done: boolean): boolean {
    const snapshot = this.startIfNone();
    const set = snapshot.exercises[entryIndex]?.sets[setIndex];
    if (!set) throw new RangeError(`No set ${setIndex} in entry ${entryIndex}`);
    this.mark(set.id, done);
    this.scheduleDraft();
    if (!done || restShowsFor(snapshot.rest, entryIndex, setIndex)) return false;
    this.update({
      rest: startRestTimer(snapshot.rest, entryIndex, setIndex),
      restStartedAtMs: this.deps.now(),
    });
    return true;
  }

  private mark(setId: string, done: boolean): void {
    if (this.done.has(setId) === done) return;
    if (done) this.done.add(setId);
    else this.done.delete(setId);
    this.notifyTicks();
  }

  private replaceTicks(done: Set<string>): void {
    const changed = this.done.size > 0 || done.size > 0;
    this.done = done;
    if (changed) this.notifyTicks();
  }

  private notifyTicks(): void {
    for (const listener of [...this.tickListeners]) listener();
  }

  removeSet(entryIndex: number, setIndex: number): void {
    this.update({ exercises: removeSet(this.startIfNone().exercises, entryIndex, setIndex) });
  }

  /** A new set holding the previous set's values, not marked done. */
  addSet(entryIndex: number): void {
    this.update({ exercises: addSetLikePrevious(this.startIfNone().exercises, entryIndex) });
  }

  /**
   * Copies `values` (last time's sets) into the entry's empty sets, adding sets where it has fewer;
   * returns how many it filled. Filled sets are new rows, so their fields show the values.
   */
  fillEmptySets(entryIndex: number, values: readonly SetValues[]): number {
    const { entries, filled, replacedIds } = fillEmptySets(
      this.startIfNone().exercises,
      entryIndex,
      values,
      this.typedText,
    );
    if (filled === 0) return 0;
    for (const id of replacedIds) {
      this.typed.delete(id);
      this.mark(id, false);
    }
    this.update({ exercises: entries });
    return filled;
  }

  removeExercise(entryIndex: number): void {
    this.update({ exercises: removeExercise(this.startIfNone().exercises, entryIndex) });
  }

  /**
   * Undo of `removeExercise`: puts `entry` back at `entryIndex` in the workout `workoutId`. False,
   * changing nothing, when that workout is no longer the one in progress (finished or discarded).
   */
  restoreExercise(workoutId: string, entryIndex: number, entry: EntryRow): boolean {
    const snapshot = this.startIfNone();
    if (snapshot.workoutId !== workoutId || snapshot.finishing) return false;
    this.update({ exercises: restoreExercise(snapshot.exercises, entryIndex, entry) });
    return true;
  }

  /**
   * Shortens (negative) or lengthens the shown countdown by `deltaSeconds`; shortened no further
   * than to what has already passed, where it shows 00:00 and ends.
   */
  adjustRest(deltaSeconds: number): void {
    const snapshot = this.startIfNone();
    if (!snapshot.rest.isRestTimerActive || snapshot.restStartedAtMs === null) return;
    const elapsed = elapsedTickSeconds(snapshot.restStartedAtMs, this.deps.now());
    const restDurationSeconds = Math.max(elapsed, snapshot.restDurationSeconds + deltaSeconds);
    if (restDurationSeconds === snapshot.restDurationSeconds) return;
    this.update({ restDurationSeconds });
  }

  cancelRest(): void {
    const snapshot = this.startIfNone();
    if (!snapshot.rest.isRestTimerActive) return;
    this.update({ rest: cancelRestTimer(snapshot.rest), restStartedAtMs: null });
  }

  setNotes(text: string): void {
    this.startIfNone();
    this.notes = text;
    this.scheduleDraft();
  }

  setTypedText(setId: string, field: SetField, text: string): void {
    this.startIfNone();
    this.typed.set(setId, { ...this.typed.get(setId), [field]: text });
    this.scheduleDraft();
  }

  private update(change: Partial<ActiveWorkoutSnapshot>): void {
    const snapshot = this.startIfNone();
    // Every new countdown, whatever started it, runs the rest time chosen now.
    const restarted = change.rest && change.rest.isRestTimerActive && change.rest.run !== snapshot.rest.run;
    this.snapshot = {
      ...snapshot,
      ...(restarted ? { restDurationSeconds: this.restLength() } : {}),
      ...change,
    };
    if (change.exercises || change.rest || change.restDurationSeconds !== undefined) this.scheduleDraft();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // ---- Saving ----

  /**
   * The workout as it stands (or with `exercises` in place of its entries); the duration is the
   * time since it began, in whole seconds.
   */
  createWorkoutObject(exercises?: readonly EntryRow[]): Workout {
    const snapshot = this.startIfNone();
    const elapsedMs = Math.max(0, this.deps.now() - snapshot.startTime.instantMillis);
    return new Workout({
      id: snapshot.workoutId,
      date: snapshot.startTime,
      exercises: entriesOfRows(exercises ?? snapshot.exercises),
      notes: newWorkoutNotes(Math.floor(elapsedMs / 1000), this.notes),
    });
  }

  /** One auto-save tick: a workout with entries is written under its id. */
  autoSaveWorkout = (): void => {
    const run = this.run;
    if (!run || run.left || !this.snapshot || this.snapshot.exercises.length === 0) return;
    // A failed auto-save is logged by the storage service and shown to no one; the next tick tries again.
    this.save(run, this.createWorkoutObject()).catch(() => {});
  };

  private save(run: Run, workout: Workout): Promise<void> {
    if (!run.stored) {
      run.stored = true;
      // The draft remembers it before the record can land, so leaving after a reload, even one
      // that cut this save short, still removes the record.
      if (this.run === run) this.writeDraftNow();
    }
    const saving = this.deps.saveWorkout(workout);
    run.inFlight.add(saving);
    this.countSaves(run);
    const done = () => {
      run.inFlight.delete(saving);
      this.countSaves(run);
    };
    saving.then(done, done);
    return saving;
  }

  private countSaves(run: Run): void {
    if (this.run !== run || !this.snapshot) return;
    if (this.snapshot.savesInFlight === run.inFlight.size) return;
    this.snapshot = { ...this.snapshot, savesInFlight: run.inFlight.size };
    this.notify();
  }

  private startAutoSave(): void {
    this.autoSave.startAutoSave(this.autoSaveWorkout);
  }

  private stopAutoSave(): void {
    this.autoSave.stopAutoSave();
  }

  // ---- The draft ----

  private scheduleDraft(): void {
    if (this.draftTimer !== undefined) return;
    this.draftTimer = setTimeout(() => {
      this.draftTimer = undefined;
      this.writeDraftNow();
    }, DRAFT_WRITE_DELAY_MS);
  }

  private cancelDraftTimer(): void {
    if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
  }

  /** Writes the draft before returning; the page may be about to go. */
  writeDraftNow(): void {
    this.cancelDraftTimer();
    const inProgress = this.inProgressDraft();
    if (!inProgress && this.removing.size === 0) {
      this.removeDraftNow();
      return;
    }
    const draft: WorkoutDraftRecord = { inProgress, removing: [...this.removing] };
    try {
      this.deps.preferences().setStringNow(WORKOUT_DRAFT_KEY, encodeWorkoutDraft(draft));
    } catch (error) {
      debugPrint(`Error saving workout in progress: ${errorText(error)}`);
    }
  }

  private inProgressDraft(): WorkoutInProgressDraft | null {
    const snapshot = this.snapshot;
    const run = this.run;
    if (!snapshot || !run || run.left || this.isEmpty()) return null;
    const rest = snapshot.rest;
    return {
      workout: this.createWorkoutObject(),
      typed: snapshot.exercises.map((entry) => entry.sets.map((set) => this.typed.get(set.id))),
      done: snapshot.exercises.map((entry) => entry.sets.map((set) => this.done.has(set.id))),
      rest:
        rest.isRestTimerActive && snapshot.restStartedAtMs !== null
          ? {
              entryIndex: rest.restTimerExerciseIndex,
              setIndex: rest.restTimerSetIndex,
              startedAtMs: snapshot.restStartedAtMs,
              durationSeconds: snapshot.restDurationSeconds,
            }
          : null,
      stored: run.stored,
    };
  }

  private removeDraftNow(): void {
    try {
      this.deps.preferences().removeNow(WORKOUT_DRAFT_KEY);
    } catch (error) {
      debugPrint(`Error removing workout in progress: ${errorText(error)}`);
    }
  }

  /** Writes the draft whenever the page is hidden or closed; returns the unbinding. */
  bindPageLifecycle(win: Window = window): () => void {
    const onHidden = () => {
      if (win.document.visibilityState === 'hidden') this.writeDraftNow();
    };
    const onPageHide = () => this.writeDraftNow();
    win.document.addEventListener('visibilitychange', onHidden);
    win.addEventListener('pagehide', onPageHide);
    return () => {
      win.document.removeEventListener('visibilitychange', onHidden);
      win.removeEventListener('pagehide', onPageHide);
    };
  }

  /** Stops the timers; the workout itself is left as it is. */
  dispose(): void {
    this.cancelDraftTimer();
    this.stopAutoSave();
    this.listeners.clear();
    this.tickListeners.clear();
  }
}
