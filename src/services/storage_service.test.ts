/*
 * Exercises the storage service on real boxes opened by a fixture: what its lists contain, when
 * they are cached or decoded again, how unreadable texts are skipped and counted, and what happens
 * when a write fails. Tests go in through the service, or write a text straight into a box to get
 * past it, and then compare lists, log lines and change stamps. Object identity (toBe) is the
 * evidence that something was cached, and a different object that it was rebuilt. The fixture and
 * the log capture are shared variables, renewed before each test, and some tests replace them
 * midway.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Exercise, TrainingPlan, UserProfile, Workout } from '../models/app_models';
import { ImportOptions } from '../models/import_models';
import { newWorkoutEntry, type WorkoutEntry } from '../models/workout_entry';
import { nodeFileSystem } from '../platform/files/node';
import { getBox } from '../store';
import { faultyFileSystem } from '../store/testing/faulty_files';
import { captureLog, type LogCapture } from '../utils/log';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import {
  BOX_EXERCISES,
  BOX_TRAINING_PLANS,
  BOX_USER_PROFILE,
  BOX_WORKOUTS,
  PROFILE_KEY,
  type BoxName,
  type StorageService,
} from './storage_service';
import { sortWorkoutsByDate } from './workout_summary';

/**
 * Tests that need another file system or a closed store assign a new fixture here, so afterEach
 * disposes of the one in use at the end and not the one beforeEach opened.
 */
let fixture: StorageFixture;
let log: LogCapture;

beforeEach(async () => {
  fixture = await openTestStorage();
  // Capturing starts after the store is open, so the log lines of that first opening are not among
  // those a test compares.
  log = captureLog();
});

afterEach(async () => {
  log.stop();
  await fixture.dispose();
});

const exercise = (name: string, primary: string[] = ['Chest']) =>
  new Exercise({ name, primaryMuscles: primary });

/**
 * The values are pasted in without escaping, so ids and dates must not contain quotes or
 * backslashes. Passing a date such as 'yesterday' gives well-formed JSON with an unreadable field.
 */
const workoutJson = (id: string, date = '2024-03-05T18:07:09.123') =>
  `{"id":"${id}","date":"${date}","exercises":[],"notes":{"duration":60,"text":""}}`;

/**
 * Leaving out the schedule drops the whole field instead of writing it empty. A plan text without
 * it is valid JSON that the plan reader still rejects.
 */
const planJson = (id: string, title: string, schedule?: string) =>
  `{"id":"${id}","title":"${title}","exercises":[]${schedule === undefined ? '' : `,"schedule":"${schedule}"`}}`;

describe('initialize', () => {
  test('opens the four boxes and says so', async () => {
    const service = await fixture.reopen();
    expect(log.lines('debug')).toEqual(['Storage initialized successfully']);
    for (const name of [BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE]) {
      expect(getBox(name).length).toBe(0);
    }
    expect(await service.getAllWorkouts()).toEqual([]);
  });
});

describe('list caches', () => {
  test('two reads without a save return the very same list; a save makes the next read fresh', async () => {
    const { service } = fixture;
    await service.saveExercise(exercise('Bench Press'));
    const first = await service.getAllExercises();
    // toBe compares identity, so this holds only if the second read hands back the cached array
    // itself. An equal copy would fail.
    expect(await service.getAllExercises()).toBe(first);

    await service.saveExercise(exercise('Squat', ['Legs']));
    const second = await service.getAllExercises();
    expect(second).not.toBe(first);
    expect(second.map((e) => e.name)).toEqual(['Bench Press', 'Squat']);
  });

  test('lists come in key order, whatever the order of saving', async () => {
    const { service } = fixture;
    // Saved as squat, Deadlift, Bench Press and listed the other way round. The box orders by key,
    // and the key of an exercise is its name.
    for (const name of ['squat', 'Deadlift', 'Bench Press']) await service.saveExercise(exercise(name));
    expect((await service.getAllExercises()).map((e) => e.name)).toEqual([
      'Bench Press',
      'Deadlift',
      'squat',
    ]);
  });

  test('an exercise saved under an existing name replaces it', async () => {
    const { service } = fixture;
    await service.saveExercise(exercise('Bench Press', ['Chest']));
    await service.saveExercise(exercise('Bench Press', ['Arms']));
    expect(getBox(BOX_EXERCISES).length).toBe(1);
    // The list has one entry because the second save wrote to the same key. Renaming an exercise
    // and saving it would therefore add a record, not change the old one.
    expect((await service.getAllExercises())[0]!.primaryMuscles).toEqual(['Arms']);
  });

  test('deleting a workout that is not stored completes and drops the cache', async () => {
    const { service } = fixture;
    const before = await service.getAllWorkouts();
    await service.deleteWorkout('no-such-id');
    // Both lists are empty, so only their identity can show that the cache was dropped although
    // there was nothing to delete.
    expect(await service.getAllWorkouts()).not.toBe(before);
    expect(log.lines()).toEqual([]);
  });

  test('records survive reopening the store', async () => {
    const workout = Workout.fromJson(workoutJson('w1'));
    await fixture.service.saveWorkout(workout);
    const service = await fixture.reopen();
    const [read] = await service.getAllWorkouts();
    // The reopened store decodes a new object, so the two workouts are compared by their JSON text
    // and not by identity.
    expect(read!.toJson()).toBe(workout.toJson());
  });
});

