// The one place records are stored and read: four boxes, one JSON text per record,
// and a list cache per kind so screens that reload often don't decode everything again.
import { Exercise, TrainingPlan, UserProfile, Workout } from '../models/app_models';
import { ModelFormatError, ModelTypeError } from '../models/model_errors';
import { parseJsonObject, stringifyJson } from '../models/json/json_codec';
import { files } from '../platform';
import { getBox, initStore, openBox, type Box, type FramedPuts } from '../store';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { StoredRecordError } from '../models/import_models';
import { LocalDateTime } from '../models/local_date_time';
import { SLICE_BUDGET_MS, TimeSlicer, yieldToOtherWork } from '../utils/time_slice';
import { DecodedRecords } from './decoded_records';
import type { StoredData } from './export_document';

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

const BOX_NAMES = [BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE] as const;

/** A box the storage service keeps: the four of the records, and the import note's. */
export type BoxName = (typeof BOX_NAMES)[number] | typeof BOX_IMPORT_STATE;

/** The last list of each kind read, and the last profile read or saved; absent until then. */
interface Caches {
  exercisesCache: Exercise[] | undefined;
  workoutsCache: Workout[] | undefined;
  plansCache: TrainingPlan[] | undefined;
  profileCache: UserProfile | undefined;
}

export type CacheField = keyof Caches;

