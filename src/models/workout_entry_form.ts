// The map forms of a workout's parts: entries, sets and notes read from and written to JsonMaps.
//
//   decodeEntry(map) / encodeEntry(entry, path)   decodeNotes(map) / encodeNotes(notes, path)
//   copyEntries(entries)       the editor's copies: an entry stored without a "primaryMuscles" or
//                              "sets" list is written with an empty one
//   readEntryChecked(entry, path), checkedExercise, checkedPrimaryMuscles, checkedSetsList,
//   checkedReps, checkedWeight: the stored values with their kinds enforced, for statistics
//
// Reading is lenient (see models/workout_entry) and keeps the map read in `stored`. Writing a part
// gives its stored map itself while its typed fields still read as they were read, so an unchanged
// record writes back exactly its stored text; a changed field is written in its canonical kind in
// the key's place, and unknown keys and set items that are not maps stay where they were.

import type { JsonMap, JsonValue } from './json/json_codec';
import {
  present,
  readTextList,
  realField,
  realValue,
  requireText,
  textField,
  textListField,
  wholeJson,
  wholeValue,
  wrong,
  wrongField,
} from './json/json_fields';
import { keepStoredForm, storedMap } from './json/stored_form';
import type { SetValues, WorkoutEntry, WorkoutNotes, WorkoutSet } from './workout_entry';

// ---- lenient reading of stored values ----

