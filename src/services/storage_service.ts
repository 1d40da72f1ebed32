// The one place records are stored and read: four boxes, one JSON text per record,
// and a list cache per kind so screens that reload often don't decode everything again.
import { Exercise, TrainingPlan, UserProfile, Workout } from '../models/app_models';
import { ModelFormatError, ModelTypeError } from '../models/model_errors';
import { parseJsonObject, stringifyJson, type JsonMap } from '../models/json/json_codec';
import { appInfo, files, tempDir } from '../platform';
import { getBox, initStore, openBox, type Box, type FramedPuts } from '../store';
import { debugPrint, errorText } from '../utils/log';
// Export and import.
import {
  BackupReadError,
  BackupWriteError,
  ImportProgress,
  StoredRecordError,
  type ImportOptions,
  type ImportValidationResult,
} from '../models/import_models';
import { LocalDateTime } from '../models/local_date_time';
import { SLICE_BUDGET_MS, TimeSlicer, yieldToEventLoop, yieldToOtherWork } from '../utils/time_slice';
import { measured } from '../utils/user_timing';
import { DecodedRecords } from './decoded_records';
import {
  buildExportBody,
  buildExportDocument,
  checkImportDocument,
  exportDocumentText,
  type ExportAbout,
  type ExportBody,
  decodeImportFile,
  type ImportRecord,
  type StoredData,
} from './export_document';
import { PreparedImport, type BackupAhead } from './prepared_import';
import { BACKUPS_KEPT, pruneBackups } from './backup_files';

export const BOX_WORKOUTS = 'workouts';
export const BOX_EXERCISES = 'exercises';
export const BOX_TRAINING_PLANS = 'training_plans';
export const BOX_USER_PROFILE = 'user_profile';
export const PROFILE_KEY = 'current_profile';
/** The note of an import under way, in a box of its own beside the four of the records. */
export const BOX_IMPORT_STATE = 'import_state';
const IMPORT_MARK_KEY = 'running';

/** An import that began and did not finish, as the next start finds it. */
export interface InterruptedImport {
  /** The backup written before it, or null when it ran without one. */
  backupPath: string | null;
}

/** Where the backup before an import went; `unreadable` when what is stored could not all be read. */
interface BackupOutcome {
  path: string | null;
  unreadable?: unknown;
  /** Why no file was written, when none was. */
  error?: unknown;
}

const BOX_NAMES = [BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE] as const;

type CacheField = 'exercisesCache' | 'workoutsCache' | 'plansCache' | 'profileCache';

/** A list read: the records that could be read, and how many stored records of the kind could not. */
export interface StoredList<T> {
  records: T[];
  unreadable: number;
}

/** The User Timing measures of an export and an import, as the app benchmark reads them. */
export const EXPORT_MEASURE = 'korvo:export';
export const IMPORT_MEASURE = 'korvo:import';

/**
 * `box.putAll` of each item's record. With a `slicer`, the records are encoded and framed one at a
 * time, pausing between them: they still go to the file as one write, without holding up the UI
 * loop while they are encoded.
 */
async function putRecords<T>(
  box: Box,
  items: readonly T[],
  record: (item: T) => [string, string],
  slicer?: TimeSlicer,
): Promise<void> {
  if (!slicer) return box.putAll(items.map(record));
  const pieces: FramedPuts[] = [];
  for (const item of items) {
    pieces.push(box.frame([record(item)]));
    await slicer.pause();
  }
  return box.putFramed(pieces);
}

/** One line per stored record a list read leaves out, in the words of the plans' own line. */
function logUnreadable(kind: string, key: string, error: unknown): void {
  debugPrint(`Error loading individual ${kind} with key ${key}: ${errorText(error)}`);
}

/** The indexes of the `count` newest `dates`, newest first; equal dates keep key order, as the sorted list does. */
function newestIndexes(dates: readonly (LocalDateTime | undefined)[], count: number): number[] {
  const newest: number[] = [];
  for (let i = 0; i < dates.length; i++) {
    const date = dates[i];
    if (date === undefined) continue;
    let at = newest.length;
    while (at > 0 && date.compareTo(dates[newest[at - 1]!]!) > 0) at--;
    if (at < count) {
      newest.splice(at, 0, i);
      if (newest.length > count) newest.pop();
    }
  }
  return newest;
}

/** A plan's key and stored text, as a save logs them. */
function planEntry(plan: TrainingPlan): [string, string] {
  debugPrint(`Saving plan: ${plan.id} - ${plan.title} with ${plan.exercises.length} exercises`);
  const text = stringifyJson(plan.toMap(), 'TrainingPlan');
  debugPrint(`Plan JSON length: ${text.length}`);
  return [plan.id, text];
}

