// The export document, both ways: building it from the stored records, checking a chosen file
// before it is offered for import, and reading the records an import will store. One compact JSON
// object: "version", "exportDate", "appVersion", "metadata", "workouts", "exercises", "plans",
// "userProfile", each record in its map form. Years of workouts make a document of megabytes, so
// records are written and read one at a time with `slicer.pause()` between them.

import { Exercise, TrainingPlan, UserProfile, Workout } from '../models/app_models';
import {
  ImportRecordError,
  ImportValidationResult,
  type ImportOptions,
  type RepeatedKey,
} from '../models/import_models';
import {
  mapItem,
  present,
  readKeyText,
  readList,
  readMap,
  readText,
  requireKeyText,
} from '../models/json/json_fields';
import { LocalDateTime } from '../models/local_date_time';
import { checkKeyFits } from '../store/frame';
import {
  parseJsonObjectInSlices,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from '../models/json/json_codec';
import { errorText } from '../utils/log';
import type { TimeSlicer } from '../utils/time_slice';

/** The version of the document format. */
export const EXPORT_FORMAT_VERSION = '1.2.0';
export const EXPORT_SOURCE = 'Bromby App';
/** The members that hold data; a file with none of them has nothing to import. */
const DATA_MEMBERS = ['workouts', 'exercises', 'plans', 'userProfile'] as const;

export interface StoredData {
  workouts: readonly Workout[];
  exercises: readonly Exercise[];
  plans: readonly TrainingPlan[];
  profile: UserProfile | null;
  /** A workout's stored text where it is exactly its JSON text, so it need not be written again. */
  storedText?: (workout: Workout) => string | undefined;
}

export interface ExportAbout {
  appVersion: string;
  exportDate: LocalDateTime;
}

/**
 * All of the export document that its records decide: the metadata and the record members. What
 * the head adds (the export date, the app version) is put in front by `exportDocumentText`.
 */
export interface ExportBody {
  metadata: JsonMap;
  /** The members after the head's, as text: `,"workouts":[…],…,"userProfile":…}`. */
  members: string;
}

/** The compact JSON text of the export document; workouts earliest first (a sorted copy). */
export async function buildExportDocument(
  data: StoredData,
  about: ExportAbout,
  slicer: TimeSlicer,
): Promise<string> {
  return exportDocumentText(await buildExportBody(data, slicer), about);
}

/** The document of `body` exported now: its head written before it. */
export function exportDocumentText(body: ExportBody, about: ExportAbout): string {
  const head = stringifyJson(
    new Map<string, JsonValue>([
      ['version', EXPORT_FORMAT_VERSION],
      ['exportDate', about.exportDate.toIsoString()],
      ['appVersion', about.appVersion],
      ['metadata', body.metadata],
    ]),
    'export',
  );
  return head.slice(0, -1) + body.members;
}

export async function buildExportBody(data: StoredData, slicer: TimeSlicer): Promise<ExportBody> {
  const workouts = [...data.workouts].sort((a, b) => LocalDateTime.compare(a.date, b.date));
  const metadata: JsonMap = new Map<string, JsonValue>([
    ['totalWorkouts', BigInt(workouts.length)],
    ['totalExercises', BigInt(data.exercises.length)],
    ['totalPlans', BigInt(data.plans.length)],
    ['hasUserProfile', data.profile !== null],
    ['exportSource', EXPORT_SOURCE],
  ]);
  const first = workouts[0];
  const last = workouts[workouts.length - 1];
  if (first && last) {
    metadata.set('firstWorkoutDate', first.date.toIsoString());
    metadata.set('lastWorkoutDate', last.date.toIsoString());
  }
  // The records are written one by one and joined into the text the whole object would give.
  const list = async <T>(records: readonly T[], write: (record: T) => string) => {
    const texts: string[] = [];
    for (const record of records) {
      texts.push(write(record));
      await slicer.pause();
    }
    return `[${texts.join(',')}]`;
  };
  const parts = [
    `,"workouts":${await list(workouts, (w) => data.storedText?.(w) ?? w.toJson())}`,
    `,"exercises":${await list(data.exercises, (e) => e.toJson())}`,
    `,"plans":${await list(data.plans, (p) => stringifyJson(p.toMap(), 'TrainingPlan'))}`,
    `,"userProfile":${data.profile ? data.profile.toJson() : 'null'}}`,
  ];
  return { metadata, members: parts.join('') };
}

/**
 * Decodes an import file's text; the top level must be an object. With `ownTexts`, the records
 * written exactly as the app writes them are noted there with their text.
 */
export function decodeImportFile(
  text: string,
  slicer: TimeSlicer,
  ownTexts?: WeakMap<JsonMap, string>,
): Promise<JsonMap> {
  return parseJsonObjectInSlices(text, 'import file', () => slicer.pause(), ownTexts);
}

/**
 * The light check of a chosen file: any object with at least one data member, members of the right
 * types, a readable first workout and first exercise, and every record's key one the store can
 * keep. Counts what the import would leave stored. Never fails: a problem is an invalid result.
 */
export async function validateImportDocument(
  text: string,
  slicer: TimeSlicer,
): Promise<ImportValidationResult> {
  return (await checkImportDocument(text, slicer)).result;
}

/**
 * `validateImportDocument`, with the document it decoded when the file is valid (decoded as
 * `decodeImportFile` does, noting into `ownTexts`), so an import of it need not decode it again.
 */
export async function checkImportDocument(
  text: string,
  slicer: TimeSlicer,
  ownTexts?: WeakMap<JsonMap, string>,
): Promise<{ result: ImportValidationResult; document?: JsonMap }> {
  let document: JsonMap;
  try {
    document = await decodeImportFile(text, slicer, ownTexts);
  } catch (error) {
    return { result: ImportValidationResult.invalid(`Kunde inte läsa filen: ${errorText(error)}`) };
  }
  const result = await checkDocument(document, slicer);
  return result.isValid ? { result, document } : { result };
}

/**
 * A category of keyed records: its member, how the import names a record of it, the start of the
 * check's message for it, its box, how a record's key is read (as the record's reader reads it)
 * and how the first record is read as a sample, if it is.
 */
interface KeyedCategory {
  member: 'workouts' | 'exercises' | 'plans';
  label: string;
  invalid: string;
  box: string;
  key: (map: JsonMap) => string | undefined;
  sample?: (map: JsonMap) => unknown;
}

const KEYED_CATEGORIES: readonly KeyedCategory[] = [
  {
    member: 'workouts',
    label: 'Träningspass',
    invalid: 'Ogiltig träningspass-data',
    box: 'workouts',
    // Without an id a workout is stored under a new one of its own.
    key: (map) => readKeyText(map, 'id', 'Workout.id'),
    sample: (map) => Workout.fromMapShown(map),
  },
  {
    member: 'exercises',
    label: 'Övning',
    invalid: 'Ogiltig övnings-data',
    box: 'exercises',
    key: (map) => requireKeyText(map, 'name', 'Exercise.name'),
    sample: (map) => Exercise.fromMap(map),
  },
  {
    member: 'plans',
    label: 'Träningsplan',
    invalid: 'Ogiltig träningsplan-data',
    box: 'training_plans',
    key: (map) => requireKeyText(map, 'id', 'TrainingPlan.id'),
  },
];

/**
 * How many records of `list` the import leaves stored (a later record with a key replaces the
 * earlier), and the keys that repeat. Every key is read as the import reads it and checked as the
 * store checks it; the first that fails is the category's message, naming the record.
 */
async function countStored(
  list: JsonValue[],
  category: KeyedCategory,
  slicer: TimeSlicer,
): Promise<{ stored: number; repeated: RepeatedKey[] } | { invalid: string }> {
  const counts = new Map<string, number>();
  // Items that are not maps are left to the reading of the record, which reports them.
  let unkeyed = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i]!;
    if (item instanceof Map) {
      try {
        const key = category.key(item);
        if (key === undefined) {
          unkeyed++;
        } else {
          checkKeyFits(category.box, key);
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
      } catch (error) {
        const named = new ImportRecordError(category.label, i + 1, error);
        return { invalid: `${category.invalid}: ${named.message}` };
      }
    } else {
      unkeyed++;
    }
    if (slicer.due()) await slicer.pause();
  }
  const repeated: RepeatedKey[] = [];
  for (const [key, count] of counts) {
    if (count > 1) repeated.push({ category: category.member, key, count });
  }
  return { stored: counts.size + unkeyed, repeated };
}

