// Working with the map-shaped parts of a workout without touching number kinds.
//
// Make:    newWorkoutEntry(exercise), newSetEntry(), newWorkoutNotes(seconds, text), copyEntries(entries)
// Read (lenient, for display): entryName, entryPrimaryMuscles, entrySecondaryMuscles, entrySetMaps,
//          entrySets -> {reps, weight}[], entryVolume, workoutTotalVolume, entryIsIncomplete, readReps,
//          readWeight, notesDuration, notesText. Missing or unusable values read as the defaults (0, 0.0, "", []);
//          items of "sets" that are not maps are skipped, and set indexes count only the map items.
// Read (checked, for statistics): readEntryChecked(entry, path) fails with ModelTypeError on a wrong
//          type or number kind, as Workout.getTotalVolume does.
// Change (in place): setReps (writes a whole number), setWeight (a real), entryAddSet, entryRemoveSet,
//          entryUpdateSet.

import { cloneJson, type JsonMap, type JsonValue } from './json/json_codec';
import type { Exercise, SetEntry, Workout, WorkoutEntry, WorkoutNotes } from './app_models';
import {
  mapItem,
  present,
  readList,
  readTextList,
  realValue,
  requireText,
  wholeValue,
} from './json/json_fields';

export interface SetValues {
  reps: number;
  weight: number;
}

/** {"reps": 0, "weight": 0.0} */
export function newSetEntry(): SetEntry {
  return new Map<string, JsonValue>([
    ['reps', 0n],
    ['weight', 0.0],
  ]);
}

/** The exercise's name and copies of its muscle lists, with one new set. */
export function newWorkoutEntry(exercise: Exercise): WorkoutEntry {
  return new Map<string, JsonValue>([
    ['exercise', exercise.name],
    ['primaryMuscles', [...exercise.primaryMuscles]],
    ['secondaryMuscles', [...exercise.secondaryMuscles]],
    ['sets', [newSetEntry()]],
  ]);
}

/** {"duration": whole seconds (fraction dropped), "text": text} */
export function newWorkoutNotes(durationSeconds: number, text: string): WorkoutNotes {
  const seconds = Number.isFinite(durationSeconds) ? Math.trunc(durationSeconds) : 0;
  return new Map<string, JsonValue>([
    ['duration', BigInt(seconds)],
    ['text', text],
  ]);
}

/**
 * New entry maps, "sets" lists and set maps with the same values, so edits never reach the original.
 * An entry without a "primaryMuscles" or "sets" list gets an empty one.
 */
export function copyEntries(entries: readonly WorkoutEntry[]): WorkoutEntry[] {
  return entries.map((entry) => {
    const copy = cloneJson(entry);
    for (const key of ['primaryMuscles', 'sets']) {
      if (!Array.isArray(copy.get(key))) copy.set(key, []);
    }
    return copy;
  });
}

// ---- lenient reading ----

function numberOf(value: JsonValue | undefined): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return value;
  return 0;
}

