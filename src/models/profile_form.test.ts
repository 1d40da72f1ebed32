import { describe, expect, test } from 'vitest';
import { UserProfile } from './app_models';
import {
  initialProfileForm,
  profileFormFrom,
  profileFromForm,
  trainingDaysFromSlider,
  validateAge,
  validateBodyMeasure,
  validateName,
  validateProfileForm,
} from './profile_form';

describe('validators', () => {
  test.each<[string, string | undefined]>([
    ['', 'Please enter your name'],
    ['   ', undefined],
    ['Anna', undefined],
  ])('name %j: %s', (text, message) => {
    expect(validateName(text)).toBe(message);
  });

  test.each<[string, string | undefined]>([
    ['', 'Required'],
    ['0', 'Invalid age'],
    ['121', 'Invalid age'],
    ['25.5', 'Invalid age'],
    ['abc', 'Invalid age'],
    ['-5', 'Invalid age'],
    ['1e2', 'Invalid age'],
    [' ', 'Invalid age'],
    ['1', undefined],
    ['120', undefined],
    ['036', undefined],
    [' 36 ', undefined],
  ])('age %j: %s', (text, message) => {
    expect(validateAge(text)).toBe(message);
  });

  test.each<[string, string | undefined]>([
    ['', 'Required'],
    ['0', 'Invalid'],
    ['0.0', 'Invalid'],
    ['301', 'Invalid'],
    ['300.01', 'Invalid'],
    ['-70', 'Invalid'],
    ['72,5', 'Invalid'],
    ['abc', 'Invalid'],
    ['Infinity', 'Invalid'],
    ['NaN', 'Invalid'],
    ['1e999', 'Invalid'],
    ['300', undefined],
    ['0.5', undefined],
    ['.5', undefined],
    ['72.5', undefined],
    ['180', undefined],
    ['1.8e2', undefined],
  ])('height or weight %j: %s', (text, message) => {
    expect(validateBodyMeasure(text)).toBe(message);
  });

  test('every failing field at once', () => {
    expect(validateProfileForm({ ...initialProfileForm, height: '301' })).toEqual({
      name: 'Please enter your name',
      age: 'Required',
      height: 'Invalid',
      weight: 'Required',
    });
    expect(
      validateProfileForm({ ...initialProfileForm, name: ' ', age: '30', height: '180', weight: '80' }),
    ).toEqual({});
  });
});

describe('the form and the stored profile', () => {
  test('a stored profile fills the form with a fraction on height and weight, and stores back the same', () => {
    const stored = UserProfile.fromJson(
      '{"name":"Anna","age":34,"height":180.0,"weight":72.5,"trainingGoal":"Get stronger",' +
        '"experienceLevel":"Advanced","trainingDaysPerWeek":5,"additionalPreferences":null}',
    );
    const form = profileFormFrom(stored);
    expect(form).toEqual({
      name: 'Anna',
      age: '34',
      height: '180.0',
      weight: '72.5',
      trainingGoal: 'Get stronger',
      experienceLevel: 'Advanced',
      trainingDays: 5,
    });
    expect(profileFromForm(form).toJson()).toBe(stored.toJson());
  });

  test('the name is stored as typed, numbers by the same reader as the checks', () => {
    const profile = profileFromForm({
      ...initialProfileForm,
      name: '  Bo ',
      age: ' 40 ',
      height: '.5',
      weight: '1.8e2',
    });
    expect(profile.toJson()).toBe(
      '{"name":"  Bo ","age":40,"height":0.5,"weight":180.0,"trainingGoal":"Build muscle",' +
        '"experienceLevel":"Beginner","trainingDaysPerWeek":3,"additionalPreferences":null}',
    );
  });

  test('values outside the offered ones (an imported profile) are stored again unchanged', () => {
    const imported = new UserProfile({
      name: 'C',
      age: 50,
      height: 170,
      weight: 70,
      trainingGoal: 'Run a marathon',
      experienceLevel: 'Expert',
      trainingDaysPerWeek: 10,
    });
    const again = profileFromForm(profileFormFrom(imported));
    expect([again.trainingGoal, again.experienceLevel, again.trainingDaysPerWeek]).toEqual([
      'Run a marathon',
      'Expert',
      10,
    ]);
  });

  test.each<[number, number]>([
    [1, 1],
    [6.6, 7],
    [3.4, 3],
    [7, 7],
    [0, 1],
    [9, 7],
  ])('slider at %d gives %d days', (position, days) => {
    expect(trainingDaysFromSlider(position)).toBe(days);
  });
});
