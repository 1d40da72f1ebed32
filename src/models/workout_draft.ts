// The entries of a workout being logged or edited, changed the way the screens need:
// every change returns a new list in which only the touched entry and set are new objects,
// so cards of untouched entries are not redrawn.
//
// Each entry and set is a row: the record with an id of its own, made with the row and kept through
// every change, so a card, a set's fields and their typed text stay with their row (a removed set
// never makes another row show its typed text). The records themselves stay the stored data: ids
// live only here and never reach a `Workout` built for saving (`entriesOfRows`).
import { Workout, type Exercise, type WorkoutEntry, type WorkoutSet } from './app_models';
import {
  entryIsIncomplete,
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

/** A set of the workout being logged or edited, with the id of its row. */
export type SetRow = WorkoutSet & { readonly id: string };

/** An entry of the workout being logged or edited, with the id of its row and rows for its sets. */
export type EntryRow = Omit<WorkoutEntry, 'sets'> & { readonly id: string; readonly sets: readonly SetRow[] };

/** Which sets are marked done, read by set id; `subscribe` tells of every change of a mark. */
export interface SetTicks {
  subscribe(listener: () => void): () => void;
  isDone(setId: string): boolean;
}

const newRowId = (): string => crypto.randomUUID();

function setRow(set: WorkoutSet): SetRow {
  return { ...set, id: newRowId() };
}

function entryRow(entry: WorkoutEntry): EntryRow {
  return { ...entry, id: newRowId(), sets: entry.sets.map(setRow) };
}

/** New rows for entries read from a record (a stored workout, a draft): every one gets a fresh id. */
export function entryRows(entries: readonly WorkoutEntry[]): EntryRow[] {
  return entries.map(entryRow);
}

/** The records without their row ids, as a save writes them; what they were stored with stays. */
export function entriesOfRows(rows: readonly EntryRow[]): WorkoutEntry[] {
  return rows.map(({ id: _entryId, sets, ...entry }) => ({
    ...entry,
    sets: sets.map(({ id: _setId, ...set }) => set),
  }));
}

function replaceAt<T>(list: readonly T[], index: number, item: T): T[] {
  if (index < 0 || index >= list.length) throw new RangeError(`No entry ${index}`);
  const copy = [...list];
  copy[index] = item;
  return copy;
}

function entryAt(entries: readonly EntryRow[], index: number): EntryRow {
  const entry = entries[index];
  if (!entry) throw new RangeError(`No entry ${index}`);
  return entry;
}

export function addExerciseToWorkout(entries: readonly EntryRow[], exercise: Exercise): EntryRow[] {
  return [...entries, entryRow(newWorkoutEntry(exercise))];
}

export function removeExercise(entries: readonly EntryRow[], entryIndex: number): EntryRow[] {
  entryAt(entries, entryIndex);
  return entries.filter((_, i) => i !== entryIndex);
}

/**
 * Puts a removed entry back at `entryIndex` (at the end when the list has since grown shorter),
 * with its sets and their ids; an entry still in the list is not added twice.
 */
export function restoreExercise(
  entries: readonly EntryRow[],
  entryIndex: number,
  entry: EntryRow,
): EntryRow[] {
  if (entries.some((row) => row.id === entry.id)) return [...entries];
  const at = Math.min(Math.max(0, entryIndex), entries.length);
  return [...entries.slice(0, at), entry, ...entries.slice(at)];
}

/** A new set (reps 0, weight 0.0) after the last one. */
export function addSetToExercise(entries: readonly EntryRow[], entryIndex: number): EntryRow[] {
  const entry = entryAt(entries, entryIndex);
  return replaceAt(entries, entryIndex, { ...entry, sets: [...entry.sets, setRow(newWorkoutSet())] });
}

/**
 * A new set after the last one, holding the last set's reps and weight (as an offer: the lifter
 * confirms it); reps 0, weight 0.0 when the entry has no set yet.
 */
export function addSetLikePrevious(entries: readonly EntryRow[], entryIndex: number): EntryRow[] {
  const entry = entryAt(entries, entryIndex);
  const previous = entry.sets[entry.sets.length - 1];
  const set = previous
    ? withSetValues(newWorkoutSet(), { reps: previous.reps, weight: previous.weight })
    : newWorkoutSet();
  return replaceAt(entries, entryIndex, { ...entry, sets: [...entry.sets, setRow(set)] });
}

export function removeSet(entries: readonly EntryRow[], entryIndex: number, setIndex: number): EntryRow[] {
  const entry = entryAt(entries, entryIndex);
  if (!entry.sets[setIndex]) throw new RangeError(`No set ${setIndex} in entry ${entryIndex}`);
  return replaceAt(entries, entryIndex, { ...entry, sets: entry.sets.filter((_, j) => j !== setIndex) });
}

export function updateSet(
  entries: readonly EntryRow[],
  entryIndex: number,
  setIndex: number,
  change: { reps?: number; weight?: number },
): EntryRow[] {
  const entry = entryAt(entries, entryIndex);
  const target = entry.sets[setIndex];
  if (!target) throw new RangeError(`No set ${setIndex} in entry ${entryIndex}`);
  const changed: SetRow = { ...withSetValues(target, change), id: target.id };
  return replaceAt(entries, entryIndex, {
    ...entry,
    sets: entry.sets.map((set, j) => (j === setIndex ? changed : set)),
  });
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
  entries: EntryRow[];
  /** How many sets were filled or added. */
  filled: number;
  /** The ids of the sets that were replaced: their typed text is gone with them. */
  replacedIds: string[];
}

/**
 * Copies `values` (last time's sets, in order) into the entry's empty sets, set by set, and adds sets
 * for the values beyond the entry's last set. A filled set is a new set with an id of its own, so its
 * row starts afresh and shows the values; sets with anything in them are left as they are.
 */
export function fillEmptySets(
  entries: readonly EntryRow[],
  entryIndex: number,
  values: readonly SetValues[],
  typedText: (setId: string) => SetTexts | undefined = () => undefined,
): FilledSets {
  const entry = entryAt(entries, entryIndex);
  const made = (value: SetValues): SetRow =>
    setRow(withSetValues(newWorkoutSet(), { reps: Math.trunc(value.reps), weight: value.weight }));
  const replacements = new Map<string, SetRow>();
  const added: SetRow[] = [];
  values.forEach((value, j) => {
    const set = entry.sets[j];
    if (!set) added.push(made(value));
    else if (setIsEmpty(set, typedText(set.id))) replacements.set(set.id, made(value));
  });
  const filled = replacements.size + added.length;
  if (filled === 0) return { entries: [...entries], filled, replacedIds: [] };
  const sets = [...entry.sets.map((set) => replacements.get(set.id) ?? set), ...added];
  return {
    entries: replaceAt(entries, entryIndex, { ...entry, sets }),
    filled,
    replacedIds: [...replacements.keys()],
  };
}

/** A set holding a value other than 0: something the lifter did or was offered. */
export function setIsFilled(set: WorkoutSet): boolean {
  return set.reps !== 0 || set.weight !== 0;
}

/** Filled sets not marked done, which a Finish asks about. */
export function unfinishedSetCount(entries: readonly EntryRow[], isDone: (setId: string) => boolean): number {
  let count = 0;
  for (const entry of entries) {
    for (const set of entry.sets) if (setIsFilled(set) && !isDone(set.id)) count++;
  }
  return count;
}

/**
 * The entries without their unfinished sets, as "Leave them out" stores them. An entry that loses
 * every set was not done at all and goes too; one that had no sets stays for the usual check.
 */
export function withoutUnfinishedSets(
  entries: readonly EntryRow[],
  isDone: (setId: string) => boolean,
): EntryRow[] {
  const kept: EntryRow[] = [];
  for (const entry of entries) {
    const sets = entry.sets.filter((set) => !setIsFilled(set) || isDone(set.id));
    if (sets.length === entry.sets.length) kept.push(entry);
    else if (sets.length > 0) kept.push({ ...entry, sets });
  }
  return kept;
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
  exercises: readonly EntryRow[];
  notesText: string;
  durationSeconds: number;
}

export function editedWorkoutFrom(workout: Workout): EditedWorkout {
  return {
    exercises: entryRows(copyEntries(workout.exercises)),
    notesText: notesText(workout.notes),
    durationSeconds: notesDuration(workout.notes),
  };
}

/** The stored workout's id and date with the edited entries, and notes of exactly "duration" and "text". */
export function createUpdatedWorkoutObject(original: Workout, edited: EditedWorkout): Workout {
  return new Workout({
    id: original.id,
    date: original.date,
    exercises: entriesOfRows(edited.exercises),
    notes: newWorkoutNotes(edited.durationSeconds, edited.notesText),
  });
}