function textsOf(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** "exercise", or "" when it is not text. */
export function entryName(entry: WorkoutEntry): string {
  const name = entry.get('exercise');
  return typeof name === 'string' ? name : '';
}

export function entryPrimaryMuscles(entry: WorkoutEntry): string[] {
  return textsOf(entry.get('primaryMuscles'));
}

export function entrySecondaryMuscles(entry: WorkoutEntry): string[] {
  return textsOf(entry.get('secondaryMuscles'));
}

/** The set maps of "sets" in order (the entry's own maps, not copies); [] when "sets" is not a list. */
export function entrySetMaps(entry: WorkoutEntry): SetEntry[] {
  const sets = entry.get('sets');
  return Array.isArray(sets) ? sets.filter((item): item is JsonMap => item instanceof Map) : [];
}

/** Reps of a set: 0 when missing; a value of the other number kind is taken as it stands (8.0 reads 8). */
export function readReps(set: SetEntry): number {
  return numberOf(set.get('reps'));
}

/** Weight of a set in kilograms: 0.0 when missing; a whole number is taken as it stands. */
export function readWeight(set: SetEntry): number {
  return numberOf(set.get('weight'));
}

export function entrySets(entry: WorkoutEntry): SetValues[] {
  return entrySetMaps(entry).map((set) => ({ reps: readReps(set), weight: readWeight(set) }));
}

/** Reps times weight over the entry's sets, read leniently. */
export function entryVolume(entry: WorkoutEntry): number {
  let sum = 0.0;
  for (const { reps, weight } of entrySets(entry)) sum += reps * weight;
  return sum;
}

/**
 * The same sum as `Workout.getTotalVolume`, added up in the same order, but values of the other
 * number kind are taken as they stand (a weight stored as 100 counts 100.0) instead of failing,
 * so one odd record cannot break a screen that lists it.
 */
export function workoutTotalVolume(workout: Workout): number {
  let sum = 0.0;
  for (const entry of workout.exercises) {
    for (const set of entrySetMaps(entry)) sum += readReps(set) * readWeight(set);
  }
  return sum;
}

/** No sets, or a set with 0 reps (the weight is not looked at). */
export function entryIsIncomplete(entry: WorkoutEntry): boolean {
  const sets = entrySets(entry);
  return sets.length === 0 || sets.some((set) => set.reps === 0);
}

/** "duration" in whole seconds; 0 when the notes or the key are absent. */
export function notesDuration(notes: WorkoutNotes | null | undefined): number {
  return notes ? numberOf(notes.get('duration')) : 0;
}

/** "text"; "" when the notes or the key are absent. */
export function notesText(notes: WorkoutNotes | null | undefined): string {
  const text = notes?.get('text');
  return typeof text === 'string' ? text : '';
}

// ---- checked reading ----

export interface CheckedEntry {
  exercise: string;
  /** [] when missing. */
  primaryMuscles: string[];
  /** The map items of "sets" ([] when missing); reps 0 and weight 0.0 where missing. */
  sets: SetValues[];
}

/**
 * The entry read with the kinds enforced: "exercise" text (required), "primaryMuscles" a list of text,
 * "sets" a list, and per map item "reps" a whole and "weight" a real number. `path` names the entry in
 * messages, e.g. "Workout.exercises[2]".
 */
export function readEntryChecked(entry: WorkoutEntry, path = 'WorkoutEntry'): CheckedEntry {
  const exercise = requireText(entry, 'exercise', `${path}.exercise`);
  const primaryMuscles = readTextList(entry, 'primaryMuscles', `${path}.primaryMuscles`);
  const sets: SetValues[] = [];
  (readList(entry, 'sets', `${path}.sets`) ?? []).forEach((item, j) => {
    if (!(item instanceof Map)) return;
    sets.push({
      reps: wholeValue(present(item, 'reps'), `${path}.sets[${j}].reps`) ?? 0,
      weight: realValue(present(item, 'weight'), `${path}.sets[${j}].weight`) ?? 0.0,
    });
  });
  return { exercise, primaryMuscles, sets };
}

// ---- changing ----

/** Writes "reps" as a whole number; `reps` must be an integer. */
export function setReps(set: SetEntry, reps: number | bigint): void {
  if (typeof reps === 'number' && !Number.isSafeInteger(reps)) {
    throw new RangeError(`reps must be a whole number, got ${reps}`);
  }
  set.set('reps', BigInt(reps));
}

/** Writes "weight" as a real number (kilograms). */
export function setWeight(set: SetEntry, weight: number): void {
  set.set('weight', weight);
}

function setsList(entry: WorkoutEntry): JsonValue[] {
  const sets = entry.get('sets');
  if (Array.isArray(sets)) return sets;
  const list: JsonValue[] = [];
  entry.set('sets', list);
  return list;
}

/** The position in the raw "sets" list of the `setIndex`-th map item. */
function rawSetIndex(entry: WorkoutEntry, setIndex: number): number {
  const sets = entry.get('sets');
  if (Array.isArray(sets)) {
    let seen = 0;
    for (let i = 0; i < sets.length; i++) {
      if (sets[i] instanceof Map && seen++ === setIndex) return i;
    }
  }
  throw new RangeError(`No set ${setIndex} in entry "${entryName(entry)}"`);
}

/** Appends a new set {"reps": 0, "weight": 0.0}. */
export function entryAddSet(entry: WorkoutEntry): void {
  setsList(entry).push(newSetEntry());
}

/** Removes the `setIndex`-th set (counting map items, as entrySets does). */
export function entryRemoveSet(entry: WorkoutEntry, setIndex: number): void {
  setsList(entry).splice(rawSetIndex(entry, setIndex), 1);
}

/** Stores the given values in the `setIndex`-th set and returns the set's values afterwards. */
export function entryUpdateSet(
  entry: WorkoutEntry,
  setIndex: number,
  change: { reps?: number; weight?: number },
): SetValues {
  const set = mapItem(setsList(entry)[rawSetIndex(entry, setIndex)] ?? null, 'set');
  if (change.reps !== undefined) setReps(set, change.reps);
  if (change.weight !== undefined) setWeight(set, change.weight);
  return { reps: readReps(set), weight: readWeight(set) };
}
