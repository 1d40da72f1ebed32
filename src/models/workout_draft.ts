// The entries of a workout being logged or edited, changed the way the screens need:
// every change returns a new list in which only the touched entry and set are new objects,
// so cards of untouched entries are not redrawn, and each entry and set keeps its display key
// across changes (a removed set never makes another row show its typed text).
import { Workout, type Exercise, type WorkoutEntry, type WorkoutSet } from './app_models';
import {
  entryIsIncomplete,
  entryWithAddedSet,
  entryWithSet,
  entryWithoutSet,
  newWorkoutEntry,
  newWorkoutNotes,
  notesDuration,
  notesText,
  withSetValues,
  newWorkoutSet,
  type SetValues,
} from './workout_entry';
import { copyEntries } from './workout_entry_form';
import type { SetTexts } from './workout_draft_record';
import { repsTextIsOdd, weightTextIsOdd } from '../utils/number_input';

const keys = new WeakMap<object, string>();
let nextKey = 1;

/** A key that stays with an entry or set through the copies the changes below make. */
export function rowKey(item: object): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = `k${nextKey++}`;
    keys.set(item, key);
  }
  return key;
}

function inheritKey<T extends object>(from: object, to: T): T {
  keys.set(to, rowKey(from));
  return to;
}

/** The changed entry with the entry's key; the sets it kept are the same objects, keys and all. */
const keepKeys = (from: WorkoutEntry, to: WorkoutEntry): WorkoutEntry => inheritKey(from, to);

function replaceAt<T>(list: readonly T[], index: number, item: T): T[] {
  if (index < 0 || index >= list.length) throw new RangeError(`No entry ${index}`);
  const copy = [...list];
  copy[index] = item;
  return copy;
}

function entryAt(entries: readonly WorkoutEntry[], index: number): WorkoutEntry {
  const entry = entries[index];
  if (!entry) throw new RangeError(`No entry ${index}`);
  return entry;
}

export function addExerciseToWorkout(entries: readonly WorkoutEntry[], exercise: Exercise): WorkoutEntry[] {
  return [...entries, newWorkoutEntry(exercise)];
}

export function removeExercise(entries: readonly WorkoutEntry[], entryIndex: number): WorkoutEntry[] {
  entryAt(entries, entryIndex);
  return entries.filter((_, i) => i !== entryIndex);
}

/**
 * Puts a removed entry back at `entryIndex` (at the end when the list has since grown shorter),
 * with its sets and display key; an entry still in the list is not added twice.
 */
export function restoreExercise(
  entries: readonly WorkoutEntry[],
  entryIndex: number,
  entry: WorkoutEntry,
): WorkoutEntry[] {
  if (entries.includes(entry)) return [...entries];
  const at = Math.min(Math.max(0, entryIndex), entries.length);
  return [...entries.slice(0, at), entry, ...entries.slice(at)];
}

export function addSetToExercise(entries: readonly WorkoutEntry[], entryIndex: number): WorkoutEntry[] {
  const entry = entryAt(entries, entryIndex);
  return replaceAt(entries, entryIndex, keepKeys(entry, entryWithAddedSet(entry)));
}

export function removeSet(
  entries: readonly WorkoutEntry[],
  entryIndex: number,
  setIndex: number,
): WorkoutEntry[] {
  const entry = entryAt(entries, entryIndex);
  if (!entry.sets[setIndex]) throw new RangeError(`No set ${setIndex} in entry ${entryIndex}`);
  return replaceAt(entries, entryIndex, keepKeys(entry, entryWithoutSet(entry, setIndex)));
}

export function updateSet(
  entries: readonly WorkoutEntry[],
  entryIndex: number,
  setIndex: number,
  change: { reps?: number; weight?: number },
): WorkoutEntry[] {
  const entry = entryAt(entries, entryIndex);
  const target = entry.sets[setIndex];
  if (!target) throw new RangeError(`No set ${setIndex} in entry ${entryIndex}`);
  const changed = entryWithSet(entry, setIndex, change);
  inheritKey(target, changed.sets[setIndex]!);
  return replaceAt(entries, entryIndex, keepKeys(entry, changed));
}

