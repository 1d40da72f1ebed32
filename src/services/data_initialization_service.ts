// First-run seeding: fills an empty exercise library and an empty plan list from the
// files shipped with the app. Runs on every launch; each category is decided on its own.
// "Empty" means the box holds no records at all: one unreadable record reads as an empty list,
// and seeding over it would replace the user's own exercises that share a seed name.
import { Exercise, TrainingPlan } from '../models/app_models';
import { assets } from '../platform';
import { isJsonMap, parseJson, type JsonValue } from '../models/json/json_codec';
import { consolePrint, errorText } from '../utils/log';
import { TimeSlicer } from '../utils/time_slice';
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
  constructor(
    private readonly storageService: StorageService,
    // The first start seeds before the app shows: on a slow phone that work would hold the page
    // still for a long moment, so it gives way between records when a slice is spent.
    private readonly slicer = new TimeSlicer(),
  ) {}

  async initializeAppData(): Promise<void> {
    try {
      let templatesText: Promise<string> | undefined;
      const exercises = await this.storageService.getAllExercises();
      if (exercises.length === 0 && (await this.storageService.exerciseCount()) === 0) {
        // A first start needs both files: the second downloads while the first is stored, which on
        // a phone's slow network saves the app a round trip before it shows.
        templatesText = assets().loadString(DEFAULT_TEMPLATES_ASSET);
        templatesText.catch(() => undefined); // read, and reported, when the plans are seeded
        await this.loadDefaultExercises();
      }
      const plans = await this.storageService.getAllPlans();
      if (plans.length === 0 && (await this.storageService.planCount()) === 0) {
        await this.loadDefaultWorkoutTemplates(templatesText);
      }
    } catch (error) {
      consolePrint(`Error initializing app data: ${errorText(error)}`);
    }
  }

  async loadDefaultExercises(): Promise<void> {
    try {
      const root = parseJson(await assets().loadString(DEFAULT_EXERCISES_ASSET));
      if (!isJsonMap(root)) throw new SeedFileError(`${DEFAULT_EXERCISES_ASSET} must hold a JSON object`);
      // Stored together, with one write to the file: the first start waits for one flush, not one
      // per exercise. A bad entry stops the seed after the entries before it, which are stored.
      const missing: Exercise[] = [];
      const named = new Set<string>();
      let badEntry: unknown;
      try {
        for (const [group, members] of root.entries()) {
          if (!Array.isArray(members)) throw new SeedFileError(`Exercise group "${group}" must be a list`);
          for (const [index, element] of members.entries()) {
            if (!isJsonMap(element))
              throw new SeedFileError(`Exercise ${index} of "${group}" must be an object`);
            await this.slicer.pause();
            const exercise = Exercise.fromMap(element);
            // A stored exercise is the user's, even when it has a seed name; a name the file
            // repeats keeps its first entry.
            if (named.has(exercise.name) || (await this.storageService.hasExercise(exercise.name))) continue;
            named.add(exercise.name);
            missing.push(exercise);
          }
        }
      } catch (error) {
        badEntry = error;
      }
      await this.storageService.saveExercises(missing, this.slicer);
      if (badEntry !== undefined) throw badEntry;
      consolePrint('Default exercises loaded successfully');
    } catch (error) {
      consolePrint(`Error loading default exercises: ${errorText(error)}`);
    }
  }

  /** `text`: the templates file, when its download has already begun. */
  async loadDefaultWorkoutTemplates(text?: Promise<string>): Promise<void> {
    let templates: JsonValue[];
    try {
      const root = parseJson(await (text ?? assets().loadString(DEFAULT_TEMPLATES_ASSET)));
      if (!Array.isArray(root)) throw new SeedFileError(`${DEFAULT_TEMPLATES_ASSET} must hold a JSON list`);
      templates = root;
      consolePrint(`Found ${templates.length} workout templates to load`);
    } catch (error) {
      consolePrint(`Error loading default workout templates: ${errorText(error)}`);
      consolePrint(`Error details: ${errorText(error)}`);
      return;
    }
    // Stored together, with one write to the file; each template's line still comes in its place.
    const lines: (string | TrainingPlan)[] = [];
    const plans: TrainingPlan[] = [];
    const ids = new Set<string>();
    for (const [index, element] of templates.entries()) {
      await this.slicer.pause();
      try {
        if (!isJsonMap(element)) throw new SeedFileError(`Template ${index} must be an object`);
        const plan = TrainingPlan.fromMap(element);
        // A stored plan is the user's, even under a seed id; an id the file repeats keeps its first.
        if (ids.has(plan.id) || (await this.storageService.hasPlan(plan.id))) continue;
        ids.add(plan.id);
        plans.push(plan);
        lines.push(plan);
      } catch (error) {
        lines.push(`Error saving individual template: ${errorText(error)}`);
      }
    }
    let saveFailure: string | undefined;
    try {
      await this.storageService.savePlans(plans, this.slicer);
    } catch (error) {
      saveFailure = `Error saving individual template: ${errorText(error)}`;
    }
    for (const line of lines) {
      if (typeof line === 'string') consolePrint(line);
      else consolePrint(saveFailure ?? `Saved template: ${line.title}`);
    }
    consolePrint('Default workout templates loaded successfully');
  }
}