describe('unreadable records', () => {
  // Texts no reader takes: not JSON, a record cut short, a field of the wrong kind.
  const unreadableWorkouts: [string, string][] = [
    ['not JSON', '{not json'],
    ['cut short', '{"id":"b-bad","date":"2024-03-05T18:07:09.123","exercises":'],
    ['a date that is not one', workoutJson('b-bad', 'yesterday')],
    ['exercises that are not a list', workoutJson('b-bad').replace('"exercises":[]', '"exercises":{}')],
  ];

  test.each(unreadableWorkouts)(
    'a workout text %s is left out of the list, logged with its key and counted',
    async (_what, bad) => {
      const { service } = fixture;
      // Written straight to the box, since the service only saves records it can encode. The bad
      // key sorts between two good ones, which shows that reading goes on past it.
      await getBox(BOX_WORKOUTS).putAll([
        ['a-good', workoutJson('a-good')],
        ['b-bad', bad],
        ['c-good', workoutJson('c-good')],
      ]);

      const listed = await service.listWorkouts();
      expect(listed.records.map((w) => w.id)).toEqual(['a-good', 'c-good']);
      expect(listed.unreadable).toBe(1);
      expect(log.lines('debug')).toEqual([
        expect.stringMatching(/^Error loading individual workout with key b-bad: \S/),
      ]);
      // Cached with its count: the next read neither decodes nor logs again.
      expect(await service.listWorkouts()).toEqual({ records: listed.records, unreadable: 1 });
      // toEqual above would also accept a freshly decoded list; this line and the log count show
      // that nothing was read again.
      expect((await service.listWorkouts()).records).toBe(listed.records);
      expect(log.lines('debug')).toHaveLength(1);

      // Reading the bad record by its id gives null, the same as an unknown id. Deleting needs
      // only the key, so a record that cannot be decoded can still be removed, and the count falls
      // from 1 to 0.
      expect(await service.getWorkout('b-bad')).toBeNull();
      await service.deleteWorkout('b-bad');
      expect(await service.listWorkouts()).toEqual({ records: listed.records, unreadable: 0 });
    },
  );

  test('after a save the unreadable record is still left out and the others are not decoded again', async () => {
    const { service } = fixture;
    await getBox(BOX_WORKOUTS).putAll([
      ['a-good', workoutJson('a-good')],
      ['b-bad', '{not json'],
    ]);
    const [good] = await service.getAllWorkouts();
    // The save makes the list stale but not the records decoded for it. The next list has to reuse
    // the object for a-good, decode c-new, and carry on counting b-bad.
    await service.saveWorkout(Workout.fromJson(workoutJson('c-new')));
    const listed = await service.listWorkouts();
    expect(listed.unreadable).toBe(1);
    expect(listed.records[0]).toBe(good);
    expect(listed.records.map((w) => w.id)).toEqual(['a-good', 'c-new']);
  });

  test('an exercise text that cannot be read costs only that exercise', async () => {
    const { service } = fixture;
    await service.saveExercise(exercise('Bench Press'));
    await service.saveExercise(exercise('Squat', ['Legs']));
    // Put in the box behind the service's back. It is seen without dropping a cache because the
    // exercises have not been listed yet.
    await getBox(BOX_EXERCISES).put('Broken', '{"name":');
    const listed = await service.listExercises();
    expect(listed.records.map((e) => e.name)).toEqual(['Bench Press', 'Squat']);
    expect(listed.unreadable).toBe(1);
    // getAllExercises and listExercises share one cached array. The first just gives no count of
    // what was left out.
    expect(await service.getAllExercises()).toBe(listed.records);
    expect(log.lines('debug')).toEqual([
      expect.stringMatching(/^Error loading individual exercise with key Broken: /),
    ]);
  });

  test('a box that is not open still reads as an empty list, with nothing counted', async () => {
    const { service } = fixture;
    // With the store closed, looking up a box fails. The service logs one line for each list and
    // returns an empty one, so a caller cannot tell this from an empty store by the result alone.
    await fixture.dispose();
    expect(await service.listWorkouts()).toEqual({ records: [], unreadable: 0 });
    expect(await service.listExercises()).toEqual({ records: [], unreadable: 0 });
    expect(log.lines('debug')).toEqual([
      expect.stringMatching(/^Error getting workouts: /),
      expect.stringMatching(/^Error getting exercises: /),
    ]);
    // Leaves an open store behind for afterEach to dispose of.
    fixture = await openTestStorage();
  });

  test('an export counts every record it could not read, of each kind, cached or not', async () => {
    const { service } = fixture;
    await getBox(BOX_WORKOUTS).putAll([
      ['a-good', workoutJson('a-good')],
      ['b-bad', '{not json'],
    ]);
    // One unreadable record of each kind: a workout, an exercise cut short, a plan without a
    // schedule and a profile cut short. Together with b-bad above, that makes the 4 expected
    // below.
    await getBox(BOX_EXERCISES).put('Broken', '{"name":');
    await getBox(BOX_TRAINING_PLANS).put('p-bad', planJson('p-bad', 'No schedule'));
    await getBox(BOX_USER_PROFILE).put(PROFILE_KEY, '{"name":');
    const first = await fixture.transfer.exportData();
    expect(first.unreadable).toBe(4);
    // The document holds the readable workout, and its counts say so.
    expect(first.document).toContain('"workouts":[{"id":"a-good"');
    expect(first.document).toContain(
      '"totalWorkouts":1,"totalExercises":0,"totalPlans":0,"hasUserProfile":false',
    );
    // Listing caches the workouts together with their count of 1. The second export must add that
    // cached count to the others, or it would report 3.
    await service.getAllWorkouts();
    expect((await fixture.transfer.exportData()).unreadable).toBe(4);
    expect(await fixture.transfer.exportDataWithMetadata()).toContain('"totalWorkouts":1,');
  });

  test('getWorkout of an unknown id is absent without a log line', async () => {
    expect(await fixture.service.getWorkout('nope')).toBeNull();
    expect(log.lines()).toEqual([]);
  });

  test('a plan without a schedule costs only that plan', async () => {
    const { service } = fixture;
    const box = getBox(BOX_TRAINING_PLANS);
    await box.put('p1', planJson('p1', 'Full Body', 'Mon, Wed, Fri'));
    await box.put('p2', planJson('p2', 'Broken'));
    await box.put('p3', planJson('p3', 'Upper', 'Tue, Thu'));

    // Plans are decoded in key order, which fixes the order of the log lines. The box length of 3
    // includes the broken p2, while the closing line counts only the 2 plans that were read.
    const plans = await service.getAllPlans();
    expect(plans.map((p) => p.id)).toEqual(['p1', 'p3']);
    const lines = log.lines('debug');
    expect(lines[0]).toBe('Getting all plans from storage, box length: 3');
    expect(lines[1]).toBe('Loaded plan: p1 - Full Body');
    expect(lines[2]).toMatch(/^Error loading individual plan with key p2: .*schedule/);
    expect(lines.slice(3)).toEqual(['Loaded plan: p3 - Upper', 'Loaded 2 plans successfully']);

    expect(await service.getAllPlans()).toBe(plans);
    expect(log.lines('debug').at(-1)).toBe('Returning 2 cached plans');
    // Leaving a plan out of the list does not delete it: its text stays in the box.
    expect(box.length).toBe(3);
  });
});