async function checkDocument(document: JsonMap, slicer: TimeSlicer): Promise<ImportValidationResult> {
  if (!DATA_MEMBERS.some((member) => document.has(member))) {
    return ImportValidationResult.invalid('Filen innehåller inga giltiga träningsdata');
  }
  let members;
  try {
    members = {
      version: readText(document, 'version', 'version') ?? null,
      exportDate: readText(document, 'exportDate', 'exportDate') ?? null,
      appVersion: readText(document, 'appVersion', 'appVersion'),
      metadata: readMap(document, 'metadata', 'metadata'),
      workouts: readList(document, 'workouts', 'workouts') ?? [],
      exercises: readList(document, 'exercises', 'exercises') ?? [],
      plans: readList(document, 'plans', 'plans') ?? [],
    };
  } catch (error) {
    return ImportValidationResult.invalid(`Kunde inte läsa filen: ${errorText(error)}`);
  }
  const stored = { workouts: 0, exercises: 0, plans: 0 };
  let repeatedKeys: RepeatedKey[] = [];
  for (const category of KEYED_CATEGORIES) {
    const list = members[category.member];
    const counted = await countStored(list, category, slicer);
    if ('invalid' in counted) return ImportValidationResult.invalid(counted.invalid);
    if (category.sample && list.length > 0) {
      try {
        category.sample(mapItem(list[0]!, `${category.member}[0]`));
      } catch (error) {
        return ImportValidationResult.invalid(`${category.invalid}: ${errorText(error)}`);
      }
    }
    stored[category.member] = counted.stored;
    // Not pushed as arguments: a file can repeat more keys than a call takes.
    repeatedKeys = repeatedKeys.concat(counted.repeated);
  }
  return ImportValidationResult.valid({
    version: members.version,
    exportDate: members.exportDate,
    workoutCount: stored.workouts,
    exerciseCount: stored.exercises,
    planCount: stored.plans,
    hasUserProfile: present(document, 'userProfile') !== undefined,
    repeatedKeys,
  });
}

