// The one place records are stored and read: four boxes, one JSON text per record,
// and a list cache per kind so screens that reload often don't decode everything again.
import { Exercise, TrainingPlan, UserProfile, Workout } from '../models/app_models';
import { ModelFormatError, ModelTypeError } from '../models/model_errors';
import { parseJsonObject, stringifyJson } from '../utils/json_codec';
import { files } from '../platform';
import { getBox, initStore, openBox, type Box } from '../store';
import { debugPrint, errorText } from '../utils/log';

export const BOX_WORKOUTS = 'workouts';
export const BOX_EXERCISES = 'exercises';
export const BOX_TRAINING_PLANS = 'training_plans';
export const BOX_USER_PROFILE = 'user_profile';
export const PROFILE_KEY = 'current_profile';

const BOX_NAMES = [BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE] as const;

type CacheField = 'exercisesCache' | 'workoutsCache' | 'plansCache' | 'profileCache';

export class StorageService {
  private static shared: StorageService | undefined;

  /** The process-wide service; every screen shares its caches. */
  static get instance(): StorageService {
    StorageService.shared ??= new StorageService();
    return StorageService.shared;
  }

  exercisesCache: Exercise[] | undefined;
  workoutsCache: Workout[] | undefined;
  plansCache: TrainingPlan[] | undefined;
  profileCache: UserProfile | undefined;

  /** Opens the store in the documents directory (or `directory`) and its four boxes. */
  async initialize(directory?: string): Promise<void> {
    try {
      await initStore(directory ?? (await files().documentsDir()));
      for (const name of BOX_NAMES) await openBox(name);
      debugPrint('Storage initialized successfully');
    } catch (error) {
      debugPrint(`Error initializing storage: ${errorText(error)}`);
      throw error;
    }
  }

  async getAllWorkouts(): Promise<Workout[]> {
    if (this.workoutsCache) return this.workoutsCache;
    try {
      const list = getBox(BOX_WORKOUTS)
        .values()
        .map((text) => Workout.fromJson(text));
      this.workoutsCache = list;
      return list;
    } catch (error) {
      debugPrint(`Error getting workouts: ${errorText(error)}`);
      return [];
    }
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
    if (this.exercisesCache) return this.exercisesCache;
    try {
      const list = getBox(BOX_EXERCISES)
        .values()
        .map((text) => Exercise.fromJson(text));
      this.exercisesCache = list;
      return list;
    } catch (error) {
      debugPrint(`Error getting exercises: ${errorText(error)}`);
      return [];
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
          debugPrint(`Error loading individual plan with key ${key}: ${errorText(error)}`);
        }
      }
      debugPrint(`Loaded ${plans.length} plans successfully`);
      this.plansCache = plans;
      return plans;
    } catch (error) {
      debugPrint(`Error getting all plans: ${errorText(error)}`);
      return [];
    }
  }

  async savePlan(plan: TrainingPlan): Promise<void> {
    const cacheAtStart = this.plansCache;
    try {
      debugPrint(`Saving plan: ${plan.id} - ${plan.title} with ${plan.exercises.length} exercises`);
      const text = stringifyJson(plan.toMap(), 'TrainingPlan');
      debugPrint(`Plan JSON length: ${text.length}`);
      await getBox(BOX_TRAINING_PLANS).put(plan.id, text);
      this.plansCache = undefined;
      debugPrint(`Plan saved successfully: ${plan.title}`);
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
