// The temporary folder's exports and backups: what goes when, and what the app says it keeps.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { Workout } from '../models/app_models';
import { registerFacility } from '../platform';
import type { ShareOutcome } from '../platform/share';
import { memoryShare } from '../platform/share/memory';
import type { TempDir } from '../platform/temp_dir';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { registerTestPlatform } from '../test_support/platform';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import { captureLog } from '../utils/log';
import {
  EXPORT_FILE_MAX_AGE_MS,
  exportFileMillis,
  readStoredSize,
  releaseExportFile,
  removeOldExportFiles,
} from './temp_files';

/**
 * Passed in as the current time, so the ages below do not depend on the clock. Months count from
 * zero here: 0 is January.
 */
const NOW = Date.UTC(2027, 0, 4, 9, 0);
const HOUR = 60 * 60 * 1000;

/**
 * The functions under test take no folder; they ask the platform for it, so the folder has to be
 * registered before they run. Only names matter here, so every file holds the same text.
 */
function folderWith(names: string[]): ReturnType<typeof memoryTempDir> {
  const temp = memoryTempDir();
  for (const name of names) temp.files.set(`/tmp/${name}`, '{}');
  registerTestPlatform({ tempDir: temp });
  return temp;
}

/**
 * Sorted, so a list compared with it has to be sorted too.
 */
const namesIn = (temp: ReturnType<typeof memoryTempDir>) =>
  [...temp.files.keys()].map((path) => path.slice('/tmp/'.length)).sort();

describe('the start removes old export files', () => {
  test('only exports written more than a day ago go, with the parts of their writes', async () => {
    // The limit itself still stays: a file goes only when its age is greater than
    // `EXPORT_FILE_MAX_AGE_MS`, so one millisecond decides between the third and fourth rows. A
    // time ahead of `NOW` gives a negative age and stays. The backup stays however old it is,
    // because its name does not match an export's.
    const files: [name: string, stays: boolean][] = [
      [`bromby_export_${NOW - 2 * 24 * HOUR}.json`, false],
      [`bromby_export_${NOW - 25 * HOUR}.json.partial`, false],
      [`bromby_export_${NOW - EXPORT_FILE_MAX_AGE_MS - 1}.json`, false],
      [`bromby_export_${NOW - EXPORT_FILE_MAX_AGE_MS}.json`, true],
      [`bromby_export_${NOW - HOUR}.json`, true],
      [`bromby_export_${NOW + HOUR}.json`, true],
      [`backup_before_import_${NOW - 30 * 24 * HOUR}.json`, true],
      ['bromby_export_.json', true],
      ['bromby_export_12.json.bak', true],
      ['notes.txt', true],
    ];
    const temp = folderWith(files.map(([name]) => name));
    await removeOldExportFiles(NOW);
    expect(namesIn(temp)).toEqual(
      files
        .filter(([, stays]) => stays)
        .map(([name]) => name)
        .sort(),
    );
  });

  test('a file that cannot be removed is logged and the others still go; a folder that cannot be listed is logged', async () => {
    const temp = folderWith(['bromby_export_1.json', 'bromby_export_2.json', 'bromby_export_3.json']);
    const log = captureLog();
    try {
      // The copy passes the other removals on to `temp`, so `namesIn(temp)` still shows what is
      // left.
      registerFacility('tempDir', {
        ...temp,
        // The file that fails is the second of three, so the third one going proves that the loop
        // carries on after an error.
        remove: async (path) => {
          if (path.endsWith('_2.json')) throw new Error('Locked');
          await temp.remove(path);
        },
      } satisfies TempDir);
      await removeOldExportFiles(NOW);
      expect(namesIn(temp)).toEqual(['bromby_export_2.json']);
      // Without a list there is nothing to go through, so this run adds a single log line and
      // removes nothing.
      registerFacility('tempDir', {
        ...temp,
        list: () => Promise.reject(new Error('Gone')),
      } satisfies TempDir);
      await removeOldExportFiles(NOW);
      expect(log.lines('debug')).toEqual([
        'Error removing export file: Error: Locked',
        'Error listing temporary files: Error: Gone',
      ]);
    } finally {
      log.stop();
    }
  });

  // The pattern covers the whole name and allows `.partial` once, so a doubled ending gives null,
  // as does a backup's name.
  test.each<[string, number | null]>([
    ['bromby_export_1767517200000.json', 1767517200000],
    ['bromby_export_5.json.partial', 5],
    ['backup_before_import_5.json', null],
    ['bromby_export_5.json.partial.partial', null],
  ])('%j was written at %j', (name, millis) => {
    expect(exportFileMillis(name)).toBe(millis);
  });
});

