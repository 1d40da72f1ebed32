// What the plan form edits and how it becomes a `TrainingPlan`: the ordered exercise list with its
// one-name-once rule, the reorder rule of a draggable list, and the two text checks.
import { TrainingPlan, type Exercise } from './app_models';

export const DEFAULT_SCHEDULE = 'Mon, Wed, Fri';

export const TITLE_REQUIRED_MESSAGE = 'Please enter a title';
export const SCHEDULE_REQUIRED_MESSAGE = 'Please enter a schedule';
export const EXERCISES_REQUIRED_MESSAGE = 'Please add at least one exercise';
export const DUPLICATE_EXERCISE_MESSAGE = 'Exercise already in plan';

/** An exercise's name is its identity, so a plan holds each name once. */
export function containsExercise(list: readonly Exercise[], exercise: Exercise): boolean {
  return list.some((item) => item.name === exercise.name);
}

/** The list with `exercise` at its end, or null when one of that name is already in it. */
export function appendExercise(list: readonly Exercise[], exercise: Exercise): Exercise[] | null {
  return containsExercise(list, exercise) ? null : [...list, exercise];
}

/** The list without any exercise named like `exercise`. */
export function removeExercise(list: readonly Exercise[], exercise: Exercise): Exercise[] {
  return list.filter((item) => item.name !== exercise.name);
}

/**
 * Moves the element at `oldIndex` so it lands before the element that was at `newIndex`, both
 * counted before the move (a drop past the last element is `list.length`). Moving the first of
 * three to the end is (0, 3). Positions outside the list leave it unchanged.
 */
export function reorderExercises<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const inRange = (i: number, max: number) => Number.isInteger(i) && i >= 0 && i <= max;
  if (!inRange(oldIndex, list.length - 1) || !inRange(newIndex, list.length)) return [...list];
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const result = [...list];
  const [moved] = result.splice(oldIndex, 1);
  result.splice(target, 0, moved as T);
  return result;
}

/** The field messages of a save; both texts are free, so only an empty one is refused. */
export interface PlanTextErrors {
  readonly title?: string;
  readonly schedule?: string;
}

export function validatePlanTexts(title: string, schedule: string): PlanTextErrors {
  return {
    ...(title === '' && { title: TITLE_REQUIRED_MESSAGE }),
    ...(schedule === '' && { schedule: SCHEDULE_REQUIRED_MESSAGE }),
  };
}

export function hasTextErrors(errors: PlanTextErrors): boolean {
  return errors.title !== undefined || errors.schedule !== undefined;
}

export interface PlanFormValues {
  readonly planId: string;
  readonly title: string;
  readonly schedule: string;
  readonly exercises: readonly Exercise[];
}

/** The plan to store, texts exactly as typed, exercises in the order shown. */
export function planFromForm(values: PlanFormValues): TrainingPlan {
  return new TrainingPlan({
    id: values.planId,
    title: values.title,
    exercises: [...values.exercises],
    schedule: values.schedule,
  });
}
