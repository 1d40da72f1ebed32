// The four records and their map and JSON text forms.
//
//   new Workout({ id, date, exercises, notes? })        Workout.fromMap(map) / fromJson(text)
//   new Exercise({ name, primaryMuscles?, secondaryMuscles?, description? })   fromMap / fromJson
//   new TrainingPlan({ id, title, exercises?, schedule })                     fromMap (no text form)
//   new UserProfile({ name, age, height, weight, trainingGoal, experienceLevel?,
//                     trainingDaysPerWeek?, additionalPreferences? })          fromMap / fromJson
//   record.toMap() -> JsonMap (keys in their fixed order), record.toJson() -> compact text
//   workout.getTotalVolume() -> kilogram-repetitions
//
// Map forms are JsonMaps (see models/json/json_codec): whole numbers are bigints, reals are numbers.
// A workout's entries and notes are typed parts (models/workout_entry), read from and written to
// their maps by models/workout_entry_form, which keeps what the app does not know for writing back.
// Reading fails as a whole with ModelTypeError (wrong type or kind, required key missing) or
// ModelFormatError (bad date text, unreadable JSON); a missing key and a null value are alike.
// Writing fails with ModelTypeError for a field of the wrong type that got past the type checker
// (e.g. an age of 36.5) and with ModelFormatError for a real JSON cannot hold (NaN, Infinity).