describe('plans', () => {
  test('savePlan logs its steps and drops the cache', async () => {
    const { service } = fixture;
    // Fills the plan cache first, so that finding it undefined after the save proves it was
    // dropped and not merely never filled.
    await service.getAllPlans();
    const plan = new TrainingPlan({
      id: 'p1',
      title: 'Push',
      schedule: 'Mon',
      exercises: [exercise('Bench Press'), exercise('Dips', ['Arms'])],
    });
    await service.savePlan(plan);
    // The logged length is that of the stored text, in string units, so it is taken from the box
    // and not written here as a number that any change of format would break.
    const text = getBox(BOX_TRAINING_PLANS).get('p1')!;
    expect(log.lines('debug').slice(-3)).toEqual([
      'Saving plan: p1 - Push with 2 exercises',
      `Plan JSON length: ${text.length}`,
      'Plan saved successfully: Push',
    ]);
    expect(service.cached('plansCache')).toBeUndefined();
    expect((await service.getAllPlans())[0]!.exercises.map((e) => e.name)).toEqual(['Bench Press', 'Dips']);
  });

  test('a type error while converting is named as such, reaches the caller and leaves the cache', async () => {
    const { service } = fixture;
    const cached = await service.getAllPlans();
    const plan = new TrainingPlan({ id: 'p1', title: 'Odd', schedule: 'Mon', exercises: [] });
    // A non-record smuggled into the list: converting it fails on its type.
    (plan.exercises as unknown[]).push({ name: 'not an Exercise' });

    await expect(service.savePlan(plan)).rejects.toThrow();
    const lines = log.lines('debug').slice(-3);
    expect(lines[0]).toBe('Saving plan: p1 - Odd with 1 exercises');
    expect(lines[1]).toMatch(/^Error saving plan: /);
    expect(lines[2]).toBe('Type error when saving plan - check model conversions');
    // The conversion fails before the box is touched. Nothing stored has changed, so the cached
    // list is still right and must be the same object.
    expect(service.cached('plansCache')).toBe(cached);
    expect(getBox(BOX_TRAINING_PLANS).length).toBe(0);
  });
});