describe("an export's file once the share has ended", () => {
  // Only one pair keeps the file: the outcome is `shared` and the receiver reads it later. Any
  // other outcome means that nobody will come back for it.
  test.each<[ShareOutcome | 'failed', boolean, boolean]>([
    // The browser hands on a copy of the bytes read before.
    ['shared', false, false],
    ['dismissed', false, false],
    ['failed', false, false],
    // The phone hands on the file's address: the app chosen may read it later.
    ['shared', true, true],
    ['dismissed', true, false],
    ['unavailable', true, false],
    ['failed', true, false],
  ])('%s, read later by the receiver: %s, stays: %s', async (outcome, readsLater, stays) => {
    const temp = folderWith(['bromby_export_1.json']);
    // The `'shared'` given here does not decide the row: `releaseExportFile` gets the outcome as
    // an argument and asks the facility only whether files are read later.
    registerFacility('share', memoryShare('shared', readsLater));
    await releaseExportFile('/tmp/bromby_export_1.json', outcome);
    expect(namesIn(temp)).toEqual(stays ? ['bromby_export_1.json'] : []);
  });

  test('one that cannot be removed is logged, and the export goes on', async () => {
    const temp = folderWith(['bromby_export_1.json']);
    registerFacility('tempDir', {
      ...temp,
      remove: () => Promise.reject(new Error('Locked')),
    } satisfies TempDir);
    const log = captureLog();
    try {
      // The removal is attempted although the outcome is `shared`, because the share of the test
      // platform does not read files later. The error ends in the log, so this await does not
      // throw.
      await releaseExportFile('/tmp/bromby_export_1.json', 'shared');
      expect(log.lines('debug')).toEqual(['Error removing export file: Error: Locked']);
    } finally {
      log.stop();
    }
  });
});

describe('what the app stores', () => {
  let fixture: StorageFixture | undefined;
  afterEach(async () => {
    await fixture?.dispose();
    fixture = undefined;
  });

  test('the four box files on the device and the backups before imports, not the exports', async () => {
    const temp = memoryTempDir();
    fixture = await openTestStorage({ tempDir: temp });
    await fixture.service.saveWorkout(
      Workout.fromJson(
        '{"id":"w1","date":"2024-03-05T18:00:00.000","exercises":[],"notes":{"duration":60,"text":"Tungt"}}',
      ),
    );
    // `å` takes two bytes in UTF-8, so this file counts 2000 and the next one 2, which makes 2002.
    // Counting characters would give 1002.
    temp.files.set('/tmp/backup_before_import_1.json', 'å'.repeat(1000));
    temp.files.set('/tmp/backup_before_import_2.json', '{}');
    temp.files.set('/tmp/bromby_export_3.json', 'x'.repeat(5000));
    let onDisk = 0;
    // `stat` rejects for a missing file, so all four have to exist although only a workout was
    // saved. The exact total below also shows that no other box is counted.
    for (const name of ['workouts', 'exercises', 'training_plans', 'user_profile']) {
      onDisk += (await stat(join(fixture.directory, `${name}.brov`))).size;
    }
    expect(onDisk).toBeGreaterThan(0);
    expect(await readStoredSize(fixture.service)).toEqual({ total: onDisk + 2002, backups: 2002 });
    const quiet = captureLog();
    // Clearing empties the box files to zero bytes but leaves the backups, so the total falls to
    // the 2002 bytes of the backups. The log is captured only to keep the clearing quiet.
    await fixture.service.clearAllData().finally(() => quiet.stop());
    expect(await readStoredSize(fixture.service)).toEqual({ total: 2002, backups: 2002 });
  });
});
