// The note of an import under way, the boxes it replaces whole, and the backups it keeps, on the
// real box store in temporary folders.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { Exercise, Workout } from '../models/app_models';
import { ImportOptions, type ImportOptionFields, type ImportProgress } from '../models/import_models';
import { memoryAppInfo } from '../platform/app_info/memory';
import { nodeFileSystem } from '../platform/files/node';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { decodeValue, scanFrames } from '../store/frame';
import { getBox } from '../store';
import { faultyFileSystem, type FaultyFileSystem } from '../store/testing/faulty_files';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import { stringifyJson, type JsonValue } from '../models/json/json_codec';
import { captureLog, type LogCapture } from '../utils/log';
import { BOX_EXERCISES, BOX_IMPORT_STATE, BOX_WORKOUTS, type StorageService } from './storage_service';

/**
 * `open()` sets these five at the start of each test, and the helpers below read them: `runImport`
 * imports through `fixture.transfer`, `noteOnFile` reads from `fixture.directory`. `afterEach`
 * stops the log and disposes the fixture, so a test has to call `open()` before anything else.
 */
let fixture: StorageFixture;
let service: StorageService;
let temp: ReturnType<typeof memoryTempDir>;
let fs: FaultyFileSystem;
let log: LogCapture;

/**
 * The wrapper sits on the real Node file system, so the box files exist on disk and calls fail
 * only where a test's `fs.rule` returns true. The log is captured last, so it holds nothing
 * printed while the storage was opening.
 */
async function open() {
  fs = faultyFileSystem(nodeFileSystem());
  temp = memoryTempDir();
  fixture = await openTestStorage({ files: fs, tempDir: temp, appInfo: memoryAppInfo('2.1.0', '14') });
  service = fixture.service;
  log = captureLog();
}

afterEach(async () => {
  log.stop();
  await fixture.dispose();
});

const workout = (id: string) =>
  Workout.fromJson(
    `{"id":"${id}","date":"2024-03-05T10:00:00.000","exercises":[{"exercise":"Knäböj","primaryMuscles":["Legs"],` +
      `"secondaryMuscles":[],"sets":[{"reps":5,"weight":100.0}]}],"notes":{"duration":600,"text":""}}`,
  );
const exercise = (name: string) => new Exercise({ name, primaryMuscles: ['Legs'] });

/**
 * The old records share no id or name with those in `FILE`, so the keys of a box are enough to
 * tell whether it was replaced, left alone or mixed.
 */
async function storeOld() {
  for (const id of ['old-1', 'old-2']) await service.saveWorkout(workout(id));
  await service.saveExercise(exercise('Gammal övning'));
}

/**
 * Holds workouts and exercises only, so an import with the default options replaces exactly two
 * boxes.
 */
const FILE = stringifyJson(
  new Map<string, JsonValue>([
    ['workouts', [workout('new-1').toMap(), workout('new-2').toMap()]],
    ['exercises', [exercise('Ny övning').toMap()]],
  ]),
);

const options = (changes: Partial<ImportOptionFields> = {}) =>
  new ImportOptions({
    importWorkouts: true,
    importExercises: true,
    importPlans: false,
    importUserProfile: false,
    createBackup: true,
    ...changes,
  });

/**
 * Never rejects: the second handler turns a rejection into the returned `failure`, and `undefined`
 * means the import went through. A test can then look at the boxes, the note and the reports after
 * a failed import too.
 */
async function runImport(opts = options(), text = FILE) {
  const reports: ImportProgress[] = [];
  const failure = await fixture.transfer
    .importDataWithProgress(text, opts, (p) => reports.push(p))
    .then(
      () => undefined,
      (error: unknown) => error,
    );
  return { reports, failure };
}

/** The note as its box file holds it now. */
async function noteOnFile(): Promise<string | undefined> {
  // Read straight from disk with Node rather than through `fs`, so a fault rule can neither fail
  // this read nor count it.
  const bytes = new Uint8Array(await readFile(join(fixture.directory, `${BOX_IMPORT_STATE}.brov`)));
  let note: string | undefined;
  // A later frame for the key overwrites what an earlier one gave, so the last one decides. A
  // negative `valueStart` marks a frame without a value and clears the note again.
  scanFrames(bytes, BOX_IMPORT_STATE, (key, valueStart, offset, length) => {
    if (key !== 'running') return;
    // The value ends four bytes before its frame does: a frame at offset 100 with length 60 has
    // its value end at 156.
    note = valueStart < 0 ? undefined : decodeValue(bytes.subarray(valueStart, offset + length - 4));
  });
  return note;
}