describe('profile', () => {
  const profile = () =>
    UserProfile.fromJson(
      '{"name":"Ada","age":36,"height":170.0,"weight":62.5,"trainingGoal":"Build Muscle","experienceLevel":"Beginner","trainingDaysPerWeek":3,"additionalPreferences":null}',
    );

  test('nothing stored reads absent and looks again next time', async () => {
    const { service } = fixture;
    // An absent profile is not cached. If it were, the direct write on the next line would stay
    // invisible until something dropped the cache.
    expect(await service.getUserProfile()).toBeNull();
    await getBox(BOX_USER_PROFILE).put(PROFILE_KEY, profile().toJson());
    expect((await service.getUserProfile())?.name).toBe('Ada');
  });

  test('after a save the same object comes back without reading', async () => {
    const { service } = fixture;
    const saved = profile();
    await service.saveUserProfile(saved);
    // The broken text would read as null, so getting the saved object back proves the box was not
    // consulted. The profile cache keeps the caller's own object, unlike the workout list, which
    // holds decoded copies.
    await getBox(BOX_USER_PROFILE).put(PROFILE_KEY, '{broken');
    expect(await service.getUserProfile()).toBe(saved);
  });

  test('a stored height without a fraction is unreadable', async () => {
    // toJson writes the height as 170.0, and the reader insists on that fraction. Cutting it to
    // 170 leaves valid JSON with the same numeric value, yet the profile reads as absent and the
    // log names the field.
    await getBox(BOX_USER_PROFILE).put(PROFILE_KEY, profile().toJson().replace('170.0', '170'));
    expect(await fixture.service.getUserProfile()).toBeNull();
    expect(log.lines('debug')[0]).toMatch(/^Error getting profile: .*height/);
  });
});

