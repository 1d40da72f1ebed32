// The workout in progress as one small record, kept in the preferences store between page lives:
// the workout as its save would write it, the text typed in each set field, the rest countdown's
// start, which sets are marked done, and whether a save under its id may have reached the store. Beside it, the ids of workouts
// the user left whose stored records are still to be removed: a page closed right after the user
// confirmed leaving must not keep them.
//
// {"version": 1, "workout": null | {id, date, exercises, notes}, "typed": [[[reps, weight], ...], ...],
//  "done": [[false, true, ...], ...] (absent in drafts written before sets were marked done),
//  "rest": null | {"entry": i, "set": j, "startedAt": epoch milliseconds, "duration": seconds},
//  "stored": false,
//  "removing": [id, ...]}
import { parseJsonObject, stringifyJson, type JsonMap, type JsonValue } from './json/json_codec';
import { Workout, type WorkoutEntry } from './app_models';
import { ModelFormatError } from './model_errors';
import { REST_DURATION_SECONDS } from './active_workout';

export const WORKOUT_DRAFT_VERSION = 1n;

/** The text as typed in a set's two fields; absent where the field still shows the stored value. */
export interface SetTexts {
  readonly reps?: string;
  readonly weight?: string;
}

export interface RestStart {
  readonly entryIndex: number;
  readonly setIndex: number;
  readonly startedAtMs: number;
  /** The countdown's length with the user's changes, in whole seconds. */
  readonly durationSeconds: number;
}

export interface WorkoutInProgressDraft {
  /** Its notes hold the duration at the moment of writing and the notes text. */
  readonly workout: Workout;
  /** The typed texts by entry and set, in the order of the workout's; absent for a set with none. */
  readonly typed: readonly (readonly (SetTexts | undefined)[])[];
  /** Whether each set is marked done, by entry and set; absent counts as not done. */
  readonly done?: readonly (readonly boolean[])[];
  readonly rest: RestStart | null;
  /** A save of this workout has begun (it may have reached the store), so leaving it must also remove that record. */
  readonly stored: boolean;
}

export interface WorkoutDraftRecord {
  /** Null when no workout is in progress and only removals are left. */
  readonly inProgress: WorkoutInProgressDraft | null;
  /** Ids of stored records of left workouts whose removal has not landed yet. */
  readonly removing: readonly string[];
}

function textOrNull(text: string | undefined): JsonValue {
  return text === undefined ? null : text;
}

export function encodeWorkoutDraft({ inProgress: draft, removing }: WorkoutDraftRecord): string {
  const typed: JsonValue[] = (draft?.workout.exercises ?? []).map((entry, i) =>
    entry.sets.map((_, j) => {
      const texts = draft?.typed[i]?.[j];
      return [textOrNull(texts?.reps), textOrNull(texts?.weight)];
    }),
  );
  const done: JsonValue = (draft?.workout.exercises ?? []).map((entry, i) =>
    entry.sets.map((_, j) => draft?.done?.[i]?.[j] === true),
  );
  const rest: JsonValue = draft?.rest
    ? new Map<string, JsonValue>([
        ['entry', BigInt(draft.rest.entryIndex)],
        ['set', BigInt(draft.rest.setIndex)],
        ['startedAt', BigInt(Math.trunc(draft.rest.startedAtMs))],
        ['duration', BigInt(Math.trunc(draft.rest.durationSeconds))],
      ])
    : null;
  return stringifyJson(
    new Map<string, JsonValue>([
      ['version', WORKOUT_DRAFT_VERSION],
      ['workout', draft ? draft.workout.toMap() : null],
      ['typed', typed],
      ['done', done],
      ['rest', rest],
      ['stored', draft?.stored ?? false],
      ['removing', [...removing]],
    ]),
    'WorkoutDraft',
  );
}

function fail(message: string): never {
  throw new ModelFormatError(`WorkoutDraft: ${message}`, 'WorkoutDraft');
}

function wholeNumber(map: JsonMap, key: string): number {
  const value = map.get(key);
  if (typeof value !== 'bigint') fail(`"${key}" must be a whole number`);
  return Number(value);
}

function readTexts(row: JsonValue | undefined): SetTexts | undefined {
  if (!Array.isArray(row)) return undefined;
  const [reps, weight] = row;
  const texts: { reps?: string; weight?: string } = {};
  if (typeof reps === 'string') texts.reps = reps;
  if (typeof weight === 'string') texts.weight = weight;
  return texts.reps !== undefined || texts.weight !== undefined ? texts : undefined;
}

/** The texts of the sets the workout has; what stands beyond them is not read. */
function readTyped(
  value: JsonValue | undefined,
  entries: readonly WorkoutEntry[],
): (SetTexts | undefined)[][] {
  return entries.map((entry, i) => {
    const rows = Array.isArray(value) ? value[i] : undefined;
    return entry.sets.map((_, j) => (Array.isArray(rows) ? readTexts(rows[j]) : undefined));
  });
}

/** Only a true marks a set done: a draft without marks restores with none. */
function readDone(value: JsonValue | undefined, entries: readonly WorkoutEntry[]): boolean[][] {
  return entries.map((entry, i) => {
    const rows = Array.isArray(value) ? value[i] : undefined;
    return entry.sets.map((_, j) => Array.isArray(rows) && rows[j] === true);
  });
}

/** Reads a draft back; text that is not a draft of this version fails with a ModelError. */
export function decodeWorkoutDraft(text: string): WorkoutDraftRecord {
  const map = parseJsonObject(text, 'WorkoutDraft');
  if (map.get('version') !== WORKOUT_DRAFT_VERSION) fail('unknown version');
  const removing = map.get('removing') ?? [];
  if (!Array.isArray(removing) || !removing.every((id): id is string => typeof id === 'string')) {
    fail('"removing" must be a list of ids');
  }
  const workoutMap = map.get('workout');
  if (workoutMap === null) return { inProgress: null, removing };
  if (!(workoutMap instanceof Map)) fail('"workout" must be a map');
  const workout = Workout.fromMap(workoutMap);
  if (!workoutMap.has('id')) fail('the workout has no id');
  const restMap = map.get('rest');
  let rest: RestStart | null = null;
  if (restMap instanceof Map) {
    rest = {
      entryIndex: wholeNumber(restMap, 'entry'),
      setIndex: wholeNumber(restMap, 'set'),
      startedAtMs: wholeNumber(restMap, 'startedAt'),
      // Drafts written before the length could change had the fixed two minutes.
      durationSeconds: restMap.has('duration') ? wholeNumber(restMap, 'duration') : REST_DURATION_SECONDS,
    };
  }
  return {
    inProgress: {
      workout,
      typed: readTyped(map.get('typed'), workout.exercises),
      done: readDone(map.get('done'), workout.exercises),
      rest,
      stored: map.get('stored') === true,
    },
    removing,
  };
}
