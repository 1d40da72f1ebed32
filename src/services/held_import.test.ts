// The file decoded by its check and held by its import session: used by the session's first run
// alone, let go when the session is cancelled; an import of a text alone decodes it afresh.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Exercise, UserProfile, Workout } from '../models/app_models';
import { ImportOptions, type ImportProgress } from '../models/import_models';
import { memoryAppInfo } from '../platform/app_info/memory';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { getBox } from '../store';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import { parseJsonObject, stringifyJson, type JsonMap, type JsonValue } from '../models/json/json_codec';
import { captureLog, type LogCapture } from '../utils/log';
import * as exportDocument from './export_document';
import { BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE, BOX_WORKOUTS } from './storage_service';
import type { ImportSession } from './transfer_service';

// Counts the decodes an import makes of its own; the check's decode is not one of them.
vi.mock('./export_document', async (original) => {
  const actual = await original<typeof import('./export_document')>();
  return {
    ...actual,
    decodeImportFile: vi.fn(actual.decodeImportFile),
    buildExportBody: vi.fn(actual.buildExportBody),
  };
});
const importDecodes = vi.mocked(exportDocument.decodeImportFile);
const backupBodies = vi.mocked(exportDocument.buildExportBody);

let fixture: StorageFixture;
let temp: ReturnType<typeof memoryTempDir>;
let log: LogCapture;

beforeEach(async () => {
  temp = memoryTempDir();
  fixture = await openTestStorage({ tempDir: temp, appInfo: memoryAppInfo('2.1.0', '14') });
  log = captureLog();
  importDecodes.mockClear();
  backupBodies.mockClear();
});

afterEach(async () => {
  log.stop();
  await fixture.dispose();
});

const workout = (id: string, day: number) =>
  Workout.fromJson(
    `{"id":"${id}","date":"2024-03-${String(day).padStart(2, '0')}T10:00:00.000","exercises":[` +
      `{"exercise":"Bänkpress","primaryMuscles":["Chest"],"secondaryMuscles":[],"sets":[{"reps":10,"weight":50.0}]}]}`,
  );

const fileOf = (members: Record<string, JsonValue>) => stringifyJson(new Map(Object.entries(members)));

const fileA = () =>
  fileOf({
    workouts: [workout('a1', 1).toMap(), workout('a2', 2).toMap()],
    exercises: [new Exercise({ name: 'Bänkpress', primaryMuscles: ['Chest'], secondaryMuscles: [] }).toMap()],
    userProfile: new UserProfile({
      name: 'Åsa',
      age: 34,
      height: 168.0,
      weight: 62.5,
      trainingGoal: 'Styrka',
    }).toMap(),
  });
const fileB = () => fileOf({ workouts: [workout('b1', 3).toMap()] });

const all = (createBackup = false) =>
  new ImportOptions({
    importWorkouts: true,
    importExercises: true,
    importPlans: true,
    importUserProfile: true,
    createBackup,
  });

/** The import of `text` through `session` (the file checked), else of the text alone. */
async function runImport(text: string, options = all(), session?: ImportSession) {
  const reports: ImportProgress[] = [];
  let failure: unknown;
  try {
    if (session) await session.run(options, (p) => reports.push(p));
    else await fixture.transfer.importDataWithProgress(text, options, (p) => reports.push(p));
  } catch (error) {
    failure = error;
  }
  return { steps: reports.map((r) => r.currentStep), failure };
}

function contents(): Record<string, [string, string][]> {
  return Object.fromEntries(
    [BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE].map((name) => {
      const box = getBox(name);
      return [name, box.keys().map((key) => [key, box.get(key)!] as [string, string])];
    }),
  );
}

describe('an import of the file just checked', () => {
  test('decodes nothing again and stores, and reports, exactly what an import of the text alone does', async () => {
    const text = fileA();
    const alone = await runImport(text, all(true));
    const stored = contents();
    expect(importDecodes).toHaveBeenCalledTimes(1);

    const session = await fixture.transfer.prepareImport(text);
    expect(session.preview.isValid).toBe(true);
    const afterCheck = await runImport(text, all(true), session);
    expect(importDecodes).toHaveBeenCalledTimes(1);
    expect(afterCheck).toEqual(alone);
    expect(contents()).toEqual(stored);
  });

  test.each<[string, (session: ImportSession, text: string) => Promise<unknown>]>([
    ['a text other than the one checked', async () => undefined],
    ['after its session was cancelled (its dialog)', async (session) => session.cancel()],
    ['a second time: the first run took it', (session, text) => runImport(text, all(), session)],
  ])('decodes its text afresh: %s', async (what, between) => {
    const checked = fileA();
    const session = await fixture.transfer.prepareImport(checked);
    await between(session, checked);
    importDecodes.mockClear();
    const other = what.startsWith('a text other');
    const text = other ? fileB() : checked;
    const { failure } = await runImport(text, all(), other ? undefined : session);
    expect(failure).toBeUndefined();
    expect(importDecodes).toHaveBeenCalledTimes(1);
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(text === checked ? ['a1', 'a2'] : ['b1']);
  });

  test('a bad record in a chosen category fails with the message of a fresh import and changes nothing', async () => {
    await fixture.service.saveWorkout(workout('kept', 9));
    const bad = fileOf({
      workouts: [workout('w1', 1).toMap(), new Map<string, JsonValue>([['id', 'w2']])],
      exercises: [new Exercise({ name: 'Knäböj', primaryMuscles: [], secondaryMuscles: [] }).toMap()],
    });
    const before = contents();
    const fresh = await runImport(bad);
    const held = await runImport(bad, all(), await fixture.transfer.prepareImport(bad));
    expect(importDecodes).toHaveBeenCalledTimes(1);
    expect(String(held.failure)).toBe(String(fresh.failure));
    expect(String(held.failure)).toContain('Träningspass 2: ');
    expect(held.steps).toEqual(['Förbereder import...', 'Fel uppstod']);
    expect(contents()).toEqual(before);

    // Left out, the bad category fails nothing: the others are imported.
    const { failure } = await runImport(
      bad,
      all().with('importWorkouts', false),
      await fixture.transfer.prepareImport(bad),
    );
    expect(failure).toBeUndefined();
    expect(getBox(BOX_EXERCISES).keys()).toEqual(['Knäböj']);
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['kept']);
  });
});

