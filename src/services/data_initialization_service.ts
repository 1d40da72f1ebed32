// First-run seeding: fills an empty exercise library and an empty plan list from the
// files shipped with the app. Runs on every launch; each category is decided on its own.
// "Empty" means the box holds no records at all: one unreadable record reads as an empty list,
// and seeding over it would replace the user's own exercises that share a seed name.
import { Exercise, TrainingPlan } from '../models/app_models';
import { assets } from '../platform';
import { isJsonMap, parseJson, type JsonValue } from '../utils/json_codec';
import { consolePrint, errorText } from '../utils/log';
import type { StorageService } from './storage_service';

export const DEFAULT_EXERCISES_ASSET = 'assets/data/default_exercises.json';
export const DEFAULT_TEMPLATES_ASSET = 'assets/data/default_workout_templates.json';

export class SeedFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedFileError';
  }
}

export class DataInitializationService {
  constructor(private readonly storageService: StorageService) {}

  async initializeAppData(): Promise<void> {
    try {
      const exercises = await this.storageService.getAllExercises();
      if (exercises.length === 0 && (await this.storageService.exerciseCount()) === 0) {
        await this.loadDefaultExercises();
      }
      const plans = await this.storageService.getAllPlans();
      if (plans.length === 0 && (await this.storageService.planCount()) === 0) {
        await this.loadDefaultWorkoutTemplates();
      }
    } catch (error) {
      consolePrint(`Error initializing app data: ${errorText(error)}`);
    }
  }

  async loadDefaultExercises(): Promise<void> {
    try {
      const root = parseJson(await assets().loadString(DEFAULT_EXERCISES_ASSET));
      if (!isJsonMap(root)) throw new SeedFileError(`${DEFAULT_EXERCISES_ASSET} must hold a JSON object`);
      // Each save is in the store at once and on its way to the file in order; waiting for them
      // together spares the first start a round trip to the file per exercise.
      const saves: Promise<void>[] = [];
      let badEntry: unknown;
      try {
        for (const [group, members] of root.entries()) {
          if (!Array.isArray(members)) throw new SeedFileError(`Exercise group "${group}" must be a list`);
          for (const [index, element] of members.entries()) {
            if (!isJsonMap(element))
              throw new SeedFileError(`Exercise ${index} of "${group}" must be an object`);
            const exercise = Exercise.fromMap(element);
            // A stored exercise is the user's, even when it has a seed name.
            if (await this.storageService.hasExercise(exercise.name)) continue;
            saves.push(this.storageService.saveExercise(exercise));
          }
        }
      } catch (error) {
        badEntry = error;
      }
      // The saves begun before a bad entry still land; a failed one is reported.
      const failed = (await Promise.allSettled(saves)).find((r) => r.status === 'rejected');
      if (badEntry !== undefined) throw badEntry;
      if (failed) throw failed.reason;
      consolePrint('Default exercises loaded successfully');
    } catch (error) {
      consolePrint(`Error loading default exercises: ${errorText(error)}`);
    }
  }

  async loadDefaultWorkoutTemplates(): Promise<void> {
    let templates: JsonValue[];
    try {
      const root = parseJson(await assets().loadString(DEFAULT_TEMPLATES_ASSET));
      if (!Array.isArray(root)) throw new SeedFileError(`${DEFAULT_TEMPLATES_ASSET} must hold a JSON list`);
      templates = root;
      consolePrint(`Found ${templates.length} workout templates to load`);
    } catch (error) {
      consolePrint(`Error loading default workout templates: ${errorText(error)}`);
      consolePrint(`Error details: ${errorText(error)}`);
      return;
    }
    for (const [index, element] of templates.entries()) {
      try {
        if (!isJsonMap(element)) throw new SeedFileError(`Template ${index} must be an object`);
        const plan = TrainingPlan.fromMap(element);
        if (await this.storageService.hasPlan(plan.id)) continue;
        await this.storageService.savePlan(plan);
        consolePrint(`Saved template: ${plan.title}`);
      } catch (error) {
        consolePrint(`Error saving individual template: ${errorText(error)}`);
      }
    }
    consolePrint('Default workout templates loaded successfully');
  }
}