describe('the note of an import under way', () => {
  test('is on the file, naming the backup, before the first box is replaced, and gone once all are', async () => {
    await open();
    await storeOld();
    const replaced: string[] = [];
    let noteAtFirstReplace: Promise<string | undefined> | undefined;
    // This rule only watches: it returns false for every call, so nothing fails.
    fs.rule = (call) => {
      if (call.op === 'write' && call.path.endsWith('.brovc')) {
        replaced.push(call.path);
        // The rule has to answer at once and cannot await, so the first `.brovc` write starts the
        // read and its promise is awaited after the import. `??=` keeps the second box's write
        // from starting another read, which could see a later state.
        noteAtFirstReplace ??= noteOnFile();
      }
      return false;
    };
    const { failure } = await runImport();
    expect(failure).toBeUndefined();
    expect(replaced).toHaveLength(2);
    const backup = [...temp.files.keys()].find((path) => path.includes('backup_before_import_'));
    // The backup path comes from the temporary folder itself, so this proves that the note names
    // the file really written, not just some path.
    expect(JSON.parse((await noteAtFirstReplace)!)).toEqual({ startedAt: expect.any(Number), backup });
    expect(await noteOnFile()).toBeUndefined();
    expect(await service.interruptedImport()).toBeNull();
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['new-1', 'new-2']);
  });

  test('stays when a replace failed after another landed, and the next start finds it', async () => {
    await open();
    await storeOld();
    // Only the workouts replace fails. The exercises replace goes through, which leaves the import
    // half done.
    fs.rule = (call) => call.op === 'write' && call.path.endsWith(`${BOX_WORKOUTS}.brovc`);
    const { failure } = await runImport();
    expect(String(failure)).toContain('Injected fault: write');
    // The box whose replace failed keeps all its old records; the other holds all its new ones.
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['old-1', 'old-2']);
    expect(getBox(BOX_EXERCISES).keys()).toEqual(['Ny övning']);
    // With the fault gone, whatever the reopened storage reports comes from what the failed import
    // left on file.
    fs.rule = undefined;
    const reopened = await fixture.reopen();
    const backup = [...temp.files.keys()].find((path) => path.includes('backup_before_import_'))!;
    expect(await reopened.interruptedImport()).toEqual({ backupPath: backup });
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['old-1', 'old-2']);
    // Dismissing has to clear the note in the service's answer and in the box file; otherwise the
    // question would come back at the next start.
    await reopened.dismissInterruptedImport();
    expect(await reopened.interruptedImport()).toBeNull();
    expect(await noteOnFile()).toBeUndefined();
  });

  test('goes when no box was replaced: nothing changed to ask about', async () => {
    await open();
    await storeOld();
    fs.rule = (call) => call.op === 'write' && call.path.endsWith('.brovc');
    // With exercises off, workouts is the only box to replace, so its failure means that no box
    // changed. That is the difference from the test above, where one replace had landed and the
    // note stayed.
    const { failure } = await runImport(options({ importExercises: false }));
    expect(failure).toBeDefined();
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['old-1', 'old-2']);
    expect(await service.interruptedImport()).toBeNull();
  });

  test('records an import without a backup as one without', async () => {
    await open();
    await storeOld();
    // Fails one step later than the tests above: the `.brovc` file is written, but its rename is
    // refused. The exercises replace is not hindered, so the note stays, and its backup path is
    // null.
    fs.rule = (call) => call.op === 'rename' && call.path.includes(`${BOX_WORKOUTS}.brovc`);
    await runImport(options({ createBackup: false }));
    expect(await service.interruptedImport()).toEqual({ backupPath: null });
  });
});

describe('a backup asked for and not written', () => {
  test('stops the import before any box is touched or noted, naming the cause', async () => {
    await open();
    await storeOld();
    const before = {
      workouts: getBox(BOX_WORKOUTS).keys(),
      exercises: getBox(BOX_EXERCISES).keys(),
    };
    // Replaces the method on the same object the fixture was opened with, so the import meets the
    // failure when it writes its backup.
    temp.writeText = () => Promise.reject(new Error('Short write of /tmp/backup.json'));
    const touched: string[] = [];
    // Set after `storeOld()`, so the writes of the old records are not counted. It records calls
    // for every path, the note's box included, so an empty list also proves that no note was
    // written.
    fs.rule = (call) => {
      if (['write', 'truncate', 'rename'].includes(call.op)) touched.push(call.path);
      return false;
    };
    const { failure, reports } = await runImport();
    expect(String(failure)).toBe('Kunde inte skapa backup: Short write of /tmp/backup.json');
    expect(reports.map((r) => r.currentStep)).toEqual([
      'Förbereder import...',
      'Skapar säkerhetskopia...',
      'Fel uppstod',
    ]);
    expect(reports.at(-1)?.errorMessage).toBe(
      'Import misslyckades: Kunde inte skapa backup: Short write of /tmp/backup.json',
    );
    expect(touched).toEqual([]);
    expect({ workouts: getBox(BOX_WORKOUTS).keys(), exercises: getBox(BOX_EXERCISES).keys() }).toEqual(
      before,
    );
    expect(await service.interruptedImport()).toBeNull();
  });
});

describe('the backups kept', () => {
  test('after a new one is written, the newest five stay', async () => {
    await open();
    // Six older backups and the new one make seven. Five stay, so 1000 and 2000 go, and
    // `older.slice(2)` leaves the four expected beside the new one.
    const older = [1000, 2000, 3000, 4000, 5000, 6000].map(
      (millis) => `/tmp/backup_before_import_${millis}.json`,
    );
    for (const path of older) temp.files.set(path, '{}');
    // An export in the same folder must not be counted or removed as a backup.
    temp.files.set('/tmp/bromby_export_1.json', '{}');
    const { failure } = await runImport();
    expect(failure).toBeUndefined();
    const backups = [...temp.files.keys()].filter((path) => path.includes('backup_before_import_')).sort();
    // The new backup's name is not known beforehand, so it is found as the one that was not there
    // before.
    const written = backups.find((path) => !older.includes(path));
    expect(backups).toEqual([...older.slice(2), written].sort());
    expect(temp.files.has('/tmp/bromby_export_1.json')).toBe(true);
  });
});