describe('the backup written out while the user decides', () => {
  /** The ids of the workouts in the one backup file written. */
  const backedUp = () => {
    expect(temp.files.size).toBe(1);
    const backup = parseJsonObject([...temp.files.values()][0]!);
    expect(typeof backup.get('exportDate')).toBe('string');
    return (backup.get('workouts') as JsonMap[]).map((w) => w.get('id'));
  };

  test.each<[string, boolean, string[], number]>([
    ['serves when nothing was stored since', false, ['kept'], 1],
    ['is written again when a workout was stored since', true, ['kept', 'later'], 2],
  ])('%s', async (_, changed, ids, bodies) => {
    await fixture.service.saveWorkout(workout('kept', 9));
    const text = fileA();
    const session = await fixture.transfer.prepareImport(text);
    await expect.poll(() => backupBodies.mock.calls.length).toBe(1);
    await backupBodies.mock.results[0]!.value;
    if (changed) await fixture.service.saveWorkout(workout('later', 10));
    const { failure } = await runImport(text, all(true), session);
    expect(failure).toBeUndefined();
    expect(backupBodies).toHaveBeenCalledTimes(bodies);
    expect(backedUp()).toEqual(ids);
    expect([...temp.files.keys()][0]).toMatch(/^\/tmp\/backup_before_import_\d+\.json$/);
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['a1', 'a2']);
  });

  const BACKUP = /^\/tmp\/backup_before_import_\d+\.json$/;

  /** Checks `text` and waits until the backup's file has been written ahead; its session and path. */
  async function checkedWithFileAhead(text: string): Promise<{ session: ImportSession; ahead: string }> {
    const session = await fixture.transfer.prepareImport(text);
    await expect.poll(() => [...temp.files.keys()].filter((path) => BACKUP.test(path)).length).toBe(1);
    return { session, ahead: [...temp.files.keys()].find((path) => BACKUP.test(path))! };
  }

  test('its file is written ahead and kept by the import as it stands, before any box is emptied', async () => {
    await fixture.service.saveWorkout(workout('kept', 9));
    const text = fileA();
    const { session, ahead } = await checkedWithFileAhead(text);
    const writes = vi.spyOn(temp, 'writeText');
    const { failure } = await runImport(text, all(true), session);
    expect(failure).toBeUndefined();
    expect(writes).not.toHaveBeenCalled();
    expect(backedUp()).toEqual(['kept']);
    expect([...temp.files.keys()]).toEqual([ahead]);
    expect(log.lines('debug')).toEqual(
      expect.arrayContaining([`Skapar backup till: ${ahead}`, 'Backup skapad framgångsrikt']),
    );
  });

  test('when the file could not be written ahead, the import writes it', async () => {
    await fixture.service.saveWorkout(workout('kept', 9));
    const text = fileA();
    const write = temp.writeText.bind(temp);
    const refused: string[] = [];
    temp.writeText = async (path) => {
      refused.push(path);
      throw new Error('disk full');
    };
    const session = await fixture.transfer.prepareImport(text);
    await expect.poll(() => refused.length).toBe(1);
    temp.writeText = write;
    const { failure } = await runImport(text, all(true), session);
    expect(failure).toBeUndefined();
    expect(backedUp()).toEqual(['kept']);
    expect([...temp.files.keys()][0]).toMatch(BACKUP);
  });

  const badFile = () =>
    fileOf({ workouts: [workout('w1', 1).toMap(), new Map<string, JsonValue>([['id', 'w2']])] });

  test.each<[string, () => string, (session: ImportSession, text: string) => Promise<unknown>]>([
    ['the question is cancelled', fileA, async (session) => session.cancel()],
    ['the import is run without a backup', fileA, (session, text) => runImport(text, all(false), session)],
    [
      'the import fails on a bad record',
      badFile,
      async (session, text) => {
        const { failure } = await runImport(text, all(true), session);
        expect(String(failure)).toContain('Träningspass 2: ');
      },
    ],
  ])('no file is left behind when %s', async (_, file, then) => {
    await fixture.service.saveWorkout(workout('kept', 9));
    const text = file();
    const { session } = await checkedWithFileAhead(text);
    await then(session, text);
    await expect.poll(() => temp.files.size).toBe(0);
  });

  test('a session is its own: files checked after it leave what it read and wrote ahead alone', async () => {
    await fixture.service.saveWorkout(workout('kept', 9));
    const text = fileA();
    const { session, ahead } = await checkedWithFileAhead(text);
    const other = await fixture.transfer.prepareImport('{"workouts":5}');
    expect(other.preview.isValid).toBe(false);
    importDecodes.mockClear();
    const { failure } = await runImport(text, all(true), session);
    expect(failure).toBeUndefined();
    expect(importDecodes).not.toHaveBeenCalled();
    expect([...temp.files.keys()]).toEqual([ahead]);
  });
});