describe('clearAllData', () => {
  test('empties every box, drops every cache and logs once', async () => {
    const { service } = fixture;
    await service.saveWorkout(Workout.fromJson(workoutJson('w1')));
    await service.saveExercise(exercise('Squat'));
    await getBox(BOX_TRAINING_PLANS).put('p1', planJson('p1', 'A', 'Mon'));
    // A text that is no profile at all: clearing works on keys and never needs to decode what it
    // removes.
    await getBox(BOX_USER_PROFILE).put(PROFILE_KEY, 'x');
    await service.getAllWorkouts();
    await service.getAllExercises();
    await service.getAllPlans();

    await service.clearAllData();
    expect(log.lines('debug').filter((l) => l === 'All data cleared')).toHaveLength(1);
    for (const name of [BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE]) {
      expect(getBox(name).length).toBe(0);
    }
    // Looked at before the next read, because getAllWorkouts would fill its cache again.
    expect([
      service.cached('workoutsCache'),
      service.cached('exercisesCache'),
      service.cached('plansCache'),
      service.cached('profileCache'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(await service.getAllWorkouts()).toEqual([]);
  });
});

describe('failed writes', () => {
  // The faulty file system has to be passed in at opening, so the fixture from beforeEach is
  // closed and replaced. Use the service returned here; one taken from the old fixture belongs to
  // a closed store.
  async function withFailingWrites() {
    await fixture.dispose();
    const fs = faultyFileSystem(nodeFileSystem());
    fixture = await openTestStorage({ files: fs });
    const failWorkoutWrites = () => {
      // Set on demand and not at once, so that opening the store and any earlier saves succeed. It
      // matches only writes to the workouts file and leaves reads and the other boxes alone.
      fs.rule = (call) => call.op === 'write' && call.path.endsWith('workouts.brov');
    };
    return { service: fixture.service, failWorkoutWrites };
  }

  test('a failed save is passed on, logged, stored nowhere and leaves the cache', async () => {
    const { service, failWorkoutWrites } = await withFailingWrites();
    await service.saveWorkout(Workout.fromJson(workoutJson('kept')));
    const cached = await service.getAllWorkouts();
    failWorkoutWrites();

    await expect(service.saveWorkout(Workout.fromJson(workoutJson('lost')))).rejects.toThrow(
      /Injected fault/,
    );
    expect(log.lines('debug').at(-1)).toMatch(/^Error saving workout: .*Injected fault/);
    // The same array as before the failure. The box has gone back to its earlier content, so the
    // cached list still matches it.
    expect(await service.getAllWorkouts()).toBe(cached);
    expect(getBox(BOX_WORKOUTS).keys()).toEqual(['kept']);
  });

  test('a list read while a failing save is in flight does not keep listing the lost record', async () => {
    const { service, failWorkoutWrites } = await withFailingWrites();
    failWorkoutWrites();
    // Deliberately not awaited: the box shows a new record as soon as the save begins and takes it
    // back if the bytes cannot be written.
    const saving = service.saveWorkout(Workout.fromJson(workoutJson('lost')));
    const duringSave = await service.getAllWorkouts();
    await expect(saving).rejects.toThrow();
    // Whatever the read saw while the bytes were on their way, afterwards the list is the truth.
    expect(duringSave.map((w) => w.id)).toContain('lost');
    // The read above cached a list containing 'lost'. The failure has to drop that cache as well,
    // or the list would go on showing a workout that is stored nowhere.
    expect((await service.getAllWorkouts()).map((w) => w.id)).toEqual([]);
  });
});

describe('decoded workouts behind the list', () => {
  // The note text tells two versions of one id apart, so a test can see which of them a list was
  // decoded from.
  const workoutWith = (id: string, text: string, date = '2024-03-05T18:07:09.123') =>
    Workout.fromJson(
      `{"id":"${id}","date":"${date}","exercises":[],"notes":{"duration":60,"text":"${text}"}}`,
    );
  /** What a fresh read of the box lists: the truth every list must match. */
  const fromBox = () => getBox(BOX_WORKOUTS).values();
  // Turns the listed workouts back into JSON, so they can be compared with the box text for text
  // and in the same key order. A stale, missing or misplaced record shows up as a difference.
  const listed = async () => (await fixture.service.getAllWorkouts()).map((w) => w.toJson());

  test('after a save only the saved record is decoded again; the others stay the same objects', async () => {
    const { service } = fixture;
    for (const id of ['a', 'b', 'c']) await service.saveWorkout(workoutWith(id, 'first'));
    const before = await service.getAllWorkouts();
    await service.saveWorkout(workoutWith('b', 'second'));
    const after = await service.getAllWorkouts();
    expect(after).not.toBe(before);
    // Saving b leaves the records at positions 0 and 2 as the very same objects, while position 1
    // is new. Code holding on to a record can thus tell by identity whether it changed.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    expect(await listed()).toEqual(fromBox());
  });

  test('the list holds what was stored, not the object saved, which its caller may go on changing', async () => {
    const { service } = fixture;
    const saved = workoutWith('a', 'stored');
    await service.saveWorkout(saved);
    // Changes the caller's object after the save. Had the service kept that object, the list would
    // now show an exercise that was never stored.
    (saved.exercises as WorkoutEntry[]).push(
      newWorkoutEntry({ name: 'Added later', primaryMuscles: [], secondaryMuscles: [] }),
    );
    const [listedWorkout] = await service.getAllWorkouts();
    expect(listedWorkout).not.toBe(saved);
    expect(listedWorkout!.exercises).toEqual([]);
  });

  test('delete, then undo with the very workout listed, gives back the same list', async () => {
    const { service } = fixture;
    for (const id of ['a', 'b']) await service.saveWorkout(workoutWith(id, id));
    const [first] = await service.getAllWorkouts();
    await service.deleteWorkout('a');
    expect(await listed()).toEqual(fromBox());
    expect((await service.getAllWorkouts()).map((w) => w.id)).toEqual(['b']);
    // Saves the very object the list gave out before the deletion. Key order puts it back in front
    // of b, so an undo needs no position, only the record.
    await service.saveWorkout(first!);
    expect((await service.getAllWorkouts()).map((w) => w.id)).toEqual(['a', 'b']);
    expect(await listed()).toEqual(fromBox());
  });

  test('after a failed save over a listed record the list shows the stored one again', async () => {
    await fixture.dispose();
    const fs = faultyFileSystem(nodeFileSystem());
    fixture = await openTestStorage({ files: fs });
    const { service } = fixture;
    await service.saveWorkout(workoutWith('a', 'stored'));
    await service.getAllWorkouts();
    fs.rule = (call) => call.op === 'write' && call.path.endsWith('workouts.brov');
    const saving = service.saveWorkout(workoutWith('a', 'lost'));
    // Read while the bytes are on their way: the new text is what the box shows meanwhile.
    fixture.service.dropCache('workoutsCache');
    // With the list dropped, this read decodes the text the box holds at that moment, so a decoded
    // workout for 'lost' now exists alongside the stored one.
    expect((await service.getAllWorkouts())[0]!.toJson()).toContain('"lost"');
    await expect(saving).rejects.toThrow(/Injected fault/);
    fs.rule = undefined;
    // Forces the list to be built again from the box, which is back to 'stored'. A decoded record
    // must be reused only while its text still matches. Going by the key alone would bring the
    // lost version back.
    service.dropCache('workoutsCache');
    expect(await listed()).toEqual(fromBox());
    expect((await service.getAllWorkouts())[0]!.toJson()).toContain('"stored"');
  });

  test('after an import the list is the imported records', async () => {
    const { service } = fixture;
    for (const id of ['a', 'b']) await service.saveWorkout(workoutWith(id, 'old'));
    await service.getAllWorkouts();
    // The file names b and c only. The stored a disappears and b takes the new text, because an
    // import replaces the workouts and does not merge them.
    const file = `{"workouts":[${workoutWith('b', 'new').toJson()},${workoutWith('c', 'new').toJson()}]}`;
    await fixture.transfer.importDataWithProgress(
      file,
      new ImportOptions({
        importWorkouts: true,
        importExercises: false,
        importPlans: false,
        importUserProfile: false,
        createBackup: false,
      }),
      () => undefined,
    );
    expect((await service.getAllWorkouts()).map((w) => [w.id, w.notes?.text])).toEqual([
      ['b', 'new'],
      ['c', 'new'],
    ]);
    expect(await listed()).toEqual(fromBox());
  });

  test('a record written to the box directly, not through the service, is read from its new text', async () => {
    const { service } = fixture;
    await service.saveWorkout(workoutWith('a', 'old'));
    await service.getAllWorkouts();
    await getBox(BOX_WORKOUTS).put('a', workoutWith('a', 'direct').toJson());
    // The service knows nothing of a write made directly to the box, so its list has to be dropped
    // by hand. The old decoded workout for key a must then give way, since the text under that key
    // is different.
    service.dropCache('workoutsCache');
    expect(await listed()).toEqual(fromBox());
  });
});

describe('decoding ahead at opening', () => {
  test('a bad stored workout is reported by the list read alone, as if nothing was read ahead', async () => {
    for (const id of ['a', 'c']) await fixture.service.saveWorkout(Workout.fromJson(workoutJson(id)));
    await getBox(BOX_WORKOUTS).put('b-bad', '{"id":"b-bad"');
    // A new capture leaves the lines of the saves above out, so the next check sees only what
    // reopening logs.
    log.stop();
    log = captureLog();
    const service = await fixture.reopen();
    // Decoding ahead may already have met the bad text, but it must stay silent. The error belongs
    // to the read that leaves the record out, where it is logged exactly once.
    expect(log.lines('debug')).toEqual(['Storage initialized successfully']);
    const listed = await service.listWorkoutsReadAhead();
    expect({ ids: listed.records.map((w) => w.id), unreadable: listed.unreadable }).toEqual({
      ids: ['a', 'c'],
      unreadable: 1,
    });
    expect(log.lines('debug').filter((line) => line.startsWith('Error loading individual workout'))).toEqual([
      expect.stringContaining('with key b-bad: '),
    ]);
  });

  test('closing the store while it decodes ahead leaves nothing running and nothing failed', async () => {
    // Two hundred records give the background decoding enough work that the two quick reopenings
    // below can close the store in the middle of it.
    for (let i = 0; i < 200; i++) await fixture.service.saveWorkout(Workout.fromJson(workoutJson(`w${i}`)));
    await fixture.reopen();
    await fixture.reopen();
    expect((await fixture.service.getAllWorkouts()).length).toBe(200);
  });
});

describe('the newest workouts before the rest are decoded', () => {
  /** A workout of one set on `day` of March 2024, stored as `text` makes it. */
  const dayText = (id: string, day: number, hour = 18) =>
    `{"id":"${id}","date":"2024-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000",` +
    `"exercises":[{"exercise":"Squat","primaryMuscles":["Legs"],"secondaryMuscles":[],` +
    `"sets":[{"reps":5,"weight":${day}.0}]}],"notes":{"duration":60,"text":""}}`;

  /** The store opened again on `entries` (key, text), its workouts not yet decoded ahead. */
  async function reopenedWith(entries: [string, string][]) {
    // Written directly and then reopened, so the returned service starts without any decoded
    // workouts or cached list.
    await getBox(BOX_WORKOUTS).putAll(entries);
    return fixture.reopen();
  }

  const ids = (workouts: readonly Workout[]) => workouts.map((w) => w.id);
  const sortedIds = async (service: StorageService) =>
    ids(sortWorkoutsByDate(await service.getAllWorkouts()));

  test('keys in no order of date, equal dates, another opening: the sorted list begins the same', async () => {
    const entries: [string, string][] = [
      ['k-a', dayText('k-a', 9)],
      ['k-b', dayText('k-b', 20)],
      ['k-c', dayText('k-c', 3)],
      // Equal dates keep key order.
      ['k-d', dayText('k-d', 20)],
      ['k-e', dayText('k-e', 14, 7)],
      // Keys first in another order: placed by decoding it.
      ['k-f', dayText('k-f', 14, 9).replace('{"id":"k-f",', '{').replace(/}$/, ',"id":"k-f"}')],
      ['k-g', dayText('k-g', 1)],
      ['k-h', dayText('k-h', 27)],
    ];
    const service = await reopenedWith(entries);
    // By date the order is k-h (27 March), k-b and k-d (both the 20th), k-f (the 14th at 9:00) and
    // k-e (the 14th at 7:00). That makes five; k-a, k-c and k-g are left out, but stored still
    // counts all 8. The early read has to come before the full one, after which it returns null.
    const early = await service.getNewestWorkoutsEarly(5);
    expect(early && { ids: ids(early.newest), stored: early.stored }).toEqual({
      ids: ['k-h', 'k-b', 'k-d', 'k-f', 'k-e'],
      stored: 8,
    });
    const all = (await service.listWorkoutsReadAhead()).records;
    expect((await sortedIds(service)).slice(0, 5)).toEqual(ids(early!.newest));
    // Decoded once: the whole list holds the very records read early.
    for (const workout of early!.newest) expect(all).toContain(workout);
    // Checks the whole list against a plain decoding of each text in the box, so reading some
    // workouts early changes neither the content nor the key order.
    expect(all.map((w) => w.toJson())).toEqual(
      getBox(BOX_WORKOUTS)
        .values()
        .map((t) => Workout.fromJson(t).toJson()),
    );
  });

  test('fewer workouts than asked for: all of them, newest first', async () => {
    const service = await reopenedWith([
      ['a', dayText('a', 2)],
      ['b', dayText('b', 5)],
    ]);
    // The 5 is an upper limit. With two workouts stored both come back, newest first, and the
    // result is not null.
    expect(ids((await service.getNewestWorkoutsEarly(5))!.newest)).toEqual(['b', 'a']);
  });

  test('a text that names its date twice among the newest: none early, the whole list decides', async () => {
    const service = await reopenedWith([
      ['k-a', dayText('k-a', 9)],
      ['k-x', dayText('k-x', 30).replace(/}$/, ',"date":"2024-03-01T18:00:00.000"}')],
    ]);
    // By its first date k-x is the newest, of 30 March; by its last it is of 1 March and older
    // than k-a. Its place cannot be settled from one of them, so the early answer is null and
    // callers must wait for the full list.
    expect(await service.getNewestWorkoutsEarly(5)).toBeNull();
  });

  test.each([
    ['whose date reads but whose rest does not', '{"id":"k-x","date":"2024-03-30T18:00:00.000","exercises":'],
    ['whose date does not read', '{"date":"2024-03-30T18:00:00.000","id":"k-x","exercises":'],
    ['among the older ones', '{"id":"k-x","date":"2020-01-01T18:00:00.000","exercises":'],
  ])('a text that cannot be read, %s: left out early as the whole list leaves it out', async (_, bad) => {
    const service = await reopenedWith([
      ['k-a', dayText('k-a', 9)],
      ['k-b', dayText('k-b', 20)],
      ['k-c', dayText('k-c', 3)],
      ['k-x', bad],
    ]);
    const early = await service.getNewestWorkoutsEarly(2);
    // Two good workouts are returned although k-x claims the newest date in the first two rows:
    // the unreadable text must not use up one of the two places. In the third row its date of 2020
    // keeps it behind the others anyway.
    expect(early && ids(early.newest)).toEqual(['k-b', 'k-a']);
    const listed = await service.listWorkoutsReadAhead();
    expect(listed.unreadable).toBe(1);
    expect((await sortedIds(service)).slice(0, 2)).toEqual(ids(early!.newest));
  });

  test('none early once everything is decoded ahead, or listed', async () => {
    const service = await reopenedWith([['a', dayText('a', 2)]]);
    // The early read is only useful before the list exists. Once reading ahead has finished, or
    // the list was read as below, it returns null, so callers need the full list as their other
    // path.
    await service.listWorkoutsReadAhead();
    expect(await service.getNewestWorkoutsEarly(5)).toBeNull();
    const again = await fixture.reopen();
    await again.getAllWorkouts();
    expect(await again.getNewestWorkoutsEarly(5)).toBeNull();
  });
});

describe('telling of writes', () => {
  const plan = new TrainingPlan({ id: 'p1', title: 'Legs', schedule: 'Mon', exercises: [] });
  const profile = new UserProfile({
    name: 'River',
    age: 30,
    height: 180,
    weight: 80,
    trainingGoal: 'Strength',
  });
  // Each row has a label, the write and the one box it may touch. The writes are functions, so
  // nothing runs until a test passes in its own open service.
  const writes: [string, (service: StorageService) => Promise<void>, BoxName][] = [
    ['a workout saved', (s) => s.saveWorkout(Workout.fromJson(workoutJson('w1'))), BOX_WORKOUTS],
    ['a workout deleted', (s) => s.deleteWorkout('w0'), BOX_WORKOUTS],
    ['an exercise saved', (s) => s.saveExercise(exercise('Squat')), BOX_EXERCISES],
    ['exercises saved together', (s) => s.saveExercises([exercise('Dip'), exercise('Row')]), BOX_EXERCISES],
    ['an exercise deleted', (s) => s.deleteExercise('Bench Press'), BOX_EXERCISES],
    ['a plan saved', (s) => s.savePlan(plan), BOX_TRAINING_PLANS],
    ['the profile saved', (s) => s.saveUserProfile(profile), BOX_USER_PROFILE],
    ['the workouts replaced', (s) => s.replaceKeyed('workouts', [['w2', workoutJson('w2')]]), BOX_WORKOUTS],
    ['the plans replaced', (s) => s.replacePlans([plan]), BOX_TRAINING_PLANS],
    ['the profile removed', (s) => s.replaceProfile(null), BOX_USER_PROFILE],
  ];

  test.each(writes)(
    '%s: told once it has settled, and only that box has a new stamp',
    async (_, write, box) => {
      const service = fixture.service;
      // Gives the deletions something to delete, w0 and Bench Press, and the profile row something
      // to remove. It happens before the stamps are taken, so these saves do not count as changes.
      await service.saveWorkout(Workout.fromJson(workoutJson('w0')));
      await service.saveExercise(exercise('Bench Press'));
      await service.saveUserProfile(profile);
      const others = ([BOX_WORKOUTS, BOX_EXERCISES, BOX_TRAINING_PLANS, BOX_USER_PROFILE] as const).filter(
        (b) => b !== box,
      );
      const before = { own: service.changeStamp([box]), others: service.changeStamp(others) };
      const told: (string | undefined)[] = [];
      // The stamp is read inside the listener, which is how a subscriber would use it. It must
      // therefore already be new when the listener is called.
      const stop = service.subscribe(() => told.push(service.changeStamp([box])));
      const writing = write(service);
      // The write has begun but not settled, so nobody has been told yet. A listener called this
      // early could read a state that a failure then takes back.
      expect(told).toEqual([]);
      await writing;
      stop();
      // One call for each operation, not for each record: saving Dip and Row together also tells
      // once.
      expect(told).toHaveLength(1);
      expect(told[0]).not.toBe(before.own);
      // One combined stamp for the other three boxes. It must stay equal, so that whoever depends
      // only on those has no reason to read again.
      expect(service.changeStamp(others)).toBe(before.others);
    },
  );

  test('clearing everything tells once; unsubscribed listeners hear nothing more', async () => {
    const service = fixture.service;
    let told = 0;
    const stop = service.subscribe(() => told++);
    await service.clearAllData();
    // Four boxes are emptied but listeners are called once, so a subscriber does not have to read
    // again for each box.
    expect(told).toBe(1);
    stop();
    await service.saveExercise(exercise('Squat'));
    expect(told).toBe(1);
  });

  test('a failed write tells too: what the box shows went back', async () => {
    await fixture.dispose();
    const fs = faultyFileSystem(nodeFileSystem());
    fixture = await openTestStorage({ files: fs });
    const service = fixture.service;
    fs.rule = (call) => call.op === 'write' && call.path.endsWith('workouts.brov');
    let told = 0;
    service.subscribe(() => told++);
    await expect(service.saveWorkout(Workout.fromJson(workoutJson('lost')))).rejects.toThrow(
      /Injected fault/,
    );
    // While the write was under way the box showed 'lost', and the failure took it away. Anyone
    // who read in between needs this call to learn that the list has changed back. The rejection
    // alone reaches only the caller that was saving.
    expect(told).toBe(1);
    expect(getBox(BOX_WORKOUTS).keys()).toEqual([]);
  });
});