import {
  parseJsonObject,
  parseJsonObjectNotingForm,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from './json/json_codec';
import {
  kindField,
  mapItem,
  mapOrNullField,
  missing,
  readList,
  readKeyText,
  readMap,
  readText,
  readTextList,
  realField,
  realValue,
  requireKeyText,
  requireText,
  textField,
  textListField,
  textOrNullField,
  wholeJson,
  wholeValue,
  wrongField,
} from './json/json_fields';
import { LocalDateTime } from './local_date_time';
import { ModelFormatError } from './model_errors';
import type { WorkoutEntry, WorkoutNotes } from './workout_entry';
import {
  checkStoredWholeRange,
  checkedReps,
  checkedSetsList,
  checkedWeight,
  decodeEntry,
  decodeNotes,
  encodeEntry,
  encodeNotes,
  notesWriteBack,
} from './workout_entry_form';

export type { WorkoutEntry, WorkoutNotes, WorkoutSet } from './workout_entry';

export const MUSCLE_GROUPS = ['Chest', 'Back', 'Legs', 'Arms', 'Shoulders', 'Core'] as const;
export type MuscleGroup = (typeof MUSCLE_GROUPS)[number];

function readTopObject(text: string, record: string): JsonMap {
  return parseJsonObject(text, record);
}

const isLocalDateTime = (v: unknown): v is LocalDateTime => v instanceof LocalDateTime;
const isExercise = (v: unknown): v is Exercise => v instanceof Exercise;

// ---- Workout ----

const WORKOUT_KEYS = ['id', 'date', 'exercises', 'notes'];
/** How `toJson` begins a workout's text, up to its id, and what follows the id up to the date. */
const STORED_OPENING = '{"id":"';
const STORED_DATE = '","date":"';

export interface WorkoutFields {
  id: string;
  date: LocalDateTime;
  exercises: readonly WorkoutEntry[];
  notes?: WorkoutNotes | null;
}

export class Workout {
  readonly id: string;
  /** When the workout began. */
  readonly date: LocalDateTime;
  readonly exercises: readonly WorkoutEntry[];
  readonly notes: WorkoutNotes | null;

  constructor(fields: WorkoutFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.exercises = fields.exercises;
    this.notes = fields.notes ?? null;
  }

  /**
   * "id", "date", "exercises", "notes". Parts unchanged since they were read are their stored maps
   * themselves: the map form is for writing, never for changing.
   */
  toMap(): JsonMap {
    const date = kindField(this.date, isLocalDateTime, 'a LocalDateTime', 'Workout.date');
    if (!Array.isArray(this.exercises)) wrongField('Workout.exercises', 'a list', this.exercises);
    return new Map<string, JsonValue>([
      ['id', textField(this.id, 'Workout.id')],
      ['date', date.toIsoString()],
      ['exercises', this.exercises.map((entry, i) => encodeEntry(entry, `Workout.exercises[${i}]`))],
      ['notes', this.notes === null ? null : encodeNotes(this.notes, 'Workout.notes')],
    ]);
  }

  /**
   * Without "id" a new random UUID is made (and is not written back into `map`). The whole numbers
   * the screens read ("reps" of a set, the notes' "duration") must be within ±2^53 − 1, as the
   * volume sum insists: a workout that reads here can be listed and summed.
   */
  static fromMap(map: JsonMap): Workout {
    const id = readKeyText(map, 'id', 'Workout.id') ?? crypto.randomUUID();
    const dateText = requireText(map, 'date', 'Workout.date');
    let date: LocalDateTime;
    try {
      date = LocalDateTime.parse(dateText);
    } catch (error) {
      if (!(error instanceof ModelFormatError)) throw error;
      throw new ModelFormatError(`Workout.date: ${error.message}`, 'Workout.date');
    }
    const list = readList(map, 'exercises', 'Workout.exercises') ?? missing('Workout.exercises');
    const maps = list.map((item, i) => mapItem(item, `Workout.exercises[${i}]`));
    maps.forEach(checkSetWholeNumbers);
    const notes = readMap(map, 'notes', 'Workout.notes');
    if (notes) checkStoredWholeRange(notes.get('duration'), 'Workout.notes.duration');
    return new Workout({ id, date, exercises: maps.map(decodeEntry), notes: notes && decodeNotes(notes) });
  }

  toJson(): string {
    return stringifyJson(this.toMap(), 'Workout');
  }

  static fromJson(text: string): Workout {
    return Workout.fromMap(readTopObject(text, 'Workout'));
  }

  /**
   * The date of a stored workout read off its text's opening, as `toJson` writes it
   * (`{"id":"…","date":"…",`), without decoding the rest: enough to order years of workouts. Any
   * other opening gives undefined. The text may still fail to decode as a whole, and a text not of
   * `toJson`'s making could name another "date" later on, which decoding would take instead.
   */
  static dateInText(text: string): LocalDateTime | undefined {
    if (!text.startsWith(STORED_OPENING)) return undefined;
    const idEnd = text.indexOf('"', STORED_OPENING.length);
    if (idEnd < 0 || !text.startsWith(STORED_DATE, idEnd)) return undefined;
    const dateStart = idEnd + STORED_DATE.length;
    const dateEnd = text.indexOf('"', dateStart);
    // A backslash would be an escape: the text between the quotes would not be the value.
    if (dateEnd < 0 || text.lastIndexOf('\\', dateEnd) >= STORED_OPENING.length) return undefined;
    return LocalDateTime.tryParse(text.slice(dateStart, dateEnd)) ?? undefined;
  }

  /**
   * `fromMap`, failing also where Home and Statistics would: a workout whose volume cannot be
   * summed (a set's "reps" or "weight" of the other number kind, an entry without a "sets" list).
   * What an import stores must be what every screen can show.
   */
  static fromMapShown(map: JsonMap): Workout {
    const workout = Workout.fromMap(map);
    workout.getTotalVolume();
    return workout;
  }

  /** `fromJson`, and whether `toJson` of the record gives back exactly `text`, so the text can stand for it. */
  static fromJsonNotingForm(text: string): { record: Workout; canonical: boolean } {
    const { value, canonical } = parseJsonObjectNotingForm(text, 'Workout');
    const record = Workout.fromMap(value);
    return { record, canonical: canonical && record.writesBack(value) };
  }

  /**
   * Whether `toMap` gives `map` back as it stands (the map it was read from): the four keys in
   * their order, the date in the form it is written in, nothing made up. Entries read from a map
   * write back as they were stored, so only the keys, the date and the notes need looking at.
   */
  writesBack(map: JsonMap): boolean {
    let i = 0;
    for (const key of map.keys()) {
      if (key !== WORKOUT_KEYS[i++]) return false;
    }
    const notes = map.get('notes');
    return (
      i === WORKOUT_KEYS.length &&
      map.get('id') === this.id &&
      map.get('date') === this.date.toIsoString() &&
      (notes instanceof Map
        ? this.notes !== null && notesWriteBack(this.notes, notes)
        : this.notes === null && notes === null)
    );
  }

  /**
   * The sum of reps times weight over every set of every entry. Items of "sets" that are not maps are
   * skipped and a missing "reps" or "weight" counts 0; an entry without a "sets" list, or a value of the
   * wrong number kind, fails with ModelTypeError.
   */
  getTotalVolume(): number {
    let sum = 0.0;
    // Places are named only for a wrong value: with years of workouts, building them for every set
    // would cost more than the sum.
    const entries = this.exercises;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!;
      checkedSetsList(entry, () => `Workout.exercises[${i}].sets`, true);
      for (let j = 0; j < entry.sets.length; j++) {
        const reps = checkedReps(entry, j, (at) => `Workout.exercises[${i}].sets[${at}].reps`);
        const weight = checkedWeight(entry, j, (at) => `Workout.exercises[${i}].sets[${at}].weight`);
        sum += reps * weight;
      }
    }
    return sum;
  }
}

