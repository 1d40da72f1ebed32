/*
 * Checks the path from an exercise to form state and back: the state is filled, changed chip by
 * chip, validated and turned into an `Exercise` again. The form functions hand back a new state
 * and leave the given one alone, so a test can compare the state before and after a step. Muscle
 * selections are read through `getSelectedMuscles`, because the state holds maps with an entry for
 * each group, chosen or not. Names get their own table, where the limit counts UTF-8 bytes and not
 * characters.
 */
import { describe, expect, test } from 'vitest';
import { Exercise } from './app_models';
import {
  EXERCISE_NAME_MAX_BYTES,
  NAME_REQUIRED_MESSAGE,
  NAME_TOO_LONG_MESSAGE,
  PRIMARY_REQUIRED_MESSAGE,
  exerciseFromForm,
  getSelectedMuscles,
  initialFormState,
  removeOtherMuscle,
  toggleMuscle,
  validateForm,
  validateName,
  type ExerciseFormState,
  type FormMuscleGroup,
  type MuscleRole,
} from './exercise_form';
import { MAX_KEY_BYTES } from '../store/frame';

/**
 * Applies the steps from left to right, each to the state the step before returned, so a later
 * step can undo an earlier one. With no steps the given state itself comes back.
 */
const tap = (state: ExerciseFormState, ...steps: [MuscleRole, FormMuscleGroup, boolean][]) =>
  steps.reduce((s, [role, group, selected]) => toggleMuscle(s, role, group, selected), state);

describe('muscle choices', () => {
  test('a group chosen in one role leaves the other, both ways', () => {
    // The second step finds Chest true in primary, so `toggleMuscle` writes a primary copy with
    // Chest set to false.
    let state = tap(initialFormState(), ['primary', 'Chest', true], ['secondary', 'Chest', true]);
    expect(getSelectedMuscles(state.primary)).toEqual([]);
    expect(getSelectedMuscles(state.secondary)).toEqual(['Chest']);
    state = tap(state, ['primary', 'Chest', true]);
    expect(getSelectedMuscles(state.primary)).toEqual(['Chest']);
    expect(getSelectedMuscles(state.secondary)).toEqual([]);
  });

  test('unselecting a group leaves the other role alone', () => {
    // Clearing is passed on to the other role only when `selected` is true. Without that
    // condition, unselecting Back in secondary would also wipe it from primary.
    const state = tap(initialFormState(), ['primary', 'Back', true], ['secondary', 'Back', false]);
    expect(getSelectedMuscles(state.primary)).toEqual(['Back']);
  });

  test('saved lists follow the fixed group order, not the order of tapping', () => {
    const state = tap(
      initialFormState(),
      ['primary', 'Back', true],
      ['primary', 'Arms', true],
      ['secondary', 'Core', true],
      ['secondary', 'Shoulders', true],
    );
    // The result is a filter over `FORM_MUSCLE_GROUPS`, where Arms comes first and Back last, so
    // tapping Back first has no effect.
    expect(getSelectedMuscles(state.primary)).toEqual(['Arms', 'Back']);
    expect(getSelectedMuscles(state.secondary)).toEqual(['Shoulders', 'Core']);
  });

  test('toggling returns a new state and leaves the old one as it was', () => {
    const before = initialFormState();
    // The result is dropped on purpose. Were the map inside `before` changed in place instead of
    // copied, Legs would show up in the next check.
    tap(before, ['primary', 'Legs', true]);
    expect(getSelectedMuscles(before.primary)).toEqual([]);
  });
});

