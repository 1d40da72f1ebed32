// The by-exercise index of the stored workouts, built once per workout list the storage service
// hands out. The list it is built from is the service's workout cache, so the index lives exactly as
// long as that cache: a save, a delete, a clear or an import drops the cache, the next read makes a
// new list, and the next load here builds a new index from it.
import { buildExerciseHistoryIndex, type ExerciseHistoryIndex } from '../models/exercise_history';
import type { Workout } from '../models/app_models';
import { debugPrint, errorText } from '../utils/log';
import type { StorageService } from './storage_service';

const indexes = new WeakMap<readonly Workout[], ExerciseHistoryIndex>();

/** The index of every stored workout; an unreadable store gives an empty one, as its read does. */
export async function loadExerciseHistory(storage: StorageService): Promise<ExerciseHistoryIndex> {
  const workouts = await storage.getAllWorkouts();
  let index = indexes.get(workouts);
  if (!index) {
    try {
      index = buildExerciseHistoryIndex(workouts);
    } catch (error) {
      debugPrint(`Error building exercise history: ${errorText(error)}`);
      return new Map();
    }
    indexes.set(workouts, index);
  }
  return index;
}