function numberOf(value: JsonValue | undefined): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return value;
  return 0;
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function textsOf(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export function decodeSet(map: JsonMap): WorkoutSet {
  return {
    reps: numberOf(map.get('reps')),
    weight: numberOf(map.get('weight')),
    stored: keepStoredForm(map),
  };
}

export function decodeEntry(map: JsonMap): WorkoutEntry {
  const sets = map.get('sets');
  return {
    exercise: textOf(map.get('exercise')),
    primaryMuscles: textsOf(map.get('primaryMuscles')),
    secondaryMuscles: textsOf(map.get('secondaryMuscles')),
    sets: Array.isArray(sets) ? sets.filter((item) => item instanceof Map).map(decodeSet) : [],
    stored: keepStoredForm(map),
  };
}

export function decodeNotes(map: JsonMap): WorkoutNotes {
  return {
    duration: numberOf(map.get('duration')),
    text: textOf(map.get('text')),
    stored: keepStoredForm(map),
  };
}

// ---- writing ----

/** A copy of `stored` made on the first change, so an unchanged part hands out its stored map. */
class Changes {
  private map: JsonMap | undefined;
  constructor(private readonly stored: JsonMap) {}
  set(key: string, value: JsonValue): void {
    (this.map ??= new Map(this.stored)).set(key, value);
  }
  result(): JsonMap {
    return this.map ?? this.stored;
  }
}

export function encodeSet(set: WorkoutSet, path: string): JsonMap {
  // A value as it was stored is written as it was, of whatever kind; only a changed one is checked.
  const reps = () => wholeJson(set.reps, `${path}.reps`);
  const weight = () => realField(set.weight, `${path}.weight`);
  if (!set.stored) {
    return new Map<string, JsonValue>([
      ['reps', reps()],
      ['weight', weight()],
    ]);
  }
  const stored = storedMap(set.stored);
  const changes = new Changes(stored);
  if (set.reps !== numberOf(stored.get('reps'))) changes.set('reps', reps());
  if (!Object.is(set.weight, numberOf(stored.get('weight')))) changes.set('weight', weight());
  return changes.result();
}

/**
 * The sets written among the stored list's items that are not maps: each of those stays before the
 * stored set that followed it, and those after the last stored set stay before sets added since.
 */
function encodeSets(entry: WorkoutEntry, storedSets: readonly JsonValue[], path: string): JsonValue[] {
  const position = new Map<JsonValue, number>();
  storedSets.forEach((item, i) => item instanceof Map && position.set(item, i));
  const at = (set: WorkoutSet) => (set.stored ? position.get(storedMap(set.stored)) : undefined);
  let lastStored = -1;
  entry.sets.forEach((set, k) => at(set) !== undefined && (lastStored = k));
  const out: JsonValue[] = [];
  let cursor = 0;
  const flushTo = (end: number) => {
    for (; cursor < end; cursor++) {
      const item = storedSets[cursor]!;
      if (!(item instanceof Map)) out.push(item);
    }
  };
  entry.sets.forEach((set, k) => {
    const p = at(set);
    if (p !== undefined) flushTo(p + 1);
    else if (k > lastStored) flushTo(storedSets.length);
    out.push(encodeSet(set, `${path}.sets[${out.length}]`));
  });
  flushTo(storedSets.length);
  return out;
}

function sameItems(a: readonly JsonValue[], b: readonly JsonValue[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The entry's map form; `path` names it in messages ("Workout.exercises[2]"). */
export function encodeEntry(entry: WorkoutEntry, path: string): JsonMap {
  if (typeof entry !== 'object' || entry === null || entry instanceof Map) {
    return wrongField(path, 'a workout entry', entry);
  }
  const exercise = textField(entry.exercise, `${path}.exercise`);
  const primaryMuscles = textListField(entry.primaryMuscles, `${path}.primaryMuscles`);
  const secondaryMuscles = textListField(entry.secondaryMuscles, `${path}.secondaryMuscles`);
  if (!Array.isArray(entry.sets)) wrongField(`${path}.sets`, 'a list', entry.sets);
  if (!entry.stored) {
    return new Map<string, JsonValue>([
      ['exercise', exercise],
      ['primaryMuscles', primaryMuscles],
      ['secondaryMuscles', secondaryMuscles],
      ['sets', entry.sets.map((set, j) => encodeSet(set, `${path}.sets[${j}]`))],
    ]);
  }
  const stored = storedMap(entry.stored);
  const changes = new Changes(stored);
  if (exercise !== textOf(stored.get('exercise'))) changes.set('exercise', exercise);
  if (!sameTexts(primaryMuscles, textsOf(stored.get('primaryMuscles')))) {
    changes.set('primaryMuscles', primaryMuscles);
  }
  if (!sameTexts(secondaryMuscles, textsOf(stored.get('secondaryMuscles')))) {
    changes.set('secondaryMuscles', secondaryMuscles);
  }
  const storedSets = stored.get('sets');
  if (Array.isArray(storedSets)) {
    const sets = encodeSets(entry, storedSets, path);
    if (!sameItems(sets, storedSets)) changes.set('sets', sets);
  } else if (entry.sets.length > 0) {
    changes.set('sets', encodeSets(entry, [], path));
  }
  return changes.result();
}

export function encodeNotes(notes: WorkoutNotes, path: string): JsonMap {
  if (typeof notes !== 'object' || notes instanceof Map) return wrongField(path, 'workout notes', notes);
  const duration = () => wholeJson(notes.duration, `${path}.duration`);
  const text = textField(notes.text, `${path}.text`);
  if (!notes.stored) {
    return new Map<string, JsonValue>([
      ['duration', duration()],
      ['text', text],
    ]);
  }
  const stored = storedMap(notes.stored);
  const changes = new Changes(stored);
  if (notes.duration !== numberOf(stored.get('duration'))) changes.set('duration', duration());
  if (text !== textOf(stored.get('text'))) changes.set('text', text);
  return changes.result();
}

/** Whether these are the very notes read from `map`, unchanged. */
export function notesWriteBack(notes: WorkoutNotes, map: JsonMap): boolean {
  return notes.stored !== undefined && storedMap(notes.stored) === map && encodeNotes(notes, 'notes') === map;
}

/**
 * Copies for the editor: an entry stored without a "primaryMuscles" or "sets" list is written with
 * an empty one once saved, as every entry the app makes has them.
 */
export function copyEntries(entries: readonly WorkoutEntry[]): WorkoutEntry[] {
  return entries.map((entry) => {
    if (!entry.stored) return entry;
    const stored = storedMap(entry.stored);
    const lacking = ['primaryMuscles', 'sets'].filter((key) => !Array.isArray(stored.get(key)));
    if (lacking.length === 0) return entry;
    const map = new Map(stored);
    for (const key of lacking) map.set(key, []);
    return { ...entry, stored: keepStoredForm(map) };
  });
}

// ---- checked reading ----
// Statistics insist on the kinds the stored form promises. A value the app changed since it was
// read is of its kind by making; a value as it was read is looked at in the stored map. Places are
// named only for a wrong value: with years of workouts, building them for every set would cost more
// than the sums.

/** The entry's "exercise", required text. */
export function checkedExercise(entry: WorkoutEntry, place: () => string): string {
  if (!entry.stored) return entry.exercise;
  const stored = storedMap(entry.stored);
  const value = stored.get('exercise');
  if (typeof value === 'string' || entry.exercise !== textOf(value)) return entry.exercise;
  return requireText(stored, 'exercise', place());
}

/** "primaryMuscles", a list of text ([] when missing). */
export function checkedPrimaryMuscles(entry: WorkoutEntry, place: () => string): readonly string[] {
  if (!entry.stored) return entry.primaryMuscles;
  const stored = storedMap(entry.stored);
  if (!sameTexts(entry.primaryMuscles, textsOf(stored.get('primaryMuscles')))) return entry.primaryMuscles;
  return readTextList(stored, 'primaryMuscles', place());
}

/** Fails when "sets" was stored as something other than a list, or is missing and `required`. */
export function checkedSetsList(entry: WorkoutEntry, place: () => string, required: boolean): void {
  if (!entry.stored || entry.sets.length > 0) return;
  const value = present(storedMap(entry.stored), 'sets');
  if (Array.isArray(value) || (value === undefined && !required)) return;
  wrong(place(), 'a list', value);
}

/** Where the entry's `setIndex`-th set stood in the stored "sets" list, items that are not maps counted. */
function storedSetIndex(entry: WorkoutEntry, setIndex: number): number {
  const set = entry.sets[setIndex];
  const sets = entry.stored && storedMap(entry.stored).get('sets');
  if (!set?.stored || !Array.isArray(sets)) return setIndex;
  const at = sets.indexOf(storedMap(set.stored));
  return at < 0 ? setIndex : at;
}

/** The `setIndex`-th set's reps, a whole number (0 when missing); `place` is given the stored index. */
export function checkedReps(entry: WorkoutEntry, setIndex: number, place: (index: number) => string): number {
  const set = entry.sets[setIndex]!;
  if (!set.stored) return set.reps;
  const value = present(storedMap(set.stored), 'reps');
  if (value === undefined || typeof value === 'bigint' || set.reps !== numberOf(value)) return set.reps;
  return wholeValue(value, place(storedSetIndex(entry, setIndex))) ?? 0;
}

/** The `setIndex`-th set's weight, a real number (0.0 when missing). */
export function checkedWeight(
  entry: WorkoutEntry,
  setIndex: number,
  place: (index: number) => string,
): number {
  const set = entry.sets[setIndex]!;
  if (!set.stored) return set.weight;
  const value = present(storedMap(set.stored), 'weight');
  if (value === undefined || typeof value === 'number' || !Object.is(set.weight, numberOf(value))) {
    return set.weight;
  }
  return realValue(value, place(storedSetIndex(entry, setIndex))) ?? 0.0;
}

export interface CheckedEntry {
  exercise: string;
  /** [] when missing. */
  primaryMuscles: readonly string[];
  /** reps 0 and weight 0.0 where missing. */
  sets: SetValues[];
}

/**
 * The entry read with the kinds enforced: "exercise" text (required), "primaryMuscles" a list of text,
 * "sets" a list, and per set "reps" a whole and "weight" a real number; fails with ModelTypeError.
 * `path` names the entry in messages, e.g. "Workout.exercises[2]".
 */
export function readEntryChecked(entry: WorkoutEntry, path = 'WorkoutEntry'): CheckedEntry {
  const exercise = checkedExercise(entry, () => `${path}.exercise`);
  const primaryMuscles = checkedPrimaryMuscles(entry, () => `${path}.primaryMuscles`);
  checkedSetsList(entry, () => `${path}.sets`, false);
  const sets = entry.sets.map((_, j) => ({
    reps: checkedReps(entry, j, (at) => `${path}.sets[${at}].reps`),
    weight: checkedWeight(entry, j, (at) => `${path}.sets[${at}].weight`),
  }));
  return { exercise, primaryMuscles, sets };
}

/** The range check of whole numbers a workout's reading makes: a set's reps must fit a number exactly. */
export function checkStoredWholeRange(value: JsonValue | undefined, path: string): void {
  if (typeof value === 'bigint' && !Number.isSafeInteger(Number(value))) wholeValue(value, path);
}