describe('editing an existing exercise', () => {
  // Glutes is listed twice to show that duplicates collapse, and each list mixes a name from the
  // six groups with one from outside them.
  const hipThrust = new Exercise({
    name: 'Hip Thrust',
    primaryMuscles: ['Glutes', 'Legs', 'Glutes'],
    secondaryMuscles: ['Hamstrings', 'Core'],
    description: 'Drive through the heels',
  });

  test('names outside the six groups are not chips to select, but are kept, each once, by a save', () => {
    const state = initialFormState(hipThrust);
    expect(state.name).toBe('Hip Thrust');
    expect(state.description).toBe('Drive through the heels');
    expect(getSelectedMuscles(state.primary)).toEqual(['Legs']);
    expect(state.otherPrimary).toEqual(['Glutes']);
    expect(state.otherSecondary).toEqual(['Hamstrings']);
    const saved = exerciseFromForm(tap(state, ['primary', 'Arms', true]));
    // The six groups in their fixed order, then the kept names.
    expect(saved.primaryMuscles).toEqual(['Arms', 'Legs', 'Glutes']);
    // Core now precedes Hamstrings although the exercise listed them the other way round: a save
    // writes the chip groups first, so it can reorder a list nobody touched.
    expect(saved.secondaryMuscles).toEqual(['Core', 'Hamstrings']);
  });

  test('a kept name can be removed from one role; the other role keeps its own', () => {
    const both = new Exercise({ name: 'X', primaryMuscles: ['Glutes'], secondaryMuscles: ['Glutes'] });
    const state = removeOtherMuscle(initialFormState(both), 'primary', 'Glutes');
    expect(state.otherPrimary).toEqual([]);
    expect(state.otherSecondary).toEqual(['Glutes']);
    // A second state made from the same exercise still has Glutes, so the removal changed only the
    // form state and not the exercise behind it.
    expect(initialFormState(both).otherPrimary).toEqual(['Glutes']);
  });

  test('a kept primary name counts as a primary muscle; removing the last one asks for a group', () => {
    const glutesOnly = initialFormState(new Exercise({ name: 'Kickback', primaryMuscles: ['Glutes'] }));
    // No chip is selected here. The form passes because validation counts what `savedMuscles`
    // would store, which is the one kept name.
    expect(validateForm(glutesOnly)).toBeNull();
    expect(validateForm(removeOtherMuscle(glutesOnly, 'primary', 'Glutes'))).toEqual({
      field: 'primary',
      message: PRIMARY_REQUIRED_MESSAGE,
    });
  });

  test('a group listed in both of the stored lists starts selected in both', () => {
    // Both selections are filled independently; only a tap enforces one role per group. Opening
    // and saving such an exercise therefore keeps the double listing.
    const state = initialFormState(
      new Exercise({ name: 'X', primaryMuscles: ['Chest'], secondaryMuscles: ['Chest'] }),
    );
    expect(getSelectedMuscles(state.primary)).toEqual(['Chest']);
    expect(getSelectedMuscles(state.secondary)).toEqual(['Chest']);
  });

  test('an exercise without description starts with an empty field', () => {
    expect(initialFormState(new Exercise({ name: 'X', primaryMuscles: ['Core'] })).description).toBe('');
  });
});

describe('building the exercise', () => {
  // Chest gives the exercise a primary muscle, and the name and description survive the tap
  // because `toggleMuscle` spreads the state it is given. `exerciseFromForm` does no validation of
  // its own.
  const withChest = (name: string, description: string) =>
    tap({ ...initialFormState(), name, description }, ['primary', 'Chest', true]);

  // Columns: title, typed name, typed description, stored description. Only a description of
  // exactly '' turns into null; two blanks stay two blanks.
  test.each<[string, string, string, string | null]>([
    ['the name is kept exactly as typed', ' Bench  ', 'x', 'x'],
    ['three blanks are a name', '   ', '', null],
    ['an erased description is none at all', 'Dips', '', null],
    ['a description of blanks is kept', 'Dips', '  ', '  '],
  ])('%s', (_, name, description, expectedDescription) => {
    const exercise = exerciseFromForm(withChest(name, description));
    expect(exercise.name).toBe(name);
    expect(exercise.description).toBe(expectedDescription);
  });

  test('no description is written as null in the stored form', () => {
    // The key has to be present with the value null, not left out.
    expect(exerciseFromForm(withChest('Dips', '')).toJson()).toContain('"description":null');
  });
});

describe('checks', () => {
  const maxAscii = 'a'.repeat(EXERCISE_NAME_MAX_BYTES);
  // The last row is 252 + 4 = 256 bytes, yet its string length is only 254, so a check on `length`
  // would wrongly let it through.
  test.each<[string, string, string | null]>([
    ['empty', '', NAME_REQUIRED_MESSAGE],
    ['blanks pass', '   ', null],
    ['255 ASCII letters fit', maxAscii, null],
    ['256 ASCII letters do not', `${maxAscii}a`, NAME_TOO_LONG_MESSAGE],
    // å is two bytes in UTF-8: 128 of them are 256 bytes although only 128 characters.
    ['127 Swedish letters fit', 'å'.repeat(127), null],
    ['128 Swedish letters do not', 'å'.repeat(128), NAME_TOO_LONG_MESSAGE],
    ['an emoji counts four bytes', `${'a'.repeat(252)}💪`, NAME_TOO_LONG_MESSAGE],
  ])('name: %s', (_, name, expected) => {
    expect(validateName(name)).toBe(expected);
  });

  test('the limit is the store key limit', () => {
    // The form declares its own number instead of importing the store's, so this check is what
    // makes a change to only one of them fail.
    expect(EXERCISE_NAME_MAX_BYTES).toBe(MAX_KEY_BYTES);
  });

  test('the name is checked before the muscles; then at least one primary group is needed', () => {
    // An empty form has both problems, but `validateForm` returns at the first one, so the missing
    // muscle is not reported yet.
    expect(validateForm(initialFormState())).toEqual({ field: 'name', message: NAME_REQUIRED_MESSAGE });
    const named = { ...initialFormState(), name: 'Dips' };
    expect(validateForm(named)).toEqual({ field: 'primary', message: PRIMARY_REQUIRED_MESSAGE });
    expect(validateForm(tap(named, ['secondary', 'Arms', true]))?.field).toBe('primary');
    expect(validateForm(tap(named, ['primary', 'Arms', true]))).toBeNull();
  });
});