/** A list read: the records that could be read, and how many stored records of the kind could not. */
export interface StoredList<T> {
  records: T[];
  unreadable: number;
}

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
  /** Told after every write that changed records in memory, once it has settled. */
  private readonly listeners = new Set<() => void>();
  private readonly caches: Caches = {
    exercisesCache: undefined,
    workoutsCache: undefined,
    plansCache: undefined,
    profileCache: undefined,
  };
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

  /**
   * Calls `listener` after each write that changed records in memory (a put, delete, clear or
   * replace, an import), once it has settled, failed or not; returns the unsubscribe. Compare
   * `changeStamp`s to tell whether the boxes a listener shows changed.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs a write and tells the listeners once it has settled. */
  private async told<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } finally {
      for (const listener of [...this.listeners]) listener();
    }
  }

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
      inBackground(
        ahead.then(() => {
          if (this.workoutsReadAhead === ahead) this.workoutsReadAhead = undefined;
        }),
      );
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
    if (this.caches.workoutsCache)
      return { records: this.caches.workoutsCache, unreadable: this.workoutsUnreadable };
    try {
      let unreadable = 0;
      const list = this.decodedWorkouts.list(getBox(BOX_WORKOUTS), (key, error) => {
        unreadable++;
        logUnreadable('workout', key, error);
      });
      this.caches.workoutsCache = list;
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
    if (this.caches.workoutsCache || !this.workoutsReadAhead) return null;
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
    if (this.caches.exercisesCache)
      return { records: this.caches.exercisesCache, unreadable: this.exercisesUnreadable };
    try {
      let unreadable = 0;
      const list = this.decodedExercises.list(getBox(BOX_EXERCISES), (key, error) => {
        unreadable++;
        logUnreadable('exercise', key, error);
      });
      this.caches.exercisesCache = list;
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
    if (this.caches.plansCache) {
      debugPrint(`Returning ${this.caches.plansCache.length} cached plans`);
      return this.caches.plansCache;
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
      this.caches.plansCache = plans;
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
    return this.told(async () => {
      if (plans.length === 0) return;
      const cacheAtStart = this.caches.plansCache;
      try {
        await putRecords(getBox(BOX_TRAINING_PLANS), plans, planEntry, slicer);
        this.caches.plansCache = undefined;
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
    });
  }

  async getUserProfile(): Promise<UserProfile | null> {
    if (this.caches.profileCache) return this.caches.profileCache;
    try {
      const text = getBox(BOX_USER_PROFILE).get(PROFILE_KEY);
      if (text === undefined) return null;
      const profile = UserProfile.fromJson(text);
      this.caches.profileCache = profile;
      return profile;
    } catch (error) {
      debugPrint(`Error getting profile: ${errorText(error)}`);
      return null;
    }
  }

  async saveUserProfile(profile: UserProfile): Promise<void> {
    return this.told(async () => {
      const cacheAtStart = this.caches.profileCache;
      try {
        await getBox(BOX_USER_PROFILE).put(PROFILE_KEY, profile.toJson());
        this.caches.profileCache = profile;
      } catch (error) {
        debugPrint(`Error saving profile: ${errorText(error)}`);
        this.dropCacheFilledDuringWrite('profileCache', cacheAtStart);
        throw error;
      }
    });
  }

  async clearAllData(): Promise<void> {
    return this.told(async () => {
      try {
        for (const name of BOX_NAMES) await getBox(name).clear();
        this.caches.exercisesCache = undefined;
        this.caches.workoutsCache = undefined;
        this.caches.plansCache = undefined;
        this.caches.profileCache = undefined;
        debugPrint('All data cleared');
      } catch (error) {
        debugPrint(`Error clearing data: ${errorText(error)}`);
        throw error;
      }
    });
  }

  /** The bytes of the four box files as written so far. */
  boxFileBytes(): number {
    return BOX_NAMES.reduce((sum, name) => sum + getBox(name).fileSize, 0);
  }

  // ---- What the transfer service reads and replaces (export, backup, import) ----

  /**
   * The four categories for a backup: fails on any record that cannot be read, so a backup never
   * silently lacks what an import is about to replace.
   */
  async readStoredForBackup(slicer: TimeSlicer): Promise<StoredData> {
    const storedText = (workout: Workout) => this.decodedWorkouts.canonicalText(workout);
    const readWorkouts = () =>
      this.decodedWorkouts.listInSlices(getBox(BOX_WORKOUTS), slicer, (key, error) => {
        throw new StoredRecordError('Träningspass', key, error);
      });
    // A cached list may lack what it could not read: then the box is read again, and fails.
    const workouts = (this.workoutsUnreadable === 0 && this.caches.workoutsCache) || (await readWorkouts());
    const exercises =
      (this.exercisesUnreadable === 0 && this.caches.exercisesCache) ||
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
    let profile = this.caches.profileCache ?? null;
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
   * The four categories for an export, as the listing operations read them: what cannot be read is
   * left out, and counted (a profile that cannot be read counts one).
   */
  async readStoredForExport(slicer: TimeSlicer): Promise<StoredData & { unreadable: number }> {
    let unreadable = 0;
    let workouts = this.caches.workoutsCache;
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
    unreadable += exercises.unreadable + (this.caches.plansCache === plans ? this.plansUnreadable : 0);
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

  /**
   * The stamps of `boxes` (the four of the records unless told): the same text means no record of
   * theirs changed in between. Undefined while the store is not open.
   */
  changeStamp(boxes: readonly BoxName[] = BOX_NAMES): string | undefined {
    try {
      return boxes.map((name) => getBox(name).changeStamp).join(' ');
    } catch {
      return undefined;
    }
  }

  /**
   * Replaces every record of one kind in one atomic step (an import). The cache goes at once, since
   * what the box shows changes at once, and again at the end, as a failed replace is undone.
   */
  private async replaceBox(
    boxName: string,
    cache: CacheField,
    doing: string,
    run: (box: Box) => Promise<void>,
  ): Promise<void> {
    return this.told(async () => {
      let replaced: Promise<void>;
      try {
        replaced = run(getBox(boxName));
      } catch (error) {
        replaced = Promise.reject(error);
      }
      this.dropCache(cache);
      try {
        await replaced;
      } catch (error) {
        debugPrint(`Error ${doing}: ${errorText(error)}`);
        throw error;
      } finally {
        this.dropCache(cache);
      }
    });
  }

  /** Replaces the workouts or the exercises by `records`, sent as `framed` when they were framed ahead. */
  replaceKeyed(
    kind: 'workouts' | 'exercises',
    records: readonly (readonly [key: string, text: string])[],
    framed?: FramedPuts[],
  ): Promise<void> {
    const [boxName, cache, doing] =
      kind === 'workouts'
        ? [BOX_WORKOUTS, 'workoutsCache' as const, 'saving workout']
        : [BOX_EXERCISES, 'exercisesCache' as const, 'saving exercise'];
    return this.replaceBox(boxName, cache, doing, (box) =>
      framed ? box.replaceFramed(framed) : box.replaceAll(records),
    );
  }

  /** Replaces the plans, each logged as its save is. */
  replacePlans(plans: readonly TrainingPlan[]): Promise<void> {
    return this.replaceBox(BOX_TRAINING_PLANS, 'plansCache', 'saving plan', async (box) => {
      await box.replaceAll(plans.map(planEntry));
      for (const plan of plans) debugPrint(`Plan saved successfully: ${plan.title}`);
    });
  }

  /** Replaces the profile, or removes it when `profile` is null. */
  replaceProfile(profile: UserProfile | null): Promise<void> {
    return this.replaceBox(BOX_USER_PROFILE, 'profileCache', 'saving profile', (box) =>
      box.replaceAll(profile ? [[PROFILE_KEY, profile.toJson()]] : []),
    );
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
    await this.clearImportNote();
  }

  /** Notes an import under way before its first box is replaced; removed once all are. */
  async noteImportStarted(backupPath: string | null): Promise<void> {
    return this.told(async () => {
      await getBox(BOX_IMPORT_STATE).put(
        IMPORT_MARK_KEY,
        JSON.stringify({ startedAt: Date.now(), backup: backupPath }),
      );
    });
  }

  async clearImportNote(): Promise<void> {
    return this.told(async () => {
      await getBox(BOX_IMPORT_STATE).delete(IMPORT_MARK_KEY);
    });
  }

  /** Drops the cache of one kind, as an import that replaces that kind does. */
  dropCache(field: CacheField): void {
    this.caches[field] = undefined;
  }

  /** What the cache of one kind holds now, for tests that follow when it is filled and dropped. */
  cached<F extends CacheField>(field: F): Caches[F] {
    return this.caches[field];
  }

  private async write(
    field: 'workoutsCache' | 'exercisesCache',
    doing: string,
    operation: (box: Box) => Promise<void>,
    boxName: string,
  ): Promise<void> {
    return this.told(async () => {
      const cacheAtStart = this.caches[field];
      try {
        await operation(getBox(boxName));
        this.caches[field] = undefined;
      } catch (error) {
        debugPrint(`Error ${doing}: ${errorText(error)}`);
        this.dropCacheFilledDuringWrite(field, cacheAtStart);
        throw error;
      }
    });
  }

  /**
   * The store shows a put in memory while its bytes are on the way to the file. A list read in
   * that window caches the new value; when the write then fails, that cache would list a record
   * that was never stored, so it goes. A cache that was already there before the write stays.
   */
  private dropCacheFilledDuringWrite(field: CacheField, cacheAtStart: unknown): void {
    if (this.caches[field] !== cacheAtStart) this.caches[field] = undefined;
  }
}
