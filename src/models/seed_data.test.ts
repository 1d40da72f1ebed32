// The two seed files shipped with the app: what a new user meets first.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { isJsonMap, parseJson, stringifyJson, type JsonMap } from './json/json_codec';
import { Exercise, MUSCLE_GROUPS, TrainingPlan } from './app_models';

const dataDir = new URL('../../public/assets/data/', import.meta.url);
const read = (file: string) => parseJson(readFileSync(new URL(file, dataDir), 'utf8'), file);

const exercisesFile = read('default_exercises.json');
const templatesFile = read('default_workout_templates.json');

function asMap(value: unknown): JsonMap {
  if (!(value instanceof Map)) throw new Error('expected a map');
  return value as JsonMap;
}

// Member name -> the exercise maps as stored in the file.
const groups: [string, JsonMap[]][] = [...asMap(exercisesFile)].map(([group, list]) => {
  if (!Array.isArray(list)) throw new Error(`${group} is not a list`);
  return [group, list.map(asMap)];
});
const library = groups.flatMap(([, maps]) => maps.map((map) => Exercise.fromMap(map)));
const byName = new Map(library.map((exercise) => [exercise.name, exercise]));
const plans = (templatesFile as unknown[]).map((item) => TrainingPlan.fromMap(asMap(item)));

const sixGroups: readonly string[] = MUSCLE_GROUPS;

describe('default exercises', () => {
  test('the file is an object of lists of exercise maps, in the map form of Exercise', () => {
    expect(isJsonMap(exercisesFile)).toBe(true);
    for (const [, maps] of groups) {
      for (const map of maps) expect(stringifyJson(Exercise.fromMap(map).toMap())).toBe(stringifyJson(map));
    }
  });

  test('at least 60 exercises with unique names, also ignoring case', () => {
    expect(library.length).toBeGreaterThanOrEqual(60);
    expect(new Set(library.map((e) => e.name)).size).toBe(library.length);
    expect(new Set(library.map((e) => e.name.toLowerCase())).size).toBe(library.length);
  });

  test('names are English Title Case', () => {
    for (const { name } of library) {
      expect(name, name).toMatch(/^[A-Z][A-Za-z']*(?:[ -][A-Z][A-Za-z']*)*$/);
    }
  });

  test('every muscle is one of the six groups, with at least one primary and no muscle in both lists', () => {
    for (const { name, primaryMuscles, secondaryMuscles } of library) {
      expect(primaryMuscles.length, name).toBeGreaterThan(0);
      for (const muscle of [...primaryMuscles, ...secondaryMuscles])
        expect(sixGroups, name).toContain(muscle);
      expect(
        primaryMuscles.filter((m) => secondaryMuscles.includes(m)),
        name,
      ).toEqual([]);
      expect(new Set([...primaryMuscles, ...secondaryMuscles]).size, name).toBe(
        primaryMuscles.length + secondaryMuscles.length,
      );
    }
  });

  test('each of the six groups is the file member of at least eight exercises trained first by it', () => {
    expect(groups.map(([group]) => group)).toEqual([...MUSCLE_GROUPS]);
    for (const [group, maps] of groups) {
      expect(maps.length, group).toBeGreaterThanOrEqual(8);
      for (const map of maps)
        expect(Exercise.fromMap(map).primaryMuscles[0], map.get('name') as string).toBe(group);
    }
  });

  test('every description is one or two sentences', () => {
    for (const { name, description } of library) {
      expect(description, name).toMatch(/^[A-Z].*\.$/);
      const sentences = (description ?? '').split(/(?<=\.) (?=[A-Z])/);
      expect(sentences.length, name).toBeLessThanOrEqual(2);
    }
  });
});

describe('default workout templates', () => {
  test('at least five plans with unique, stable ids and unique titles', () => {
    expect(Array.isArray(templatesFile)).toBe(true);
    expect(plans.length).toBeGreaterThanOrEqual(5);
    for (const plan of plans) expect(plan.id).toMatch(/^plan-[a-z]+(?:-[a-z]+)*$/);
    expect(new Set(plans.map((p) => p.id)).size).toBe(plans.length);
    expect(new Set(plans.map((p) => p.title)).size).toBe(plans.length);
  });

  test('schedules are lists of weekdays like "Mon, Wed, Fri"', () => {
    const day = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
    for (const plan of plans) expect(plan.schedule).toMatch(new RegExp(`^${day}(?:, ${day})*$`));
  });

  test('every plan exercise is an exact copy of its library exercise, each once per plan', () => {
    for (const plan of plans) {
      expect(plan.exercises.length, plan.title).toBeGreaterThanOrEqual(4);
      expect(new Set(plan.exercises.map((e) => e.name)).size, plan.title).toBe(plan.exercises.length);
      for (const exercise of plan.exercises) {
        const original = byName.get(exercise.name);
        expect(original, `${plan.title}: ${exercise.name}`).toBeDefined();
        expect(exercise.toJson()).toBe(original!.toJson());
      }
    }
  });

  test('the plans together train all six groups', () => {
    const trained = new Set(plans.flatMap((p) => p.exercises.flatMap((e) => e.primaryMuscles)));
    expect([...trained].sort()).toEqual([...MUSCLE_GROUPS].sort());
  });
});
