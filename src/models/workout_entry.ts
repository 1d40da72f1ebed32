// The parts of a workout as the app works with them: an entry per exercise, its sets, the notes.
// Plain immutable values: a change makes a new part and leaves the old one as it was.
//
// Make:    newWorkoutEntry(exercise), newWorkoutSet(), newWorkoutNotes(seconds, text)
// Read:    entrySets -> {reps, weight}[], entryVolume, workoutTotalVolume, entryIsIncomplete,
//          notesDuration, notesText (absent notes read as 0 and "")
// Change:  withSetValues(set, change), entryWithSet(entry, setIndex, change), entryWithAddedSet(entry),
//          entryWithoutSet(entry, setIndex)
//
// A part read from the store keeps the map it came from in `stored` (see models/workout_entry_form):
// its typed fields are that map read leniently, so a value the app cannot use reads as the default
// (0, 0.0, "", []) and set items that are not maps are not among `sets`.

import type { StoredForm } from './json/stored_form';

/** One set: whole repetitions and kilograms. */
export interface WorkoutSet {
  readonly reps: number;
  readonly weight: number;
  /** The stored map this set was read from; absent for a set the app made. */
  readonly stored?: StoredForm;
}

/** One exercise within a workout, with copies of its name and muscles as they were when it was added. */
export interface WorkoutEntry {
  readonly exercise: string;
  readonly primaryMuscles: readonly string[];
  readonly secondaryMuscles: readonly string[];
  readonly sets: readonly WorkoutSet[];
  /** The stored map this entry was read from; absent for an entry the app made. */
  readonly stored?: StoredForm;
}

/** Whole seconds the workout lasted and the free-text notes. */
export interface WorkoutNotes {
  readonly duration: number;
  readonly text: string;
  /** The stored map these notes were read from; absent for notes the app made. */
  readonly stored?: StoredForm;
}

export interface SetValues {
  reps: number;
  weight: number;
}

/** What an entry copies from the exercise it is made for. */
export interface EntrySource {
  readonly name: string;
  readonly primaryMuscles: readonly string[];
  readonly secondaryMuscles: readonly string[];
}

/** reps 0, weight 0.0 */
export function newWorkoutSet(): WorkoutSet {
  return { reps: 0, weight: 0.0 };
}

/** The exercise's name and copies of its muscle lists, with one new set. */
export function newWorkoutEntry(exercise: EntrySource): WorkoutEntry {
  return {
    exercise: exercise.name,
    primaryMuscles: [...exercise.primaryMuscles],
    secondaryMuscles: [...exercise.secondaryMuscles],
    sets: [newWorkoutSet()],
  };
}

/** Whole seconds (the fraction dropped) and the text. */
export function newWorkoutNotes(durationSeconds: number, text: string): WorkoutNotes {
  return { duration: Number.isFinite(durationSeconds) ? Math.trunc(durationSeconds) : 0, text };
}

// ---- reading ----

/** The sets' values alone, as new objects. */
export function entrySets(entry: WorkoutEntry): SetValues[] {
  return entry.sets.map(({ reps, weight }) => ({ reps, weight }));
}

/** Reps times weight over the entry's sets. */
export function entryVolume(entry: WorkoutEntry): number {
  let sum = 0.0;
  for (const { reps, weight } of entry.sets) sum += reps * weight;
  return sum;
}

/**
 * The same sum as `Workout.getTotalVolume`, added up in the same order, but values stored with the
 * other number kind count as they read (a weight stored as 100 counts 100.0) instead of failing,
 * so one odd record cannot break a screen that lists it.
 */
export function workoutTotalVolume(workout: { readonly exercises: readonly WorkoutEntry[] }): number {
  let sum = 0.0;
  for (const entry of workout.exercises) {
    for (const { reps, weight } of entry.sets) sum += reps * weight;
  }
  return sum;
}

/** No sets, or a set with 0 reps (the weight is not looked at). */
export function entryIsIncomplete(entry: WorkoutEntry): boolean {
  return entry.sets.length === 0 || entry.sets.some((set) => set.reps === 0);
}

/** Whole seconds; 0 when the notes are absent. */
export function notesDuration(notes: WorkoutNotes | null | undefined): number {
  return notes?.duration ?? 0;
}

/** The text; "" when the notes are absent. */
export function notesText(notes: WorkoutNotes | null | undefined): string {
  return notes?.text ?? '';
}

// ---- changing ----

/** The set with the given values; reps must be whole. What else the set was stored with stays. */
export function withSetValues(set: WorkoutSet, change: { reps?: number; weight?: number }): WorkoutSet {
  const { reps = set.reps, weight = set.weight } = change;
  if (!Number.isSafeInteger(reps)) throw new RangeError(`reps must be a whole number, got ${reps}`);
  return { ...set, reps, weight };
}

function setAt(entry: WorkoutEntry, setIndex: number): WorkoutSet {
  const set = entry.sets[setIndex];
  if (!set || setIndex < 0) throw new RangeError(`No set ${setIndex} in entry "${entry.exercise}"`);
  return set;
}

export function entryWithSet(
  entry: WorkoutEntry,
  setIndex: number,
  change: { reps?: number; weight?: number },
): WorkoutEntry {
  const set = withSetValues(setAt(entry, setIndex), change);
  return { ...entry, sets: entry.sets.map((item, j) => (j === setIndex ? set : item)) };
}

/** A new set (reps 0, weight 0.0) after the last one. */
export function entryWithAddedSet(entry: WorkoutEntry): WorkoutEntry {
  return { ...entry, sets: [...entry.sets, newWorkoutSet()] };
}

export function entryWithoutSet(entry: WorkoutEntry, setIndex: number): WorkoutEntry {
  setAt(entry, setIndex);
  return { ...entry, sets: entry.sets.filter((_, j) => j !== setIndex) };
}
