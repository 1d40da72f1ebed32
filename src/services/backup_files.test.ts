/*
 * Checks how backups are counted, listed and pruned, with an in-memory folder standing in for the
 * temporary one. The text builders feed both groups: the first turns their output into bytes for
 * backupSummary, the second stores it under file names that carry a time. Each folder test gets
 * its folder from the same helper before it lists or prunes.
 */
import { describe, expect, test } from 'vitest';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { backupSummary, listBackups, pruneBackups } from './backup_files';

/**
 * A bare member without outer braces, so a case can place it before or after the record lists.
 */
const metadata = (workouts: number, profile = false) =>
  `"metadata":{"totalWorkouts":${workouts},"totalExercises":12,"totalPlans":2,"hasUserProfile":${profile},` +
  `"exportSource":"Bromby App"}`;

const document = (workouts: number, profile = false) =>
  `{"version":"1.2.0","exportDate":"2026-01-04T10:00:00.000","appVersion":"0.1.0 (1)",${metadata(workouts, profile)},` +
  `"workouts":[],"exercises":[],"plans":[],"userProfile":null}`;

const bytes = (text: string) => new TextEncoder().encode(text);

describe("a backup's counts", () => {
  // When `workouts` is the first member, no comma stands before it, so backupSummary finds no end
  // of the head and parses the whole text.
  test.each<[string, string, ReturnType<typeof backupSummary>]>([
    [
      'as the app writes it',
      document(3, true),
      { workouts: 3, exercises: 12, plans: 2, hasUserProfile: true },
    ],
    [
      'members in another order',
      `{"workouts":[],${metadata(1)}}`,
      { workouts: 1, exercises: 12, plans: 2, hasUserProfile: false },
    ],
    ['no metadata', '{"workouts":[]}', null],
    [
      'a count that is not a whole number',
      document(3).replace('"totalWorkouts":3', '"totalWorkouts":"3"'),
      null,
    ],
    ['not JSON', 'not json', null],
  ])('%s', (_, text, expected) => {
    expect(backupSummary(bytes(text))).toEqual(expected);
  });

  test('reads only the head of a large backup', () => {
    // About 220,000 characters of records, far beyond the 65,536 bytes that backupSummary decodes
    // first.
    const records = `[${Array.from({ length: 20_000 }, () => '{"id":"x"}').join(',')}`;
    // Cut off inside its records: the head still gives the counts.
    const text = document(20_000).replace('"workouts":[]', `"workouts":${records}`).slice(0, 100_000);
    // The cut text as a whole is not valid JSON, so a full parse would give null here.
    expect(backupSummary(bytes(text))?.workouts).toBe(20_000);
  });
});

describe('the backups in the temporary folder', () => {
  const folder = () => {
    const dir = memoryTempDir();
    // Out of order, so a newest-first result has to come from sorting by millis.
    for (const millis of [1000, 5000, 3000, 2000, 7000, 6000, 4000]) {
      dir.files.set(`/tmp/backup_before_import_${millis}.json`, document(millis / 1000));
    }
    dir.files.set('/tmp/bromby_export_9000.json', document(9));
    dir.files.set('/tmp/backup_before_import_x.json', document(9));
    return dir;
  };

  test('are listed newest first, each with its counts; other files are not backups', async () => {
    const dir = folder();
    dir.files.set('/tmp/backup_before_import_8000.json', 'damaged');
    const listed = await listBackups(dir);
    expect(listed.map(({ millis }) => millis)).toEqual([8000, 7000, 6000, 5000, 4000, 3000, 2000, 1000]);
    expect(listed[0]).toEqual({
      path: '/tmp/backup_before_import_8000.json',
      millis: 8000,
      size: 7,
      summary: null,
    });
    expect(listed[1]!.summary?.workouts).toBe(7);
  });

  test('only the newest are kept; other files stay', async () => {
    const dir = folder();
    // Seven backups with five kept: 1000 and 2000 go.
    await pruneBackups(dir, 5);
    expect([...dir.files.keys()].sort()).toEqual([
      '/tmp/backup_before_import_3000.json',
      '/tmp/backup_before_import_4000.json',
      '/tmp/backup_before_import_5000.json',
      '/tmp/backup_before_import_6000.json',
      '/tmp/backup_before_import_7000.json',
      '/tmp/backup_before_import_x.json',
      '/tmp/bromby_export_9000.json',
    ]);
  });

  test('one that cannot be removed is left, and the others still go', async () => {
    const dir = folder();
    // Bound before the override below, which would otherwise call itself.
    const remove = dir.remove.bind(dir);
    dir.remove = async (path) => {
      if (path.endsWith('_1000.json')) throw new Error('busy');
      return remove(path);
    };
    await pruneBackups(dir, 5);
    // 2000 is gone although removing 1000 failed, because each removal catches its own error.
    expect((await listBackups(dir)).map(({ millis }) => millis)).toEqual([
      7000, 6000, 5000, 4000, 3000, 1000,
    ]);
  });
});