/** One per open store: the app builds it once at start-up, and every screen shares its caches. */
export class StorageService {
  exercisesCache: Exercise[] | undefined;
  workoutsCache: Workout[] | undefined;
  plansCache: TrainingPlan[] | undefined;
  profileCache: UserProfile | undefined;
  // How many records each cached list had to leave out: what screens and exports tell the user.
  private workoutsUnreadable = 0;
  private exercisesUnreadable = 0;
  private plansUnreadable = 0;

  // Behind the two lists a save drops: the records decoded so far, each kept while its key holds
  // the text it came from, so the next list read decodes only what changed.
  private readonly decodedWorkouts = new DecodedRecords((text) => Workout.fromJsonNotingForm(text));
  /** The decoding ahead of the stored workouts begun at opening, until it ends. */
  private workoutsReadAhead: Promise<void> | undefined;
  private readonly decodedExercises = new DecodedRecords((text) => ({
    record: Exercise.fromJson(text),
    canonical: false,
  }));

  /** The last file checked for import, decoded and read ahead, until it is imported or dropped. */
  private heldImport: PreparedImport | undefined;
  /** The file calls on the backups written ahead (written, taken, removed), one after another. */
  private aheadFileCalls: Promise<unknown> = Promise.resolve();

  /** Opens the store in the documents directory (or `directory`) and its four boxes. */
  async initialize(directory?: string): Promise<void> {
    try {
      await initStore(directory ?? (await files().documentsDir()));
      // Opened together: each open is a few file calls, whose round trips then overlap.
      await Promise.all([...BOX_NAMES, BOX_IMPORT_STATE].map((name) => openBox(name)));
      // Years of workouts take a while to decode: that runs at background priority while the app
      // starts, so the first screen to list them finds them read (home meanwhile reads its newest
      // alone). It waits its turn from the start: what follows the opening comes first.
      const workouts = getBox(BOX_WORKOUTS);
      const ahead = yieldToOtherWork().then(() =>
        this.decodedWorkouts.warm(workouts, new TimeSlicer(SLICE_BUDGET_MS, yieldToOtherWork)),
      );
      this.workoutsReadAhead = ahead;
      void ahead.then(() => {
        if (this.workoutsReadAhead === ahead) this.workoutsReadAhead = undefined;
      });
      debugPrint('Storage initialized successfully');
    } catch (error) {
      debugPrint(`Error initializing storage: ${errorText(error)}`);
      throw error;
    }
  }

  async getAllWorkouts(): Promise<Workout[]> {
    return (await this.listWorkouts()).records;
  }

  /** `getAllWorkouts`, and how many stored workouts it had to leave out. */
  async listWorkouts(): Promise<StoredList<Workout>> {
    if (this.workoutsCache) return { records: this.workoutsCache, unreadable: this.workoutsUnreadable };
    try {
      let unreadable = 0;
      const list = this.decodedWorkouts.list(getBox(BOX_WORKOUTS), (key, error) => {
        unreadable++;
        logUnreadable('workout', key, error);
      });
      this.workoutsCache = list;
      this.workoutsUnreadable = unreadable;
      return { records: list, unreadable };
    } catch (error) {
      debugPrint(`Error getting workouts: ${errorText(error)}`);
      return { records: [], unreadable: 0 };
    }
  }

  /**
   * While the stored workouts are still being decoded ahead at start: the `count` newest readable
   * ones, newest first, exactly as the sorted whole list will begin, decoding only those (the order
   * comes from the dates their texts begin with), and how many are stored. Null once that decoding
   * is done (the whole list is then as quick), or when a text among the newest names its date twice:
   * the whole list decides then.
   */
  async getNewestWorkoutsEarly(count: number): Promise<{ newest: Workout[]; stored: number } | null> {
    if (this.workoutsCache || !this.workoutsReadAhead) return null;
    try {
      const box = getBox(BOX_WORKOUTS);
      const keys = box.keys();
      const texts = box.values();
      const decoded = this.decodedWorkouts;
      const readable = (i: number) => {
        try {
          return decoded.record(keys[i]!, texts[i]!);
        } catch {
          // Left out, as the whole list leaves it out (and reports it).
          return undefined;
        }
      };
      const dates = keys.map(
        (key, i) => decoded.known(key, texts[i]!)?.date ?? Workout.dateInText(texts[i]!) ?? readable(i)?.date,
      );
      const workouts: Workout[] = [];
      // A text whose date reads but whose whole does not drops out, and the next newest is taken.
      for (;;) {
        const newest = newestIndexes(dates, count);
        workouts.length = 0;
        let complete = true;
        for (const i of newest) {
          const workout = readable(i);
          if (!workout) {
            dates[i] = undefined;
            complete = false;
            break;
          }
          // A text that names its date twice: its order is the whole list's to tell.
          if (workout.date.compareTo(dates[i]!) !== 0) return null;
          workouts.push(workout);
        }
        if (complete) break;
      }
      return { newest: workouts, stored: keys.length };
    } catch {
      return null;
    }
  }