/** Fails when a set's whole-number "reps" is past what a number holds exactly. */
function checkSetWholeNumbers(entry: JsonMap, i: number): void {
  const sets = entry.get('sets');
  if (!Array.isArray(sets)) return;
  for (let j = 0; j < sets.length; j++) {
    const set = sets[j];
    if (set instanceof Map) checkStoredWholeRange(set.get('reps'), `Workout.exercises[${i}].sets[${j}].reps`);
  }
}

// ---- Exercise ----

export interface ExerciseFields {
  name: string;
  primaryMuscles?: string[];
  secondaryMuscles?: string[];
  description?: string | null;
}

export class Exercise {
  /** The exercise's only identity and its storage key. */
  readonly name: string;
  readonly primaryMuscles: string[];
  readonly secondaryMuscles: string[];
  readonly description: string | null;

  constructor(fields: ExerciseFields) {
    this.name = fields.name;
    this.primaryMuscles = fields.primaryMuscles ?? [];
    this.secondaryMuscles = fields.secondaryMuscles ?? [];
    this.description = fields.description ?? null;
  }

  /** "name", "primaryMuscles", "secondaryMuscles", "description" (null when absent); the lists are copies. */
  toMap(): JsonMap {
    return writeExercise(this, 'Exercise');
  }

  /** The name is the exercise's key in the store, so it must be well-formed text. */
  static fromMap(map: JsonMap): Exercise {
    return readExercise(map, 'Exercise', requireKeyText(map, 'name', 'Exercise.name'));
  }

  toJson(): string {
    return stringifyJson(this.toMap(), 'Exercise');
  }

  static fromJson(text: string): Exercise {
    return Exercise.fromMap(readTopObject(text, 'Exercise'));
  }
}

function writeExercise(exercise: Exercise, path: string): JsonMap {
  return new Map<string, JsonValue>([
    ['name', textField(exercise.name, `${path}.name`)],
    ['primaryMuscles', textListField(exercise.primaryMuscles, `${path}.primaryMuscles`)],
    ['secondaryMuscles', textListField(exercise.secondaryMuscles, `${path}.secondaryMuscles`)],
    ['description', textOrNullField(exercise.description, `${path}.description`)],
  ]);
}

function readExercise(map: JsonMap, path: string, name = requireText(map, 'name', `${path}.name`)): Exercise {
  return new Exercise({
    name,
    primaryMuscles: readTextList(map, 'primaryMuscles', `${path}.primaryMuscles`),
    secondaryMuscles: readTextList(map, 'secondaryMuscles', `${path}.secondaryMuscles`),
    description: readText(map, 'description', `${path}.description`) ?? null,
  });
}

// ---- TrainingPlan ----

export interface TrainingPlanFields {
  id: string;
  title: string;
  exercises?: Exercise[];
  schedule: string;
}

export class TrainingPlan {
  readonly id: string;
  readonly title: string;
  /** Full copies of library exercises, in the plan's order. */
  readonly exercises: Exercise[];
  /** Free text, e.g. "Mon, Wed, Fri". */
  readonly schedule: string;

  constructor(fields: TrainingPlanFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.exercises = fields.exercises ?? [];
    this.schedule = fields.schedule;
  }

  /** "id", "title", "exercises" (a new list of exercise maps), "schedule". */
  toMap(): JsonMap {
    if (!Array.isArray(this.exercises)) wrongField('TrainingPlan.exercises', 'a list', this.exercises);
    return new Map<string, JsonValue>([
      ['id', textField(this.id, 'TrainingPlan.id')],
      ['title', textField(this.title, 'TrainingPlan.title')],
      [
        'exercises',
        this.exercises.map((exercise, i) => {
          const path = `TrainingPlan.exercises[${i}]`;
          return writeExercise(kindField(exercise, isExercise, 'an Exercise', path), path);
        }),
      ],
      ['schedule', textField(this.schedule, 'TrainingPlan.schedule')],
    ]);
  }