/**
 * A set nothing was put in: both values are 0, and its fields hold no text of the user's that reads
 * as something else (letters, "12.5" in reps), which must never be written over.
 */
export function setIsEmpty(set: WorkoutSet, typed?: SetTexts): boolean {
  if (set.reps !== 0 || set.weight !== 0) return false;
  return (
    !(typed?.reps !== undefined && repsTextIsOdd(typed.reps)) &&
    !(typed?.weight !== undefined && weightTextIsOdd(typed.weight))
  );
}

export interface FilledSets {
  entries: WorkoutEntry[];
  /** How many sets were filled or added. */
  filled: number;
  /** The row keys of the sets that were replaced: their typed text is gone with them. */
  replacedKeys: string[];
}

/**
 * Copies `values` (last time's sets, in order) into the entry's empty sets, set by set, and adds sets
 * for the values beyond the entry's last set. A filled set is a new set with a key of its own, so its
 * row starts afresh and shows the values; sets with anything in them are left as they are.
 */
export function fillEmptySets(
  entries: readonly WorkoutEntry[],
  entryIndex: number,
  values: readonly SetValues[],
  typedText: (setKey: string) => SetTexts | undefined = () => undefined,
): FilledSets {
  const entry = entryAt(entries, entryIndex);
  const made = (value: SetValues): WorkoutSet =>
    withSetValues(newWorkoutSet(), { reps: Math.trunc(value.reps), weight: value.weight });
  const replacements = new Map<WorkoutSet, WorkoutSet>();
  const added: WorkoutSet[] = [];
  values.forEach((value, j) => {
    const set = entry.sets[j];
    if (!set) added.push(made(value));
    else if (setIsEmpty(set, typedText(rowKey(set)))) replacements.set(set, made(value));
  });
  const filled = replacements.size + added.length;
  if (filled === 0) return { entries: [...entries], filled, replacedKeys: [] };
  const changed = { ...entry, sets: [...entry.sets.map((set) => replacements.get(set) ?? set), ...added] };
  return {
    entries: replaceAt(entries, entryIndex, keepKeys(entry, changed)),
    filled,
    replacedKeys: [...replacements.keys()].map(rowKey),
  };
}

/** An entry with no sets, or with a set of 0 reps, makes the workout incomplete (weight is not looked at). */
export function hasIncompleteEntry(entries: readonly WorkoutEntry[]): boolean {
  return entries.some(entryIsIncomplete);
}

export type SaveCheck = 'noExercises' | 'incomplete' | 'ready';

/** What a Finish or Save must do first: refuse an empty workout, or ask about incomplete entries. */
export function checkBeforeSave(entries: readonly WorkoutEntry[]): SaveCheck {
  if (entries.length === 0) return 'noExercises';
  return hasIncompleteEntry(entries) ? 'incomplete' : 'ready';
}

/** What editing a stored workout starts from: copies of its entries, its notes text and duration. */
export interface EditedWorkout {
  exercises: readonly WorkoutEntry[];
  notesText: string;
  durationSeconds: number;
}

export function editedWorkoutFrom(workout: Workout): EditedWorkout {
  return {
    exercises: copyEntries(workout.exercises),
    notesText: notesText(workout.notes),
    durationSeconds: notesDuration(workout.notes),
  };
}

/** The stored workout's id and date with the edited entries, and notes of exactly "duration" and "text". */
export function createUpdatedWorkoutObject(original: Workout, edited: EditedWorkout): Workout {
  return new Workout({
    id: original.id,
    date: original.date,
    exercises: [...edited.exercises],
    notes: newWorkoutNotes(edited.durationSeconds, edited.notesText),
  });
}
