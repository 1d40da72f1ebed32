// What the exercise form edits and how it becomes an `Exercise`: muscle choices in a fixed order,
// primary and secondary kept apart, and the name checks. Muscle names outside the six groups (from
// an imported file, say) are kept as they were; the form can remove them but not add them.
import { Exercise } from './app_models';

/** The groups of the form's chips; this order is also the order of the saved muscle lists. */
export const FORM_MUSCLE_GROUPS = ['Arms', 'Shoulders', 'Legs', 'Chest', 'Core', 'Back'] as const;

export type FormMuscleGroup = (typeof FORM_MUSCLE_GROUPS)[number];

/** Selected or not, per group, in `FORM_MUSCLE_GROUPS` order. */
export type MuscleSelection = ReadonlyMap<FormMuscleGroup, boolean>;

/** Names are storage keys, and a key holds at most this many bytes of UTF-8. */
export const EXERCISE_NAME_MAX_BYTES = 255;

export const NAME_REQUIRED_MESSAGE = 'Please enter a name';
export const NAME_TOO_LONG_MESSAGE = 'Name is too long';
export const PRIMARY_REQUIRED_MESSAGE = 'Select at least one primary muscle group';

export interface ExerciseFormState {
  readonly name: string;
  readonly description: string;
  readonly primary: MuscleSelection;
  readonly secondary: MuscleSelection;
  /** The edited exercise's primary muscles outside the six groups, in their order, each once. */
  readonly otherPrimary: readonly string[];
  readonly otherSecondary: readonly string[];
}

export type MuscleRole = 'primary' | 'secondary';

const encoder = new TextEncoder();

function isFormGroup(name: string): name is FormMuscleGroup {
  return (FORM_MUSCLE_GROUPS as readonly string[]).includes(name);
}

/** A selection with `muscles` marked; names outside the six groups are left out. */
export function selectionOf(muscles: readonly string[] = []): MuscleSelection {
  return new Map(FORM_MUSCLE_GROUPS.map((group) => [group, muscles.includes(group)]));
}

function otherMuscles(muscles: readonly string[] = []): string[] {
  return [...new Set(muscles.filter((name) => !isFormGroup(name)))];
}

/** The form's starting state: empty, or filled from the exercise being edited. */
export function initialFormState(exercise?: Exercise): ExerciseFormState {
  return {
    name: exercise?.name ?? '',
    description: exercise?.description ?? '',
    primary: selectionOf(exercise?.primaryMuscles.filter(isFormGroup)),
    secondary: selectionOf(exercise?.secondaryMuscles.filter(isFormGroup)),
    otherPrimary: otherMuscles(exercise?.primaryMuscles),
    otherSecondary: otherMuscles(exercise?.secondaryMuscles),
  };
}

const otherField = (role: MuscleRole) => (role === 'primary' ? 'otherPrimary' : 'otherSecondary');

/** Drops one kept muscle name outside the six groups from one role. */
export function removeOtherMuscle(
  state: ExerciseFormState,
  role: MuscleRole,
  name: string,
): ExerciseFormState {
  const field = otherField(role);
  return { ...state, [field]: state[field].filter((other) => other !== name) };
}

/** The muscle list a role saves: the chosen groups in the fixed order, then the kept other names. */
export function savedMuscles(state: ExerciseFormState, role: MuscleRole): string[] {
  return [...getSelectedMuscles(state[role]), ...state[otherField(role)]];
}

/**
 * Sets one chip. Selecting a group in one role unselects it in the other, so a group is never
 * newly made both primary and secondary.
 */
export function toggleMuscle(
  state: ExerciseFormState,
  role: MuscleRole,
  group: FormMuscleGroup,
  selected: boolean,
): ExerciseFormState {
  const other: MuscleRole = role === 'primary' ? 'secondary' : 'primary';
  const own = new Map(state[role]).set(group, selected);
  const otherSelection =
    selected && state[other].get(group) ? new Map(state[other]).set(group, false) : state[other];
  return { ...state, [role]: own, [other]: otherSelection };
}

/** The selected group names in the fixed group order, not the order they were tapped. */
export function getSelectedMuscles(selection: MuscleSelection): string[] {
  return FORM_MUSCLE_GROUPS.filter((group) => selection.get(group) === true);
}

export function nameByteLength(name: string): number {
  return encoder.encode(name).length;
}

/** True when the name cannot be a storage key; shown at once, while typing. */
export function isNameTooLong(name: string): boolean {
  return nameByteLength(name) > EXERCISE_NAME_MAX_BYTES;
}

/** The message under the name field, or null. Blanks are a name: only an empty text is refused. */
export function validateName(name: string): string | null {
  if (name === '') return NAME_REQUIRED_MESSAGE;
  if (isNameTooLong(name)) return NAME_TOO_LONG_MESSAGE;
  return null;
}

export type FormProblem =
  | { readonly field: 'name'; readonly message: string }
  | { readonly field: 'primary'; readonly message: string };

/**
 * The first thing that keeps the form from saving, or null. The name is checked first. A kept
 * primary muscle outside the six groups counts: the exercise has a primary muscle.
 */
export function validateForm(state: ExerciseFormState): FormProblem | null {
  const nameMessage = validateName(state.name);
  if (nameMessage) return { field: 'name', message: nameMessage };
  if (savedMuscles(state, 'primary').length === 0)
    return { field: 'primary', message: PRIMARY_REQUIRED_MESSAGE };
  return null;
}

/** The exercise to store: the name as typed (not trimmed); an empty description is none at all. */
export function exerciseFromForm(state: ExerciseFormState): Exercise {
  return new Exercise({
    name: state.name,
    primaryMuscles: savedMuscles(state, 'primary'),
    secondaryMuscles: savedMuscles(state, 'secondary'),
    description: state.description === '' ? null : state.description,
  });
}