/**
 * What an import stores, every record read and checked before anything is changed. A list is null
 * when its category is not chosen or the file has no member for it (that step is then skipped);
 * `profile` likewise.
 */
export interface ImportData {
  exercises: ImportRecord<Exercise>[] | null;
  plans: ImportRecord<TrainingPlan>[] | null;
  workouts: ImportRecord<Workout>[] | null;
  profile: UserProfile | null;
}

/** A record as an import stores it: under its key, as its stored text. */
export interface ImportRecord<T> {
  record: T;
  key: string;
  text: string;
}

/**
 * Reads every record of the chosen categories as the import will store it: converted from its map
 * form, written to its stored text once (so a value JSON cannot hold fails here, not halfway through
 * the saves) and its key checked. The first record that fails fails the whole read.
 */
export async function readImportData(
  document: JsonMap,
  options: ImportOptions,
  slicer: TimeSlicer,
  ownTexts?: WeakMap<JsonMap, string>,
): Promise<ImportData> {
  const records = async <T>(
    member: string,
    chosen: boolean,
    label: string,
    read: (map: JsonMap) => ImportRecord<T>,
  ): Promise<ImportRecord<T>[] | null> => {
    if (!chosen) return null;
    const list = readList(document, member, member);
    if (list === undefined) return null;
    const out: ImportRecord<T>[] = [];
    for (let i = 0; i < list.length; i++) {
      try {
        out.push(read(mapItem(list[i]!, `${member}[${i}]`)));
      } catch (error) {
        throw new ImportRecordError(label, i + 1, error);
      }
      await slicer.pause();
    }
    return out;
  };

  const exercises = await records('exercises', options.importExercises, 'Övning', (map) => {
    const exercise = Exercise.fromMap(map);
    const text = exercise.toJson();
    checkKeyFits('exercises', exercise.name);
    return { record: exercise, key: exercise.name, text };
  });
  const plans = await records('plans', options.importPlans, 'Träningsplan', (map) => {
    const plan = TrainingPlan.fromMap(map);
    const text = stringifyJson(plan.toMap(), 'TrainingPlan');
    checkKeyFits('training_plans', plan.id);
    return { record: plan, key: plan.id, text };
  });
  const workouts = await records('workouts', options.importWorkouts, 'Träningspass', (map) => {
    const workout = Workout.fromMapShown(map);
    // A workout the file holds as the app writes it is stored as that text, not written again.
    const own = ownTexts?.get(map);
    const text = own !== undefined && workout.writesBack(map) ? own : workout.toJson();
    checkKeyFits('workouts', workout.id);
    return { record: workout, key: workout.id, text };
  });
  let profile: UserProfile | null = null;
  const profileMember = options.importUserProfile ? present(document, 'userProfile') : undefined;
  if (profileMember !== undefined) {
    try {
      profile = UserProfile.fromMap(mapItem(profileMember, 'userProfile'));
      profile.toJson();
    } catch (error) {
      throw new ImportRecordError('Användarprofil', null, error);
    }
  }
  return { exercises, plans, workouts, profile };
}