  /** `listWorkouts` once the workouts decoded ahead at start are all decoded, without a long task. */
  async listWorkoutsReadAhead(): Promise<StoredList<Workout>> {
    await this.workoutsReadAhead;
    return this.listWorkouts();
  }

  async getWorkout(id: string): Promise<Workout | null> {
    try {
      const text = getBox(BOX_WORKOUTS).get(id);
      if (text === undefined) return null;
      return Workout.fromMap(parseJsonObject(text));
    } catch (error) {
      debugPrint(`Error getting workout: ${errorText(error)}`);
      return null;
    }
  }

  async saveWorkout(workout: Workout): Promise<void> {
    await this.write(
      'workoutsCache',
      'saving workout',
      (box) => box.put(workout.id, workout.toJson()),
      BOX_WORKOUTS,
    );
  }

  async deleteWorkout(id: string): Promise<void> {
    await this.write('workoutsCache', 'deleting workout', (box) => box.delete(id), BOX_WORKOUTS);
  }

  async getAllExercises(): Promise<Exercise[]> {
    return (await this.listExercises()).records;
  }

  /** `getAllExercises`, and how many stored exercises it had to leave out. */
  async listExercises(): Promise<StoredList<Exercise>> {
    if (this.exercisesCache) return { records: this.exercisesCache, unreadable: this.exercisesUnreadable };
    try {
      let unreadable = 0;
      const list = this.decodedExercises.list(getBox(BOX_EXERCISES), (key, error) => {
        unreadable++;
        logUnreadable('exercise', key, error);
      });
      this.exercisesCache = list;
      this.exercisesUnreadable = unreadable;
      return { records: list, unreadable };
    } catch (error) {
      debugPrint(`Error getting exercises: ${errorText(error)}`);
      return { records: [], unreadable: 0 };
    }
  }

  async saveExercise(exercise: Exercise): Promise<void> {
    await this.write(
      'exercisesCache',
      'saving exercise',
      (box) => box.put(exercise.name, exercise.toJson()),
      BOX_EXERCISES,
    );
  }

  /**
   * Several exercises with one write and one flush (the first start's library); all or none. With
   * a `slicer`, each record is encoded in turn and the work gives way whenever a slice is spent.
   */
  async saveExercises(exercises: readonly Exercise[], slicer?: TimeSlicer): Promise<void> {
    if (exercises.length === 0) return;
    await this.write(
      'exercisesCache',
      'saving exercises',
      (box) => putRecords(box, exercises, (exercise) => [exercise.name, exercise.toJson()], slicer),
      BOX_EXERCISES,
    );
  }

  async deleteExercise(name: string): Promise<void> {
    await this.write('exercisesCache', 'deleting exercise', (box) => box.delete(name), BOX_EXERCISES);
  }

  /** How many exercise records the box holds, readable or not. */
  async exerciseCount(): Promise<number> {
    return getBox(BOX_EXERCISES).length;
  }

  /** Whether a record is stored under this name, readable or not. */
  async hasExercise(name: string): Promise<boolean> {
    return getBox(BOX_EXERCISES).get(name) !== undefined;
  }

  /** How many plan records the box holds, readable or not. */
  async planCount(): Promise<number> {
    return getBox(BOX_TRAINING_PLANS).length;
  }

  /** Whether a record is stored under this plan id, readable or not. */
  async hasPlan(id: string): Promise<boolean> {
    return getBox(BOX_TRAINING_PLANS).get(id) !== undefined;
  }

  /** Unlike the other lists, one unreadable plan costs only that plan. */
  async getAllPlans(): Promise<TrainingPlan[]> {
    if (this.plansCache) {
      debugPrint(`Returning ${this.plansCache.length} cached plans`);
      return this.plansCache;
    }
    try {
      const box = getBox(BOX_TRAINING_PLANS);
      debugPrint(`Getting all plans from storage, box length: ${box.length}`);
      const plans: TrainingPlan[] = [];
      let unreadable = 0;
      for (const key of box.keys()) {
        try {
          const text = box.get(key);
          if (text === undefined) {
            debugPrint(`Warning: Null value found for key: ${key}`);
            continue;
          }
          const plan = TrainingPlan.fromMap(parseJsonObject(text));
          plans.push(plan);
          debugPrint(`Loaded plan: ${plan.id} - ${plan.title}`);
        } catch (error) {
          unreadable++;
          debugPrint(`Error loading individual plan with key ${key}: ${errorText(error)}`);
        }
      }
      debugPrint(`Loaded ${plans.length} plans successfully`);
      this.plansCache = plans;
      this.plansUnreadable = unreadable;
      return plans;
    } catch (error) {
      debugPrint(`Error getting all plans: ${errorText(error)}`);
      return [];
    }
  }

