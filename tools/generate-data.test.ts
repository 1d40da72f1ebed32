// The generated document is one the app itself could have exported: it validates, imports, and
// exports back to the same records.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ImportOptions } from '../src/models/import_models.ts';
import { memoryAppInfo } from '../src/platform/app_info/memory.ts';
import { memoryTempDir } from '../src/platform/temp_dir/memory.ts';
import { BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_WORKOUTS } from '../src/services/storage_service.ts';
import { getBox } from '../src/store/index.ts';
import { openTestStorage, type StorageFixture } from '../src/test_support/storage_fixture.ts';
import {
  parseJsonObject,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from '../src/models/json/json_codec.ts';
import { captureLog } from '../src/utils/log.ts';
import { generateData, tierOptions } from './generate-data.ts';

const members = (text: string) => {
  const document = parseJsonObject(text);
  const texts = (key: string) => (document.get(key) as JsonValue[]).map((item) => stringifyJson(item));
  return {
    document,
    workouts: texts('workouts'),
    exercises: texts('exercises'),
    plans: texts('plans'),
    profile: stringifyJson(document.get('userProfile')!),
    metadata: stringifyJson(document.get('metadata')!),
  };
};

describe('a small tier through the app', () => {
  let fixture: StorageFixture;
  beforeEach(async () => {
    fixture = await openTestStorage({ tempDir: memoryTempDir(), appInfo: memoryAppInfo('0.1.0', '1') });
  });
  afterEach(() => fixture.dispose());

  test('passes validation with the counts of its metadata', async () => {
    const data = generateData(tierOptions('S'));
    const result = await fixture.transfer.validateImportFile(data.text);
    expect(result).toMatchObject({
      isValid: true,
      version: '1.2.0',
      exportDate: '2025-12-28T21:30:00.000',
      workoutCount: 12,
      exerciseCount: data.exercises.length,
      planCount: data.plans.length,
      hasUserProfile: true,
      errorMessage: null,
    });
    const metadata = parseJsonObject(data.text).get('metadata') as JsonMap;
    expect(metadata.get('totalWorkouts')).toBe(12n);
    expect(metadata.get('firstWorkoutDate')).toBe(data.workouts[0]!.date.toIsoString());
    expect(metadata.get('lastWorkoutDate')).toBe(data.workouts.at(-1)!.date.toIsoString());
  });

  test('imports to exactly its records, and exports back to the same document but for the date', async () => {
    const data = generateData(tierOptions('S'));
    const quiet = captureLog();
    try {
      await fixture.transfer.importDataWithProgress(
        data.text,
        new ImportOptions({
          importWorkouts: true,
          importExercises: true,
          importPlans: true,
          importUserProfile: true,
          createBackup: true,
        }),
        () => undefined,
      );
    } finally {
      quiet.stop();
    }
    const generated = members(data.text);
    // Stored under their keys, each as the text the document holds.
    const stored = (box: string) =>
      new Map(
        getBox(box)
          .keys()
          .map((key) => [key, getBox(box).get(key)]),
      );
    expect(stored(BOX_WORKOUTS)).toEqual(new Map(data.workouts.map((w, i) => [w.id, generated.workouts[i]])));
    expect([...stored(BOX_EXERCISES).values()]).toEqual(generated.exercises);
    expect([...stored(BOX_TRAINING_PLANS).values()]).toEqual(generated.plans);

    // After a reopening, so nothing comes from what the import left in memory.
    await fixture.reopen();
    const exported = members(await fixture.transfer.exportDataWithMetadata());
    expect(exported.workouts).toEqual(generated.workouts);
    expect(exported.exercises).toEqual(generated.exercises);
    expect(exported.plans).toEqual(generated.plans);
    expect(exported.profile).toBe(generated.profile);
    expect(exported.metadata).toBe(generated.metadata);
    expect(exported.document.get('appVersion')).toBe(generated.document.get('appVersion'));
  });
});

describe('the generator', () => {
  test('gives the same document for the same seed and another for another seed', () => {
    const once = generateData(tierOptions('S', 7)).text;
    expect(generateData(tierOptions('S', 7)).text).toBe(once);
    expect(generateData(tierOptions('S', 8)).text).not.toBe(once);
  });

  test.each([
    ['M', 1300, 31_000, 5],
    ['L', 2600, 62_000, 10],
  ] as const)('tier %s: %i workouts, about %i sets, over %i years', (tier, workouts, sets, years) => {
    const data = generateData(tierOptions(tier));
    expect(data.workouts).toHaveLength(workouts);
    expect(Math.abs(data.setCount - sets) / sets).toBeLessThan(0.05);
    const first = data.workouts[0]!.date.toDate().getTime();
    const last = data.workouts.at(-1)!.date.toDate().getTime();
    expect((last - first) / (365.25 * 86_400_000)).toBeCloseTo(years, 0);
    // Earliest first, as an export writes them; ids unique.
    const times = data.workouts.map((w) => w.date.toDate().getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(data.workouts.map((w) => w.id)).size).toBe(workouts);
  });

  test('loads rise over the years, with body-weight work at 0.0 kg', () => {
    const { workouts } = generateData(tierOptions('L'));
    const heaviest = (from: number, to: number, name: string) => {
      let best = 0;
      for (const workout of workouts.slice(from, to)) {
        for (const entry of workout.exercises) {
          if (entry.exercise !== name) continue;
          for (const set of entry.sets) best = Math.max(best, set.weight);
        }
      }
      return best;
    };
    expect(heaviest(2000, 2600, 'Bench Press')).toBeGreaterThan(heaviest(0, 300, 'Bench Press') * 1.4);
    expect(heaviest(0, 2600, 'Plank')).toBe(0);
  });
});
