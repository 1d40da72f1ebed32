import { describe, expect, test } from 'vitest';
import { ImportOptions, ImportProgress, ImportValidationResult } from './import_models';

const valid = (exportDate: string | null, counts: Partial<Record<string, unknown>> = {}) =>
  ImportValidationResult.valid({
    version: '1.2.0',
    exportDate,
    workoutCount: 0,
    exerciseCount: 0,
    planCount: 0,
    hasUserProfile: false,
    ...counts,
  });

describe('the export date as shown', () => {
  test.each<[string | null, string]>([
    ['2024-03-05T09:07:31.250', '5/3/2024 9:07'],
    ['2024-11-23T18:45:00.000', '23/11/2024 18:45'],
    ['2024-01-02T03:04:05.000', '2/1/2024 3:04'],
    ['2024-01-02T03:04:05.123456', '2/1/2024 3:04'],
    // As written: a zone moves nothing.
    ['2024-12-31T23:59:00Z', '31/12/2024 23:59'],
    ['2024-12-31T23:59:00+05:00', '31/12/2024 23:59'],
    ['2024-06-01 07:00', '1/6/2024 7:00'],
    ['2024-06-01', '1/6/2024 0:00'],
    [null, 'Okänt datum'],
    ['yesterday', 'Ogiltigt datum'],
    ['2024-02-30T10:00:00', 'Ogiltigt datum'],
    ['2024-03-05T25:00:00', 'Ogiltigt datum'],
    ['', 'Ogiltigt datum'],
  ])('%j shows %j', (exportDate, shown) => {
    expect(valid(exportDate).formattedExportDate).toBe(shown);
  });
});

describe('the choices', () => {
  test('start with the backup and every category the file offers; the others off', () => {
    expect(
      ImportOptions.offeredBy(valid(null, { workoutCount: 12, exerciseCount: 40, hasUserProfile: true })),
    ).toEqual(
      new ImportOptions({
        importWorkouts: true,
        importExercises: true,
        importPlans: false,
        importUserProfile: true,
        createBackup: true,
      }),
    );
  });

  test('a change makes a new record with that one choice changed', () => {
    const first = ImportOptions.offeredBy(valid(null, { planCount: 2 }));
    const second = first.with('createBackup', false);
    expect(second).not.toBe(first);
    expect(first.createBackup).toBe(true);
    expect(second).toEqual(new ImportOptions({ ...first, createBackup: false }));
  });

  test('only a category enables the import; the backup alone does not', () => {
    const none = new ImportOptions({
      importWorkouts: false,
      importExercises: false,
      importPlans: false,
      importUserProfile: false,
      createBackup: true,
    });
    expect(none.choosesAnyCategory).toBe(false);
    for (const field of ['importWorkouts', 'importExercises', 'importPlans', 'importUserProfile'] as const) {
      expect(none.with(field, true).choosesAnyCategory).toBe(true);
    }
  });
});

test('an invalid result holds nothing but its message; a failed progress is at 0 with its text', () => {
  expect({ ...ImportValidationResult.invalid('Ogiltig fil') }).toEqual({
    isValid: false,
    version: null,
    exportDate: null,
    workoutCount: 0,
    exerciseCount: 0,
    planCount: 0,
    hasUserProfile: false,
    repeatedKeys: [],
    errorMessage: 'Ogiltig fil',
  });
  expect({ ...ImportProgress.failed(null) }).toEqual({
    currentStep: 'Fel uppstod',
    progress: 0,
    isCompleted: false,
    hasError: true,
    errorMessage: null,
  });
});