  async savePlan(plan: TrainingPlan): Promise<void> {
    await this.savePlans([plan]);
  }

  /**
   * `savePlan` of many, with one write and one flush for them all; all or none; each is logged.
   * With a `slicer`, the work gives way between plans whenever a slice is spent.
   */
  async savePlans(plans: readonly TrainingPlan[], slicer?: TimeSlicer): Promise<void> {
    if (plans.length === 0) return;
    const cacheAtStart = this.plansCache;
    try {
      await putRecords(getBox(BOX_TRAINING_PLANS), plans, planEntry, slicer);
      this.plansCache = undefined;
      for (const plan of plans) debugPrint(`Plan saved successfully: ${plan.title}`);
    } catch (error) {
      debugPrint(`Error saving plan: ${errorText(error)}`);
      // A native TypeError is what a non-record met while converting throws.
      if (error instanceof ModelTypeError || error instanceof TypeError) {
        debugPrint('Type error when saving plan - check model conversions');
      } else if (error instanceof ModelFormatError) {
        debugPrint('Format error when saving plan - check JSON encoding');
      }
      this.dropCacheFilledDuringWrite('plansCache', cacheAtStart);
      throw error;
    }
  }

  async getUserProfile(): Promise<UserProfile | null> {
    if (this.profileCache) return this.profileCache;
    try {
      const text = getBox(BOX_USER_PROFILE).get(PROFILE_KEY);
      if (text === undefined) return null;
      const profile = UserProfile.fromJson(text);
      this.profileCache = profile;
      return profile;
    } catch (error) {
      debugPrint(`Error getting profile: ${errorText(error)}`);
      return null;
    }
  }

  async saveUserProfile(profile: UserProfile): Promise<void> {
    const cacheAtStart = this.profileCache;
    try {
      await getBox(BOX_USER_PROFILE).put(PROFILE_KEY, profile.toJson());
      this.profileCache = profile;
    } catch (error) {
      debugPrint(`Error saving profile: ${errorText(error)}`);
      this.dropCacheFilledDuringWrite('profileCache', cacheAtStart);
      throw error;
    }
  }

  async clearAllData(): Promise<void> {
    try {
      for (const name of BOX_NAMES) await getBox(name).clear();
      this.exercisesCache = undefined;
      this.workoutsCache = undefined;
      this.plansCache = undefined;
      this.profileCache = undefined;
      debugPrint('All data cleared');
    } catch (error) {
      debugPrint(`Error clearing data: ${errorText(error)}`);
      throw error;
    }
  }

  /** The bytes of the four box files as written so far. */
  boxFileBytes(): number {
    return BOX_NAMES.reduce((sum, name) => sum + getBox(name).fileSize, 0);
  }

  // ---- Export and import (the backup and restore of the settings screen) ----
  // An import reads and checks every record it will store, and writes the backup of what is stored,
  // before it replaces anything: a bad record, an unreadable store or a backup that could not be
  // written changes nothing. Each box is then replaced in one atomic step.

  /** The export document of everything stored, as compact JSON text. Changes nothing stored. */
  async exportDataWithMetadata(): Promise<string> {
    return (await this.exportData()).document;
  }