  static fromMap(map: JsonMap): TrainingPlan {
    const id = requireKeyText(map, 'id', 'TrainingPlan.id');
    const title = requireText(map, 'title', 'TrainingPlan.title');
    const list = readList(map, 'exercises', 'TrainingPlan.exercises') ?? [];
    const exercises = list.map((item, i) => {
      const path = `TrainingPlan.exercises[${i}]`;
      return readExercise(mapItem(item, path), path);
    });
    const schedule = requireText(map, 'schedule', 'TrainingPlan.schedule');
    return new TrainingPlan({ id, title, exercises, schedule });
  }
}

// ---- UserProfile ----

export interface UserProfileFields {
  name: string;
  /** Whole years. */
  age: number;
  /** Centimetres. */
  height: number;
  /** Kilograms. */
  weight: number;
  trainingGoal: string;
  experienceLevel?: string;
  /** A whole number. */
  trainingDaysPerWeek?: number;
  additionalPreferences?: JsonMap | null;
}

export class UserProfile {
  readonly name: string;
  readonly age: number;
  readonly height: number;
  readonly weight: number;
  readonly trainingGoal: string;
  readonly experienceLevel: string;
  readonly trainingDaysPerWeek: number;
  readonly additionalPreferences: JsonMap | null;

  constructor(fields: UserProfileFields) {
    this.name = fields.name;
    this.age = fields.age;
    this.height = fields.height;
    this.weight = fields.weight;
    this.trainingGoal = fields.trainingGoal;
    this.experienceLevel = fields.experienceLevel ?? 'Beginner';
    this.trainingDaysPerWeek = fields.trainingDaysPerWeek ?? 3;
    this.additionalPreferences = fields.additionalPreferences ?? null;
  }

  /** All eight keys in order; fails with ModelTypeError when `age` or `trainingDaysPerWeek` is not whole. */
  toMap(): JsonMap {
    return new Map<string, JsonValue>([
      ['name', textField(this.name, 'UserProfile.name')],
      ['age', wholeJson(this.age, 'UserProfile.age')],
      ['height', realField(this.height, 'UserProfile.height')],
      ['weight', realField(this.weight, 'UserProfile.weight')],
      ['trainingGoal', textField(this.trainingGoal, 'UserProfile.trainingGoal')],
      ['experienceLevel', textField(this.experienceLevel, 'UserProfile.experienceLevel')],
      ['trainingDaysPerWeek', wholeJson(this.trainingDaysPerWeek, 'UserProfile.trainingDaysPerWeek')],
      [
        'additionalPreferences',
        mapOrNullField(this.additionalPreferences, 'UserProfile.additionalPreferences'),
      ],
    ]);
  }

  static fromMap(map: JsonMap): UserProfile {
    const name = requireText(map, 'name', 'UserProfile.name');
    const age = wholeValue(map.get('age'), 'UserProfile.age') ?? missing('UserProfile.age');
    const height = realValue(map.get('height'), 'UserProfile.height') ?? missing('UserProfile.height');
    const weight = realValue(map.get('weight'), 'UserProfile.weight') ?? missing('UserProfile.weight');
    const trainingGoal = requireText(map, 'trainingGoal', 'UserProfile.trainingGoal');
    const experienceLevel = readText(map, 'experienceLevel', 'UserProfile.experienceLevel') ?? 'Beginner';
    const trainingDaysPerWeek =
      wholeValue(map.get('trainingDaysPerWeek'), 'UserProfile.trainingDaysPerWeek') ?? 3;
    const additionalPreferences = readMap(map, 'additionalPreferences', 'UserProfile.additionalPreferences');
    return new UserProfile({
      name,
      age,
      height,
      weight,
      trainingGoal,
      experienceLevel,
      trainingDaysPerWeek,
      additionalPreferences,
    });
  }

  toJson(): string {
    return stringifyJson(this.toMap(), 'UserProfile');
  }

  static fromJson(text: string): UserProfile {
    return UserProfile.fromMap(readTopObject(text, 'UserProfile'));
  }
}
