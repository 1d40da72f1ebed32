import { describe, expect, test } from 'vitest';
import { Exercise } from './app_models';
import {
  appendExercise,
  containsExercise,
  planFromForm,
  removeExercise,
  reorderExercises,
  validatePlanTexts,
} from './plan_form';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });
const row = new Exercise({ name: 'Barbell Row', primaryMuscles: ['Back'] });

describe('reorderExercises', () => {
  // Positions as a draggable list reports them: the new one counted before the element is taken out.
  test.each<[string, string, number, number, string]>([
    ['first to last', 'ABC', 0, 3, 'BCA'],
    ['first to last of four', 'ABCD', 0, 4, 'BCDA'],
    ['last to first', 'ABC', 2, 0, 'CAB'],
    ['down past its lower neighbour', 'ABC', 0, 2, 'BAC'],
    ['up past its upper neighbour', 'ABC', 1, 0, 'BAC'],
    ['middle to last', 'ABC', 1, 3, 'ACB'],
    ['onto its own place', 'ABC', 1, 1, 'ABC'],
    ['just below its own place', 'ABC', 1, 2, 'ABC'],
    ['old position past the end', 'ABC', 3, 0, 'ABC'],
    ['new position past the drop after the last', 'ABC', 0, 4, 'ABC'],
    ['a negative position', 'ABC', -1, 0, 'ABC'],
    ['a fractional position', 'ABC', 0.5, 2, 'ABC'],
    ['the only element', 'A', 0, 1, 'A'],
  ])('%s: %s with %d to %d gives %s', (_, list, oldIndex, newIndex, expected) => {
    expect(reorderExercises(list.split(''), oldIndex, newIndex).join('')).toBe(expected);
  });

  test('returns a new list and leaves the given one as it was', () => {
    const list = [bench, squat, row];
    const moved = reorderExercises(list, 0, 3);
    expect(moved).toEqual([squat, row, bench]);
    expect(moved[2]).toBe(bench);
    expect(list).toEqual([bench, squat, row]);
  });
});

describe('one exercise of a name per plan', () => {
  test('a name already in the list is found whatever the muscles, and nothing is appended', () => {
    const list = [bench, squat];
    const sameName = new Exercise({ name: 'Squat', primaryMuscles: ['Back'] });
    expect(containsExercise(list, sameName)).toBe(true);
    expect(appendExercise(list, sameName)).toBeNull();
  });

  test.each([
    ['another case', 'bench press'],
    ['a trailing space', 'Bench Press '],
  ])('a name differing by %s is another exercise', (_, name) => {
    const other = new Exercise({ name, primaryMuscles: ['Chest'] });
    expect(containsExercise([bench], other)).toBe(false);
    expect(appendExercise([bench], other)).toEqual([bench, other]);
  });

  test('a new name goes to the end of a new list', () => {
    const list = [bench];
    expect(appendExercise(list, row)).toEqual([bench, row]);
    expect(list).toEqual([bench]);
  });
});

describe('removeExercise', () => {
  test('removes every element of that name and keeps the order of the rest', () => {
    const twin = new Exercise({ name: 'Squat', primaryMuscles: ['Back'] });
    const list = [squat, bench, twin, row];
    expect(removeExercise(list, squat)).toEqual([bench, row]);
    expect(list).toHaveLength(4);
  });

  test('a name not in the list changes nothing', () => {
    expect(removeExercise([bench, squat], row)).toEqual([bench, squat]);
  });
});

describe('the form', () => {
  test.each<[string, string, string, object]>([
    ['both filled', 'Push', 'Mon', {}],
    ['spaces are text', ' ', '  ', {}],
    ['no title', '', 'Mon', { title: 'Please enter a title' }],
    ['no schedule', 'Push', '', { schedule: 'Please enter a schedule' }],
    ['neither', '', '', { title: 'Please enter a title', schedule: 'Please enter a schedule' }],
  ])('text checks: %s', (_, title, schedule, errors) => {
    expect(validatePlanTexts(title, schedule)).toEqual(errors);
  });

  test('the plan keeps the id, the texts as typed and the order shown, in a list of its own', () => {
    const exercises = [row, bench];
    const plan = planFromForm({ planId: 'p-1', title: ' Pull ', schedule: 'Tue', exercises });
    expect(plan.toMap()).toEqual(
      new Map<string, unknown>([
        ['id', 'p-1'],
        ['title', ' Pull '],
        ['exercises', [row.toMap(), bench.toMap()]],
        ['schedule', 'Tue'],
      ]),
    );
    expect(plan.exercises).not.toBe(exercises);
  });
});