  /** `exportDataWithMetadata`, and how many stored records it could not read and so left out. */
  async exportData(): Promise<{ document: string; unreadable: number }> {
    const slicer = new TimeSlicer();
    try {
      return await measured(EXPORT_MEASURE, async () => {
        const { unreadable, ...data } = await this.readListedData(slicer);
        return { document: await this.buildDocument(data, slicer), unreadable };
      });
    } catch (error) {
      debugPrint(`Error exporting data: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Checks a chosen file's text and counts what it holds; never fails. A valid file's decoded
   * records are held (one file at a time) for its import, until `dropHeldImport`.
   */
  async validateImportFile(text: string): Promise<ImportValidationResult> {
    this.dropHeldImport();
    const ownTexts = new WeakMap<JsonMap, string>();
    const { result, document } = await checkImportDocument(text, new TimeSlicer(), ownTexts);
    if (document) {
      // Of two checks under way, the one that ends last is the file chosen last.
      this.dropHeldImport();
      const held = this.preparedImport(text, document, ownTexts);
      this.heldImport = held;
      held.readAhead();
      held.backupFolder = tempDir().path();
      held.backupFolder.catch(() => undefined);
      held.backupAhead = this.backupAhead(held.backupFolder);
    }
    return result;
  }

  /** Lets go of the file held since its check (its import was cancelled, or never came). */
  dropHeldImport(): void {
    this.heldImport?.drop();
    this.heldImport = undefined;
  }

  private preparedImport(text: string, document: JsonMap, ownTexts: WeakMap<JsonMap, string>) {
    return new PreparedImport(text, document, ownTexts, { workouts: BOX_WORKOUTS, exercises: BOX_EXERCISES });
  }

  /**
   * Writes the export document to "backup_before_import_{millis}.json" in the temporary directory
   * and returns its path, or null when it could not (it never fails). A stored record that cannot be
   * read fails the backup rather than leaving it out.
   */
  async createBackupBeforeImport(): Promise<string | null> {
    return (await this.writeBackup(new TimeSlicer())).path;
  }

  /**
   * Replaces the chosen categories by the file's records, reporting each step to `onProgress`. On
   * failure reports the error progress and fails with the same failure; a failure before the first
   * box is replaced (an unreadable record in the file, a backup that cannot be read or written)
   * leaves everything as it was, and a box whose replace failed keeps its old records.
   */
  importDataWithProgress(
    text: string,
    options: ImportOptions,
    onProgress: (progress: ImportProgress) => void,
  ): Promise<void> {
    return measured(IMPORT_MEASURE, () => this.importData(text, options, onProgress));
  }

  private async importData(
    text: string,
    options: ImportOptions,
    onProgress: (progress: ImportProgress) => void,
  ): Promise<void> {
    const slicer = new TimeSlicer();
    const report = (step: string, progress: number) => onProgress(ImportProgress.running(step, progress));
    // What the check of this very text decoded; any other held file is let go.
    let held = this.heldImport?.text === text ? this.heldImport : undefined;
    if (!held) this.heldImport?.drop();
    this.heldImport = undefined;
    if (!options.createBackup) void held?.backupAhead?.drop();
    try {
      report('Förbereder import...', 0.0);
      // The backup is read and handed on first: its file is written while the chosen file is read.
      const backup = options.createBackup
        ? await this.beginBackup(slicer, held?.backupFolder, held?.backupAhead)
        : undefined;
      let data;
      try {
        if (!held) {
          const ownTexts = new WeakMap<JsonMap, string>();
          held = this.preparedImport(text, await decodeImportFile(text, slicer, ownTexts), ownTexts);
        }
        await held.read();
        data = held.data(options);
      } catch (error) {
        // A file that cannot be imported replaces nothing, so it leaves no backup behind either.
        const written = await backup?.written;
        if (written?.path)
          await tempDir()
            .remove(written.path)
            .catch(() => undefined);
        throw error;
      }
      let base = 0.1;
      let backupPath: string | null = null;
      if (backup) {
        report('Skapar säkerhetskopia...', 0.1);
        const written = await backup.written;
        if (written.unreadable !== undefined) throw new BackupReadError(written.unreadable);
        // The user was promised a backup: without one nothing is replaced.
        if (written.path === null) throw new BackupWriteError(written.error);
        backupPath = written.path;
        base = 0.2;
        await pruneBackups(tempDir(), BACKUPS_KEPT);
      }
      report('Förbereder databas...', base);
      // Noted before the first box is replaced and removed once all are: a start that finds it knows
      // the boxes may be part old, part new, and offers the backup.
      await this.markImportStarted(backupPath);
      // Each chosen box gets its new records in one atomic replace: a crash leaves it all old or all
      // new. The replaces are sent together, each to its own box, so their file calls overlap; each
      // report still follows the replace of what it reports, in order.
      const prepared = held;
      let landed = 0;
      const replacing: Promise<void>[] = [];
      const replace = (
        chosen: boolean,
        boxName: string,
        cache: CacheField,
        doing: string,
        run: (box: Box) => Promise<void>,
      ) => {
        if (!chosen) return undefined;
        const done = (async () => {
          try {
            await run(getBox(boxName));
            landed++;
          } catch (error) {
            debugPrint(`Error ${doing}: ${errorText(error)}`);
            throw error;
          } finally {
            // What the box shows changed at once, and again if the replace was undone.
            this.dropCache(cache);
          }
        })();
        done.catch(() => undefined);
        replacing.push(done);
        this.dropCache(cache);
        return done;
      };
      const recordsOf = (records: ImportRecord<unknown>[] | null) =>
        (records ?? []).map(({ key, text }): [string, string] => [key, text]);
      // A keyed category's records, as framed ahead where they were.
      const replaceWith = (boxName: string, records: ImportRecord<unknown>[] | null) => (box: Box) => {
        const framed = records && prepared.framed(boxName);
        return framed ? box.replaceFramed(framed) : box.replaceAll(recordsOf(records));
      };
      const exercisesReplaced = replace(
        options.importExercises,
        BOX_EXERCISES,
        'exercisesCache',
        'saving exercise',
        replaceWith(BOX_EXERCISES, data.exercises),
      );
      const plansReplaced = replace(
        options.importPlans,
        BOX_TRAINING_PLANS,
        'plansCache',
        'saving plan',
        async (box) => {
          const plans = (data.plans ?? []).map(({ record }) => record);
          await box.replaceAll(plans.map(planEntry));
          for (const plan of plans) debugPrint(`Plan saved successfully: ${plan.title}`);
        },
      );
      const workoutsReplaced = replace(
        options.importWorkouts,
        BOX_WORKOUTS,
        'workoutsCache',
        'saving workout',
        replaceWith(BOX_WORKOUTS, data.workouts),
      );
      const profileReplaced = replace(
        options.importUserProfile,
        BOX_USER_PROFILE,
        'profileCache',
        'saving profile',
        (box) => box.replaceAll(data.profile ? [[PROFILE_KEY, data.profile.toJson()]] : []),
      );
      try {
        // A chosen category the file has nothing for is emptied while the database is prepared.
        const emptied: [unknown, Promise<void> | undefined][] = [
          [data.workouts, workoutsReplaced],
          [data.exercises, exercisesReplaced],
          [data.plans, plansReplaced],
          [data.profile, profileReplaced],
        ];
        for (const [records, replaced] of emptied) if (records === null) await replaced;
        base += 0.1;
        const fill = async <T>(
          records: ImportRecord<T>[] | null,
          step: string,
          share: number,
          reportEvery: number,
          written: Promise<void> | undefined,
        ) => {
          if (records === null) return;
          report(step, base);
          await written;
          const total = records.length;
          for (let n = 1; n <= total; n++) {
            if ((n - 1) % reportEvery === 0 || n === total) {
              report(`${step} (${n}/${total})`, base + (n * share) / total);
            }
          }
          base += share;
        };
        await fill(data.exercises, 'Importerar övningar...', 0.2, 10, exercisesReplaced);
        await fill(data.plans, 'Importerar träningsplaner...', 0.2, 1, plansReplaced);
        await fill(data.workouts, 'Importerar träningspass...', 0.3, 5, workoutsReplaced);
        if (data.profile) {
          report('Importerar användarprofil...', base);
          await profileReplaced;
        }
      } catch (error) {
        // Nothing replaced: nothing to offer at the next start. Otherwise the note stays for it.
        await Promise.allSettled(replacing);
        if (landed === 0) await this.clearImportMark().catch(() => undefined);
        throw error;
      }
      // Every box holds the new records; a note left behind would only ask about a finished import.
      await this.clearImportMark().catch((error: unknown) =>
        debugPrint(`Error clearing the import note: ${errorText(error)}`),
      );
      onProgress(ImportProgress.completed('Import slutförd framgångsrikt!'));
    } catch (error) {
      debugPrint(`Import fel: ${errorText(error)}`);
      onProgress(ImportProgress.failed(`Import misslyckades: ${errorText(error)}`));
      throw error;
    }
  }

  /**
   * The four categories for a document. 'lenient' reads as the listing operations do (a category
   * that cannot be read is empty, one bad plan is left out); 'strict' fails on any record that cannot
   * be read, so a backup never silently lacks what an import is about to replace.
   */
  private async readStoredData(mode: 'lenient' | 'strict', slicer: TimeSlicer): Promise<StoredData> {
    const storedText = (workout: Workout) => this.decodedWorkouts.canonicalText(workout);
    const readWorkouts = () =>
      this.decodedWorkouts.listInSlices(getBox(BOX_WORKOUTS), slicer, (key, error) => {
        throw new StoredRecordError('Träningspass', key, error);
      });
    if (mode === 'lenient') return this.readListedData(slicer);
    // A cached list may lack what it could not read: then the box is read again, and fails.
    const workouts = (this.workoutsUnreadable === 0 && this.workoutsCache) || (await readWorkouts());
    const exercises =
      (this.exercisesUnreadable === 0 && this.exercisesCache) ||
      (await this.decodedExercises.listInSlices(getBox(BOX_EXERCISES), slicer, (key, error) => {
        throw new StoredRecordError('Övning', key, error);
      }));
    // The plan cache may lack plans that could not be read, so the box is read again.
    const plans = await this.decodeBox(
      BOX_TRAINING_PLANS,
      'Träningsplan',
      (t) => TrainingPlan.fromMap(parseJsonObject(t, 'TrainingPlan')),
      slicer,
    );
    let profile = this.profileCache ?? null;
    if (!profile) {
      const text = getBox(BOX_USER_PROFILE).get(PROFILE_KEY);
      try {
        profile = text === undefined ? null : UserProfile.fromJson(text);
      } catch (error) {
        throw new StoredRecordError('Användarprofil', PROFILE_KEY, error);
      }
    }
    return { workouts, exercises, plans, profile, storedText };
  }

  /**
   * The four categories as the listing operations read them: what cannot be read is left out, and
   * counted (a profile that cannot be read counts one).
   */
  private async readListedData(slicer: TimeSlicer): Promise<StoredData & { unreadable: number }> {
    let unreadable = 0;
    let workouts = this.workoutsCache;
    if (workouts) unreadable += this.workoutsUnreadable;
    else {
      try {
        workouts = await this.decodedWorkouts.listInSlices(getBox(BOX_WORKOUTS), slicer, (key, error) => {
          unreadable++;
          logUnreadable('workout', key, error);
        });
      } catch (error) {
        debugPrint(`Error getting workouts: ${errorText(error)}`);
        workouts = [];
      }
    }
    const exercises = await this.listExercises();
    const plans = await this.getAllPlans();
    unreadable += exercises.unreadable + (this.plansCache === plans ? this.plansUnreadable : 0);
    const profile = await this.getUserProfile();
    if (!profile && this.storedProfileText() !== undefined) unreadable++;
    const storedText = (workout: Workout) => this.decodedWorkouts.canonicalText(workout);
    return { workouts, exercises: exercises.records, plans, profile, storedText, unreadable };
  }

  private storedProfileText(): string | undefined {
    try {
      return getBox(BOX_USER_PROFILE).get(PROFILE_KEY);
    } catch {
      return undefined;
    }
  }

  /** Every record of a box, in key order, read between pauses; the first that cannot be read fails. */
  private async decodeBox<T>(
    boxName: string,
    record: string,
    decode: (text: string) => T,
    slicer: TimeSlicer,
  ): Promise<T[]> {
    const box = getBox(boxName);
    const keys = box.keys();
    const values = box.values();
    const list: T[] = [];
    for (let i = 0; i < values.length; i++) {
      try {
        list.push(decode(values[i]!));
      } catch (error) {
        throw new StoredRecordError(record, keys[i]!, error);
      }
      await slicer.pause();
    }
    return list;
  }

  private async buildDocument(data: StoredData, slicer: TimeSlicer): Promise<string> {
    return buildExportDocument(data, await this.exportAbout(), slicer);
  }

  /** The stamps of the four boxes: the same text means no record changed in between. */
  private storeStamp(): string | undefined {
    try {
      return BOX_NAMES.map((name) => getBox(name).changeStamp).join(' ');
    } catch {
      return undefined;
    }
  }

  /**
   * The backup's records written out ahead, at background priority, from what is stored now (or
   * nothing, if it cannot all be read: the import then reads it again and says so).
   */
  private backupAhead(folder: Promise<string>): BackupAhead {
    let urgent = false;
    let dropped = false;
    /** Where the file written ahead is, until the import takes it or it is removed. */
    let file: string | undefined;
    const slicer = new TimeSlicer(SLICE_BUDGET_MS, () => (urgent ? yieldToEventLoop() : yieldToOtherWork()));
    const built = (async () => {
      if (!urgent) await yieldToOtherWork();
      const stamp = this.storeStamp();
      if (stamp === undefined) return undefined;
      try {
        return { stamp, body: await buildExportBody(await this.readStoredData('strict', slicer), slicer) };
      } catch {
        return undefined;
      }
    })();
    // Its file is written while the user decides, so the import finds it there, whole and flushed.
    // Its date and name say when it was written: the stamp tells whether the records are still those
    // of then.
    void built
      .then(
        (early) =>
          early &&
          this.onAheadFile(async () => {
            if (dropped) return;
            const folderPath = await folder;
            const document = exportDocumentText(early.body, await this.exportAbout());
            const path = `${folderPath}/backup_before_import_${Date.now()}.json`;
            if (dropped) return;
            await tempDir().writeText(path, document);
            file = path;
          }),
      )
      // A write that failed leaves nothing under the name: the import then writes the file itself.
      .catch(() => undefined);
    return {
      built,
      hurry: () => {
        urgent = true;
      },
      take: () =>
        this.onAheadFile(async () => {
          const taken = dropped ? undefined : file;
          if (taken !== undefined) file = undefined;
          return taken;
        }),
      drop: () => {
        dropped = true;
        return this.onAheadFile(async () => {
          const from = file;
          file = undefined;
          if (from !== undefined) await tempDir().remove(from);
        }).catch(() => undefined);
      },
    };
  }

  /** Runs `call` once the file calls on the backup written ahead before it have ended. */
  private onAheadFile<T>(call: () => Promise<T>): Promise<T> {
    const result = this.aheadFileCalls.then(call);
    this.aheadFileCalls = result.catch(() => undefined);
    return result;
  }

  private async exportAbout(): Promise<ExportAbout> {
    let appVersion: string;
    try {
      const info = await appInfo().getInfo();
      appVersion = `${info.version} (${info.buildNumber})`;
    } catch (error) {
      debugPrint(`Kunde inte hämta app-version: ${errorText(error)}`);
      appVersion = '1.0.0';
    }
    return { appVersion, exportDate: LocalDateTime.now() };
  }

  /** The backup file; `unreadable` is set when what is stored could not all be read. */
  private async writeBackup(slicer: TimeSlicer): Promise<BackupOutcome> {
    return (await this.beginBackup(slicer)).written;
  }

  /**
   * Reads what is stored and builds the backup document, then starts its write: `written` settles,
   * never failing, once the file is written, while the caller goes on with other work.
   */
  private async beginBackup(
    slicer: TimeSlicer,
    folderAsked?: Promise<string>,
    ahead?: BackupAhead,
  ): Promise<{ written: Promise<BackupOutcome> }> {
    const failed = (error: unknown): BackupOutcome => {
      debugPrint(`Kunde inte skapa backup: ${errorText(error)}`);
      return { path: null, error };
    };
    try {
      const millis = Date.now();
      // The folder is asked for while the records are read, unless it was already.
      const folder = folderAsked ?? tempDir().path();
      folder.catch(() => undefined);
      // What was written out ahead serves only while no record has changed since it was read.
      let body: ExportBody | undefined;
      let aheadServes = false;
      if (ahead) {
        ahead.hurry();
        const early = await ahead.built;
        if (early !== undefined && early.stamp === this.storeStamp()) {
          body = early.body;
          aheadServes = true;
        }
      }
      if (!body) {
        let stored: StoredData;
        try {
          stored = await this.readStoredData('strict', slicer);
        } catch (error) {
          void ahead?.drop();
          // A folder that cannot be had means no backup at all, as when nothing could be read from it.
          await folder;
          debugPrint(`Kunde inte skapa backup: ${errorText(error)}`);
          return { written: Promise.resolve({ path: null, unreadable: error }) };
        }
        body = await buildExportBody(stored, slicer);
      }
      const about = await this.exportAbout();
      const path = `${await folder}/backup_before_import_${millis}.json`;
      const records = body;
      const written = (async () => {
        if (aheadServes) {
          const taken = await ahead!.take();
          if (taken !== undefined) {
            debugPrint(`Skapar backup till: ${taken}`);
            return taken;
          }
        }
        // Written now: nothing was written ahead, or not from the records stored now.
        if (ahead) await ahead.drop();
        debugPrint(`Skapar backup till: ${path}`);
        await tempDir().writeText(path, exportDocumentText(records, about));
        return path;
      })().then((done): BackupOutcome => {
        debugPrint('Backup skapad framgångsrikt');
        return { path: done };
      }, failed);
      return { written };
    } catch (error) {
      return { written: Promise.resolve(failed(error)) };
    }
  }

  /** The import that began and did not finish, or null. */
  async interruptedImport(): Promise<InterruptedImport | null> {
    try {
      const text = getBox(BOX_IMPORT_STATE).get(IMPORT_MARK_KEY);
      if (text === undefined) return null;
      const note = JSON.parse(text) as { backup?: unknown };
      return { backupPath: typeof note.backup === 'string' ? note.backup : null };
    } catch (error) {
      debugPrint(`Error reading the import note: ${errorText(error)}`);
      // A note that cannot be read still says an import did not finish.
      return { backupPath: null };
    }
  }

  /** Forgets the interrupted import once the user has answered for it. */
  async dismissInterruptedImport(): Promise<void> {
    await this.clearImportMark();
  }

  private async markImportStarted(backupPath: string | null): Promise<void> {
    await getBox(BOX_IMPORT_STATE).put(
      IMPORT_MARK_KEY,
      JSON.stringify({ startedAt: Date.now(), backup: backupPath }),
    );
  }

  private async clearImportMark(): Promise<void> {
    await getBox(BOX_IMPORT_STATE).delete(IMPORT_MARK_KEY);
  }

  // ---- end of export and import ----

  /** Drops the cache of one kind, as an import that replaces that kind does. */
  dropCache(field: CacheField): void {
    this[field] = undefined;
  }

  private async write(
    field: 'workoutsCache' | 'exercisesCache',
    doing: string,
    operation: (box: Box) => Promise<void>,
    boxName: string,
  ): Promise<void> {
    const cacheAtStart = this[field];
    try {
      await operation(getBox(boxName));
      this[field] = undefined;
    } catch (error) {
      debugPrint(`Error ${doing}: ${errorText(error)}`);
      this.dropCacheFilledDuringWrite(field, cacheAtStart);
      throw error;
    }
  }

  /**
   * The store shows a put in memory while its bytes are on the way to the file. A list read in
   * that window caches the new value; when the write then fails, that cache would list a record
   * that was never stored, so it goes. A cache that was already there before the write stays.
   */
  private dropCacheFilledDuringWrite(field: CacheField, cacheAtStart: unknown): void {
    if (this[field] !== cacheAtStart) this[field] = undefined;
  }
}
