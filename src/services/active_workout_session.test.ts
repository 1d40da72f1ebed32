/*
 * Drives an ActiveWorkoutSession through its public methods and checks what ends up in two places:
 * the workout store of the test fixture and the draft text kept under WORKOUT_DRAFT_KEY. Time is
 * faked, so the delayed draft write, the 30-second auto-save and the rest countdown run when a
 * test moves the clock. A reload is played by building a second session over the same preferences
 * and awaiting `restore()`, so whatever the first session did not write to the draft or the store
 * is lost to it. Sets are reached by position, but typed texts and done marks hang on set ids, so
 * the helpers look the id up anew for each check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Exercise, type Workout } from '../models/app_models';
import { entrySets, notesDuration, notesText } from '../models/workout_entry';
import { memoryPreferences } from '../platform/preferences/memory';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import { repeatEvery } from '../utils/auto_save_helper';
import { captureLog } from '../utils/log';
import {
  ActiveWorkoutSession,
  DRAFT_WRITE_DELAY_MS,
  WORKOUT_DRAFT_KEY,
  type ActiveWorkoutSessionDeps,
} from './active_workout_session';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });
/**
 * Months count from 0 here, so 11 is December: the clock starts at 2026-12-20 09:00 UTC. Tests
 * compare countdown times with this value directly, which works because setup puts the faked clock
 * exactly here.
 */
const START = Date.UTC(2026, 11, 20, 9, 0, 0);

let fixture: StorageFixture;
let prefs: ReturnType<typeof memoryPreferences>;
let sessions: ActiveWorkoutSession[];

beforeEach(async () => {
  // Just these timers and Date are faked; microtasks and other scheduling stay real, so promises
  // still settle on their own. Faking has to come before the store and the sessions are made, or a
  // timer they set early would run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
  // Made before the storage because the fixture is given this same object. Fresh preferences for
  // each test also mean that a test may overwrite one of its methods without affecting the next
  // one.
  prefs = memoryPreferences();
  fixture = await openTestStorage({ preferences: prefs });
  sessions = [];
});

afterEach(async () => {
  // Sessions go first, while the fake timers they were started with are still installed, and the
  // store goes last, so no auto-save is left to fire at a store that is already closed.
  for (const session of sessions) session.dispose();
  vi.useRealTimers();
  await fixture.dispose();
});

/** A session as one page life has it; a second one over the same preferences is the next page life. */
function pageLife(deps: Partial<ActiveWorkoutSessionDeps> = {}): ActiveWorkoutSession {
  // The closures read `fixture`, `prefs` and `Date` when called, not when the session is built, so
  // they follow the current test and the faked clock. `deps` is spread last, which lets a test
  // replace a single dependency and keep the rest.
  const session = new ActiveWorkoutSession({
    saveWorkout: (workout) => fixture.service.saveWorkout(workout),
    deleteWorkout: (id) => fixture.service.deleteWorkout(id),
    preferences: () => prefs,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
    repeat: repeatEvery,
    ...deps,
  });
  // Registered for the cleanup after each test. Tests that play a closing page also call
  // `dispose()` themselves, so a second call on the same session has to be harmless.
  sessions.push(session);
  return session;
}

/** A store write the test holds open: it starts when called and goes on only at `release()`. */
function heldWrite<T extends unknown[]>(write: (...args: T) => Promise<void>) {
  // The promise runs its executor at once, so `release` is assigned before the helper returns; the
  // `!` only tells the type checker so. There is one gate for all calls: after the first
  // `release()` it stays open and later writes pass straight through.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const calls: T[] = [];
  return {
    calls,
    release: () => release(),
    write: async (...args: T) => {
      // Noted before the wait, so a test can see that a write has begun while it is still held
      // back.
      calls.push(args);
      await gate;
      await write(...args);
    },
  };
}

/** A page that closes before the promise settles: what it awaited never comes back to it. */
const neverAnswered = new Promise<never>(() => {});

/**
 * Does what a user's typing does in two parts: the raw text is kept per set id, then the parsed
 * numbers go into the set. '62,5' becomes 62.5, '100,' becomes 100, and an empty weight or one
 * that is not a number becomes 0. The result is the one from `changeSet`: false while the weight
 * is still 0, true when the completed set starts a rest.
 */
function typeSet(session: ActiveWorkoutSession, entry: number, set: number, reps: string, weight: string) {
  const key = setId(session, entry, set);
  session.setTypedText(key, 'reps', reps);
  session.setTypedText(key, 'weight', weight);
  return session.changeSet(entry, set, { reps: Number(reps), weight: Number(weight.replace(',', '.')) || 0 });
}

/**
 * Ids belong to sets, not to places: after a removal the same position gives another id, so call
 * this again instead of keeping the result. `startIfNone` begins an empty workout if there is
 * none, and the lookup then throws, since the `!` marks check nothing at run time.
 */
function setId(session: ActiveWorkoutSession, entry: number, set: number): string {
  return session.startIfNone().exercises[entry]!.sets[set]!.id;
}

const storedIds = async () => (await fixture.service.getAllWorkouts()).map((w) => w.id);

describe('the draft of the workout in progress', () => {
  test('a change is written within a second, and at once when the page is hidden', async () => {
    const session = pageLife();
    session.start([bench]);
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(prefs.values.has(WORKOUT_DRAFT_KEY)).toBe(true);

    session.setNotes('Heavy');
    // The clock has not moved since `setNotes`, so the change is still waiting for its delayed
    // write. `writeDraftNow` has to bring it out without that wait, as a hidden page may get no
    // further timer.
    expect(prefs.values.get(WORKOUT_DRAFT_KEY)).not.toContain('Heavy');
    session.writeDraftNow();
    expect(prefs.values.get(WORKOUT_DRAFT_KEY)).toContain('Heavy');
  });

  test('the next page life continues it: id, start, clock, entries, typed text, notes, countdown', async () => {
    const first = pageLife();
    first.start([bench, squat]);
    typeSet(first, 0, 0, '8', '62,5');
    first.setNotes('Felt strong');
    const { workoutId, startTime } = first.startIfNone();
    // The set was completed at START, so these 40 seconds count for the workout's clock and for
    // the countdown alike. 40 of 120 seconds leaves the countdown still running after the reload.
    await vi.advanceTimersByTimeAsync(40_000);
    first.writeDraftNow();
    first.dispose();

    const next = pageLife();
    expect(await next.restore()).toBe(true);
    const snapshot = next.startIfNone();
    expect(snapshot.workoutId).toBe(workoutId);
    // Compared by value: the restored start time was read back from text and is a different
    // object.
    expect(snapshot.startTime.equals(startTime)).toBe(true);
    expect(snapshot.exercises.map((e) => e.exercise)).toEqual(['Bench Press', 'Squat']);
    expect(entrySets(snapshot.exercises[0]!)).toEqual([{ reps: 8, weight: 62.5 }]);
    expect(next.typedText(setId(next, 0, 0))).toEqual({ reps: '8', weight: '62,5' });
    expect(next.notesText).toBe('Felt strong');
    // The countdown began 40 seconds ago and goes on from there.
    expect(snapshot.rest.isRestTimerActive).toBe(true);
    expect(snapshot.restStartedAtMs).toBe(START);
    expect(notesDuration(next.createWorkoutObject().notes)).toBe(40);
  });

  test('a draft written before rows had ids continues, each text on its own set, and is written back alike', async () => {
    // As the app wrote it then: typed texts by place, two sets alike but for what was typed.
    const text =
      '{"version":1,"workout":{"id":"w-old","date":"2026-12-20T08:50:00.000","exercises":[' +
      '{"exercise":"Bench Press","primaryMuscles":["Chest"],"secondaryMuscles":[],' +
      '"sets":[{"reps":8,"weight":60.0},{"reps":8,"weight":60.0}]},' +
      '{"exercise":"Squat","primaryMuscles":["Legs"],"secondaryMuscles":[],"sets":[{"reps":0,"weight":0.0}]}],' +
      '"notes":{"duration":600,"text":"Felt strong"}},' +
      '"typed":[[[null,"60."],["8","60,0"]],[[null,null]]],' +
      `"rest":{"entry":0,"set":1,"startedAt":${START - 30_000}},"stored":true,"removing":[]}`;
    prefs.values.set(WORKOUT_DRAFT_KEY, text);
    const next = pageLife();
    expect(await next.restore()).toBe(true);
    const snapshot = next.startIfNone();
    expect(snapshot.workoutId).toBe('w-old');
    expect(snapshot.exercises.map((e) => [e.exercise, entrySets(e)])).toEqual([
      [
        'Bench Press',
        [
          { reps: 8, weight: 60 },
          { reps: 8, weight: 60 },
        ],
      ],
      ['Squat', [{ reps: 0, weight: 0 }]],
    ]);
    // In the old form `typed` is nested by entry, then by set, each a pair of reps and weight.
    // `[null,"60."]` therefore gives a weight text alone, and `[null,null]` gives no typed text at
    // all, not an object with empty fields.
    expect(next.typedText(setId(next, 0, 0))).toEqual({ weight: '60.' });
    expect(next.typedText(setId(next, 0, 1))).toEqual({ reps: '8', weight: '60,0' });
    expect(next.typedText(setId(next, 1, 0))).toBeUndefined();
    expect(next.notesText).toBe('Felt strong');
    expect(snapshot.restStartedAtMs).toBe(START - 30_000);

    // Written before sets were marked done: none is.
    expect(snapshot.exercises.flatMap((e) => e.sets).map((set) => next.ticks.isDone(set.id))).toEqual([
      false,
      false,
      false,
    ]);

    // Only the clock has moved on, and the marks are written: no id of a row is. A draft from before
    // the rest's length could change gets the two minutes it ran.
    next.writeDraftNow();
    // Without the global flag this takes out the first match only, which is the workout's elapsed
    // time inside its notes. The rest's own `"duration":120` comes later in the text and stays in
    // the comparison.
    const duration = /"duration":\d+/;
    const written = prefs.values.get(WORKOUT_DRAFT_KEY)!;
    expect(written.replace(duration, '')).toBe(
      text
        .replace(duration, '')
        .replace(',"rest":', ',"done":[[false,false],[false]],"rest":')
        .replace(`"startedAt":${START - 30_000}}`, `"startedAt":${START - 30_000},"duration":120}`),
    );

    // Both sets hold 8 reps at 60, so only the typed text tells them apart. Finding '60,0' at the
    // first place shows that the text moved up with its set instead of staying with the position.
    next.removeSet(0, 0);
    expect(next.typedText(setId(next, 0, 0))).toEqual({ reps: '8', weight: '60,0' });
  });

  test('typed text stays with its set through removals, undo and a reload', async () => {
    const first = pageLife();
    const { workoutId } = first.start([bench, squat]);
    first.addSet(0);
    first.addSet(0);
    // All three weights parse to 100 and differ only as text, so a mix-up of sets would show in
    // the texts and nowhere in the numbers.
    typeSet(first, 0, 0, '5', '100');
    typeSet(first, 0, 1, '5', '100.0');
    typeSet(first, 0, 2, '5', '100,');
    typeSet(first, 1, 0, '3', '140');
    // Taken before the first set is removed, so it holds three sets while the live entry goes down
    // to two. The undo relies on two things: later changes must not alter an entry already handed
    // out, and the typed texts of removed sets must still be found when their ids return.
    const removed = first.startIfNone().exercises[0]!;
    first.removeSet(0, 0);
    first.removeExercise(0);
    // The same exercise again, but a new entry with new set ids, so it must not inherit the texts
    // typed for the removed one. It lands after Squat, and the undo then puts the old entry in
    // front of both.
    first.addExercise(bench);
    expect(first.typedText(setId(first, 1, 0))).toBeUndefined();
    expect(first.restoreExercise(workoutId, 0, removed)).toBe(true);
    const texts = (session: ActiveWorkoutSession) =>
      session.startIfNone().exercises.map((e) => e.sets.map((set) => session.typedText(set.id)?.weight));
    // The undo brings back the entry as it was removed, its first set with it.
    expect(texts(first)).toEqual([['100', '100.0', '100,'], ['140'], [undefined]]);

    first.removeSet(0, 1);
    expect(texts(first)).toEqual([['100', '100,'], ['140'], [undefined]]);
    first.writeDraftNow();
    first.dispose();
    const next = pageLife();
    await next.restore();
    expect(texts(next)).toEqual(texts(first));
  });

  test('a countdown that ran out while the page was gone is not shown again', async () => {
    const first = pageLife();
    first.start([bench]);
    typeSet(first, 0, 0, '8', '60');
    first.writeDraftNow();
    // One second past the 120 seconds a rest lasts when no other length is given. The draft still
    // names the countdown, so `restore()` has to compare its start with the present time.
    await vi.advanceTimersByTimeAsync(121_000);
    const next = pageLife();
    await next.restore();
    expect(next.startIfNone().rest.isRestTimerActive).toBe(false);
  });

  test('Finish of a continued workout stores one record under its id and ends the draft', async () => {
    const first = pageLife();
    first.start([bench]);
    typeSet(first, 0, 0, '5', '100');
    await vi.advanceTimersByTimeAsync(30_000); // one auto-save
    // The fake clock starts the auto-save, but the store finishes in its own time, so the record
    // has to be polled for. The same wait follows the other auto-saves whose record is checked.
    await vi.waitFor(async () => expect(await storedIds()).toHaveLength(1));
    first.writeDraftNow();
    const id = first.startIfNone().workoutId;

    const next = pageLife();
    await next.restore();
    // Finishing writes under the id carried over in the draft, so it replaces the auto-saved
    // record. With a new id the store would hold the same workout twice.
    const stored = await next.finish();
    expect(stored.id).toBe(id);
    expect(await storedIds()).toEqual([id]);
    expect(prefs.values.has(WORKOUT_DRAFT_KEY)).toBe(false);
    expect(next.isInProgress).toBe(false);
  });

  // The damage sits at different depths: text that does not parse, a version number that is not
  // accepted, a workout lacking a field, and a list with an element of the wrong type. Each must
  // make `restore()` answer false instead of rejecting, and must clear the key so that the next
  // start does not meet the same text again.
  test.each([
    ['not JSON', '{'],
    ['another version', '{"version":9,"workout":{}}'],
    ['a workout without a date', '{"version":1,"workout":{"id":"a","exercises":[],"notes":null}}'],
    ['removals that are not ids', '{"version":1,"workout":null,"removing":[7]}'],
  ])('a damaged draft (%s) is dropped and the app starts without it', async (_, text) => {
    prefs.values.set(WORKOUT_DRAFT_KEY, text);
    const log = captureLog({ echo: false });
    const session = pageLife();
    expect(await session.restore()).toBe(false);
    log.stop();
    expect(log.lines('debug')).toContainEqual(expect.stringMatching(/^Error reading workout in progress: /));
    expect(prefs.values.has(WORKOUT_DRAFT_KEY)).toBe(false);
    expect(session.startIfNone().exercises).toEqual([]);
  });

  test('a preferences store that refuses writes costs the draft only, never the workout', async () => {
    const session = pageLife();
    // Replaced on this test's own preferences object to act like a full browser store that throws
    // synchronously. The error must be caught and logged inside the session, or it would break out
    // of `writeDraftNow` into the caller; the auto-save goes to the workout store and carries on.
    prefs.setStringNow = () => {
      throw new Error('QuotaExceededError');
    };
    const log = captureLog({ echo: false });
    session.start([bench]);
    session.writeDraftNow();
    log.stop();
    expect(log.lines('debug')).toContainEqual('Error saving workout in progress: Error: QuotaExceededError');
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(async () => expect(await storedIds()).toHaveLength(1));
  });
});

describe('leaving and replacing', () => {
  test('discard removes the record an auto-save stored, also one still in flight', async () => {
    const save = heldWrite((workout: Workout) => fixture.service.saveWorkout(workout));
    const session = pageLife({ saveWorkout: save.write });
    session.start([bench]);
    await vi.advanceTimersByTimeAsync(30_000);
    // Makes sure a save is really in flight and held; without it the rest of the test would prove
    // nothing.
    expect(save.calls).toHaveLength(1);
    const discarding = session.discard();
    // Moves no time but lets pending promise steps run, so a discard that did not wait for the
    // save would issue its delete here, before the record exists, and the save would then bring
    // the workout back.
    await vi.advanceTimersByTimeAsync(0);
    // The save lands only now, after the delete would have run had it not waited for it.
    save.release();
    await discarding;
    expect(await storedIds()).toEqual([]);
    expect(prefs.values.has(WORKOUT_DRAFT_KEY)).toBe(false);
    expect(session.autoSaving).toBe(false);
  });

  test('discard of a workout never saved deletes nothing', async () => {
    const deleted: string[] = [];
    const session = new ActiveWorkoutSession({
      saveWorkout: (workout) => fixture.service.saveWorkout(workout),
      // Records ids instead of deleting. `void` drops the number that `push` returns, so the
      // function resolves to nothing, as the dependency's type asks.
      deleteWorkout: async (id) => void deleted.push(id),
      preferences: () => prefs,
      now: () => Date.now(),
      newId: () => crypto.randomUUID(),
      repeat: repeatEvery,
    });
    sessions.push(session);
    session.start([bench]);
    await session.discard();
    expect(deleted).toEqual([]);
  });

  test('start replaces the workout with a new id and its own entries, each with one empty set', () => {
    const session = pageLife();
    const first = session.start([bench]).workoutId;
    const second = session.start([squat, bench]);
    expect(second.workoutId).not.toBe(first);
    expect(second.exercises.map((e) => [e.exercise, entrySets(e)])).toEqual([
      ['Squat', [{ reps: 0, weight: 0 }]],
      ['Bench Press', [{ reps: 0, weight: 0 }]],
    ]);
  });

  test('a failed Finish leaves the workout as it was and the auto-save running', async () => {
    const session = pageLife();
    session.start([bench]);
    session.setNotes('keep');
    const failing = new ActiveWorkoutSession({
      saveWorkout: () => Promise.reject(new Error('disk full')),
      deleteWorkout: async () => {},
      preferences: () => prefs,
      now: () => Date.now(),
      newId: () => 'x',
      repeat: repeatEvery,
    });
    sessions.push(failing);
    failing.start([bench]);
    // The error must reach the caller, and the session must stay usable: still in progress, not
    // stuck in `finishing`, auto-save on. Otherwise the user could neither try again nor count on
    // later saves.
    await expect(failing.finish()).rejects.toThrow('disk full');
    expect(failing.isInProgress).toBe(true);
    expect(failing.startIfNone().finishing).toBe(false);
    expect(failing.autoSaving).toBe(true);
    // 'keep' was typed in the other session. Both use the same preferences, but notes held in
    // memory must not pass from one to the other.
    expect(notesText(failing.createWorkoutObject().notes)).toBe('');
  });

  test('the last view leaving an empty workout ends it; one with entries stays', () => {
    const session = pageLife();
    const empty = session.startIfNone().workoutId;
    // `attachView()` returns the function that detaches the view, so the double call attaches one
    // and takes it away at once. That view was the only one, which is what ends a workout without
    // entries.
    session.attachView()();
    expect(session.startIfNone().workoutId).not.toBe(empty);

    session.addExercise(bench);
    const kept = session.startIfNone().workoutId;
    session.attachView()();
    expect(session.startIfNone().workoutId).toBe(kept);
  });
});

describe('reading and beginning', () => {
  test('reading the snapshot begins nothing: no workout, no draft, no timer, no listener told', async () => {
    const session = pageLife();
    const told = vi.fn();
    session.subscribe(told);
    expect(session.getSnapshot()).toBeNull();
    expect(session.getSnapshot()).toBeNull();
    // Two auto-save periods, long enough for a timer started by merely reading the snapshot to
    // give itself away.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(told).not.toHaveBeenCalled();
    expect(session.autoSaving).toBe(false);
    expect(prefs.values.has(WORKOUT_DRAFT_KEY)).toBe(false);

    const begun = session.startIfNone();
    expect(told).toHaveBeenCalledTimes(1);
    // Identity matters here, not just equal content: between changes the same object has to come
    // back, so that a reader comparing by reference sees a change only when there was one.
    expect(session.getSnapshot()).toBe(begun);
    expect(begun.exercises).toEqual([]);
    expect(session.autoSaving).toBe(true);
    expect(session.startIfNone()).toBe(begun);
    expect(told).toHaveBeenCalledTimes(1);
  });

  test("two sessions each keep their own auto-save: one's end never stops the other's", async () => {
    const saved: string[] = [];
    const one = pageLife({ saveWorkout: async (workout) => void saved.push(`one ${workout.id}`) });
    const two = pageLife({ saveWorkout: async (workout) => void saved.push(`two ${workout.id}`) });
    const { workoutId: first } = one.start([bench]);
    const { workoutId: second } = two.start([squat]);
    // Disposed before the first auto-save is due. Both sessions were given the same `repeatEvery`,
    // so if the timer were shared, this call would also silence `one`, and `saved` would stay
    // empty.
    two.dispose();
    expect(one.autoSaving).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(saved).toEqual([`one ${first}`]);
    expect(second).not.toBe(first);
  });
});

describe('leaving, when the page closes before it is done', () => {
  /** A first page life whose auto-save has stored the workout. */
  async function storedWorkout(deps: Partial<ActiveWorkoutSessionDeps> = {}) {
    const session = pageLife(deps);
    const { workoutId } = session.start([bench, squat]);
    typeSet(session, 0, 0, '5', '100');
    // Sets off the auto-save but does not wait for the store, so callers poll `storedIds()` before
    // they go on. The id is returned as well, because after a discard it can no longer be read
    // from the session.
    await vi.advanceTimersByTimeAsync(30_000);
    return { session, workoutId };
  }

  test.each([
    [
      'right after Yes, before the answer was handled',
      (session: ActiveWorkoutSession) => {
        // No delete is called on this path. The mark must reach the draft by itself, so that the
        // next start knows the record has to go.
        session.markLeft();
        session.writeDraftNow(); // the page's hiding
      },
      {},
    ],
    [
      'while the removal waits for the delete to land',
      (session: ActiveWorkoutSession) => void session.discard(),
      { deleteWorkout: () => neverAnswered },
    ],
  ])('%s: the next start removes the record and continues nothing', async (_, close, deps) => {
    const { session, workoutId } = await storedWorkout(deps);
    await vi.waitFor(async () => expect(await storedIds()).toEqual([workoutId]));
    close(session);
    // Lets a discard that was not awaited get as far as its unanswered delete. By then the
    // intended removal has to be in the draft, since nothing after that point runs on this page.
    await vi.advanceTimersByTimeAsync(0);
    session.dispose();

    const next = pageLife();
    // False because there is no workout to continue, even though a removal was carried out.
    // `restore()` waits for that delete, so the store can be checked right after it.
    expect(await next.restore()).toBe(false);
    expect(await storedIds()).toEqual([]);
    expect(next.isInProgress).toBe(false);
    expect(prefs.values.has(WORKOUT_DRAFT_KEY)).toBe(false);
  });

  test('with a save in flight: the page closes after its record landed, before it was acknowledged', async () => {
    // The store wrote the record; the page closed before the save's answer reached it.
    const { session, workoutId } = await storedWorkout({
      saveWorkout: async (workout) => {
        await fixture.service.saveWorkout(workout);
        await neverAnswered;
      },
    });
    await vi.waitFor(async () => expect(await storedIds()).toEqual([workoutId]));
    // The session has begun a save and heard nothing back. The draft still has to treat the record
    // as possibly stored; otherwise the discard on the next page would delete nothing and leave it
    // behind, as is right only for a workout no save was begun for.
    session.writeDraftNow();
    session.dispose();

    const next = pageLife();
    expect(await next.restore()).toBe(true);
    await next.discard();
    expect(await storedIds()).toEqual([]);
  });

  test('a removal that fails stays in the draft, and the start after it removes the record', async () => {
    const { session, workoutId } = await storedWorkout({
      deleteWorkout: () => Promise.reject(new Error('disk full')),
    });
    await vi.waitFor(async () => expect(await storedIds()).toEqual([workoutId]));
    await expect(session.discard()).rejects.toThrow('disk full');
    expect(session.isInProgress).toBe(false);

    // The same failure is handled in two ways: `discard()` rejects so its caller can tell the
    // user, while `restore()` only logs it, so that the app can still start. In both cases the
    // removal stays in the draft, and the third session, whose delete works, finally clears it.
    const failing = pageLife({ deleteWorkout: () => Promise.reject(new Error('disk full')) });
    const log = captureLog({ echo: false });
    expect(await failing.restore()).toBe(false);
    log.stop();
    expect(log.lines('debug')).toContain('Error deleting workout: Error: disk full');
    expect(await storedIds()).toEqual([workoutId]);

    expect(await pageLife().restore()).toBe(false);
    expect(await storedIds()).toEqual([]);
    expect(prefs.values.has(WORKOUT_DRAFT_KEY)).toBe(false);
  });

  test('a workout started before the removal landed keeps it in its own draft', async () => {
    const { session, workoutId } = await storedWorkout({ deleteWorkout: () => neverAnswered });
    await vi.waitFor(async () => expect(await storedIds()).toEqual([workoutId]));
    void session.discard();
    await vi.advanceTimersByTimeAsync(0);
    // The new workout takes over the draft while the old removal is still open, so one draft has
    // to carry both. If the start overwrote the pending removal, the old record would stay in the
    // store for good.
    const { workoutId: nextId } = session.start([squat]);
    session.writeDraftNow();
    session.dispose();

    const next = pageLife();
    expect(await next.restore()).toBe(true);
    expect(next.startIfNone().workoutId).toBe(nextId);
    // Empty, since the old record is gone and the new workout has not yet reached its first
    // auto-save.
    expect(await storedIds()).toEqual([]);
  });
});

describe('undo of a removed exercise', () => {
  const names = (session: ActiveWorkoutSession) => session.startIfNone().exercises.map((e) => e.exercise);

  test('puts the entry back at its place with its sets, and the draft keeps it', async () => {
    const session = pageLife();
    const { workoutId } = session.start([bench, squat]);
    typeSet(session, 0, 0, '10', '50');
    const removed = session.startIfNone().exercises[0]!;
    session.removeExercise(0);
    expect(names(session)).toEqual(['Squat']);

    expect(session.restoreExercise(workoutId, 0, removed)).toBe(true);
    expect(names(session)).toEqual(['Bench Press', 'Squat']);
    expect(entrySets(session.startIfNone().exercises[0]!)).toEqual([{ reps: 10, weight: 50 }]);
    // Pressed twice, it adds nothing more.
    session.restoreExercise(workoutId, 0, removed);
    expect(names(session)).toEqual(['Bench Press', 'Squat']);

    session.writeDraftNow();
    const next = pageLife();
    expect(await next.restore()).toBe(true);
    expect(names(next)).toEqual(['Bench Press', 'Squat']);
  });

  test('goes to the end when the list has meanwhile grown shorter', () => {
    const session = pageLife();
    const { workoutId } = session.start([bench, squat]);
    const removed = session.startIfNone().exercises[1]!;
    session.removeExercise(1);
    session.removeExercise(0);
    // Asks for index 1 in a list that is now empty, so the entry goes to the end, which here is
    // index 0.
    session.restoreExercise(workoutId, 1, removed);
    expect(names(session)).toEqual(['Squat']);
  });

  test('never reaches a workout started after it', () => {
    const session = pageLife();
    const { workoutId } = session.start([bench]);
    const removed = session.startIfNone().exercises[0]!;
    session.removeExercise(0);
    session.start([squat]);
    // The workout id passed in is that of the replaced workout. It no longer matches, so the call
    // is refused and the new workout's entries stay as they were.
    expect(session.restoreExercise(workoutId, 0, removed)).toBe(false);
    expect(names(session)).toEqual(['Squat']);
  });
});

describe("last time's sets", () => {
  test('fill only empty sets, drop the typed text of the sets they replace, and outlive a reload', async () => {
    const first = pageLife();
    first.start([bench]);
    first.addSet(0);
    first.addSet(0);
    // Set 1 holds text of the user's that counts as 0; set 2 was typed and cleared again.
    first.setTypedText(setId(first, 0, 0), 'reps', '8.5');
    const cleared = setId(first, 0, 1);
    first.setTypedText(cleared, 'reps', '');
    typeSet(first, 0, 2, '5', '100');
    const lastTime = [
      { reps: 8, weight: 60 },
      { reps: 8, weight: 62.5 },
      { reps: 6, weight: 62.5 },
      { reps: 6, weight: 60 },
    ];
    // Places are matched one to one. The first set is kept for its text '8.5', the second is empty
    // and takes 8 × 62.5, the third already has 5 × 100, and the fourth does not exist and is
    // added as 6 × 60. One filled and one added make 2; a repeat finds nothing empty and gives 0.
    expect(first.fillEmptySets(0, lastTime)).toBe(2);
    expect(entrySets(first.startIfNone().exercises[0]!)).toEqual([
      { reps: 0, weight: 0 },
      { reps: 8, weight: 62.5 },
      { reps: 5, weight: 100 },
      { reps: 6, weight: 60 },
    ]);
    // Asks both the old id and the id now at that place, so the check holds whether or not filling
    // gives the row a new id. A leftover '' would otherwise cover the number just filled in.
    expect(first.typedText(cleared)).toBeUndefined();
    expect(first.typedText(setId(first, 0, 1))).toBeUndefined();
    expect(first.fillEmptySets(0, lastTime)).toBe(0);
    first.writeDraftNow();
    first.dispose();

    const next = pageLife();
    expect(await next.restore()).toBe(true);
    expect(entrySets(next.startIfNone().exercises[0]!)).toEqual(entrySets(first.startIfNone().exercises[0]!));
    expect(next.typedText(setId(next, 0, 0))).toEqual({ reps: '8.5' });
    expect(next.typedText(setId(next, 0, 1))).toBeUndefined();
  });
});

describe('the rest countdown’s length', () => {
  // The clock has not moved when the set is completed, so the countdown starts exactly at START
  // and the tests can express elapsed time as an offset from it.
  function resting(restLengthSeconds = 120) {
    const session = pageLife({ restLengthSeconds: () => restLengthSeconds });
    session.start([bench]);
    expect(session.changeSet(0, 0, { reps: 8, weight: 60 })).toBe(true);
    return session;
  }

  test('a countdown starts at the chosen rest time, and each restart takes the time chosen then', () => {
    let chosen = 90;
    const session = pageLife({ restLengthSeconds: () => chosen });
    session.start([bench]);
    session.changeSet(0, 0, { reps: 8, weight: 60 });
    expect(session.startIfNone().restDurationSeconds).toBe(90);
    // 90 + 15 gives the 105 expected below. The new choice of 180 must not touch a countdown
    // already running; it counts once another set starts a rest.
    session.adjustRest(15);
    chosen = 180;
    // An edit of the same set does not restart it, so its length stays.
    session.changeSet(0, 0, { weight: 65 });
    expect(session.startIfNone().restDurationSeconds).toBe(105);
    session.addSet(0);
    session.changeSet(0, 1, { reps: 8, weight: 60 });
    expect(session.startIfNone().restDurationSeconds).toBe(180);
  });

  test.each([
    { name: 'lengthened', steps: [15, 15], elapsedS: 0, expected: 150 },
    { name: 'shortened', steps: [-15], elapsedS: 0, expected: 105 },
    { name: 'shortened to what has passed, no further', steps: [-15, -15], elapsedS: 100, expected: 100 },
    { name: 'shortened and lengthened again', steps: [-15, 15], elapsedS: 10, expected: 120 },
  ])('$name', ({ steps, elapsedS, expected }) => {
    const session = resting();
    // Changes what Date reports without firing timers, so only the elapsed time differs when the
    // steps are applied. With 100 seconds gone, the first −15 gives 105; the second would give 90,
    // which is less than has passed, so the length stops at 100.
    vi.setSystemTime(START + elapsedS * 1000);
    for (const step of steps) session.adjustRest(step);
    expect(session.startIfNone().restDurationSeconds).toBe(expected);
  });

  test('with no countdown shown, ±15 s changes nothing', () => {
    const session = pageLife();
    session.start([bench]);
    const before = session.startIfNone();
    session.adjustRest(15);
    // The very same snapshot object, so a press without effect does not look like a change to
    // listeners.
    expect(session.startIfNone()).toBe(before);
  });

  test('a lengthened countdown carries on after a reload with its length, and ends by it', async () => {
    const first = resting();
    first.adjustRest(15);
    first.adjustRest(15);
    // 140 seconds lies between the usual 120 and the lengthened 150. The countdown is still active
    // only if its own length came through the draft; 151 seconds, further down, is past that
    // length too.
    vi.setSystemTime(START + 140_000);
    first.writeDraftNow();
    const next = pageLife();
    expect(await next.restore()).toBe(true);
    expect(next.startIfNone().rest.isRestTimerActive).toBe(true);
    expect(next.startIfNone().restDurationSeconds).toBe(150);
    expect(next.startIfNone().restStartedAtMs).toBe(START);

    vi.setSystemTime(START + 151_000);
    next.writeDraftNow();
    const later = pageLife();
    expect(await later.restore()).toBe(true);
    expect(later.startIfNone().rest.isRestTimerActive).toBe(false);
  });
});

describe('sets marked done', () => {
  const doneMarks = (session: ActiveWorkoutSession) =>
    session.startIfNone().exercises.map((e) => e.sets.map((set) => session.ticks.isDone(set.id)));

  test('complete values mark a set done; a tick starts its rest once; untick keeps the countdown', () => {
    const session = pageLife();
    session.start([bench]);
    const told: number[] = [];
    session.ticks.subscribe(() => told.push(told.length));
    expect(typeSet(session, 0, 0, '8', '')).toBe(false);
    expect(doneMarks(session)).toEqual([[false]]);
    expect(typeSet(session, 0, 0, '8', '60')).toBe(true);
    expect(doneMarks(session)).toEqual([[true]]);

    const log = captureLog({ echo: false });
    session.setDone(0, 0, false);
    expect(doneMarks(session)).toEqual([[false]]);
    expect(session.startIfNone().rest.isRestTimerActive).toBe(true);
    // Its countdown is on show: ticking it again does not begin it anew.
    expect(session.setDone(0, 0, true)).toBe(false);
    session.addSet(0);
    expect(session.setDone(0, 1, true)).toBe(true);
    log.stop();
    expect(log.lines('debug')).toEqual(['Starting rest timer for exercise: 0, set: 1']);
    expect(session.startIfNone().rest).toMatchObject({ restTimerExerciseIndex: 0, restTimerSetIndex: 1 });
    // One call for each change of a mark: completing the first set, unticking it, ticking it
    // again, and ticking the second. The half-typed set and the added one change no mark and tell
    // nobody.
    expect(told).toHaveLength(4);
  });

  test('"Add Set" offers the previous set unmarked; an entry with no set gets 0 / 0.0', () => {
    const session = pageLife();
    session.start([bench]);
    typeSet(session, 0, 0, '8', '62.5');
    session.addSet(0);
    expect(entrySets(session.startIfNone().exercises[0]!)).toEqual([
      { reps: 8, weight: 62.5 },
      { reps: 8, weight: 62.5 },
    ]);
    expect(doneMarks(session)).toEqual([[true, false]]);
    // Removed from the back, so the first set's index still holds for the next call. With no set
    // left to copy, `addSet` falls back to zeros.
    session.removeSet(0, 1);
    session.removeSet(0, 0);
    session.addSet(0);
    expect(entrySets(session.startIfNone().exercises[0]!)).toEqual([{ reps: 0, weight: 0 }]);
    expect(doneMarks(session)).toEqual([[false]]);
  });

  test("last time's sets come unmarked, and the marks outlive a removal and a reload", async () => {
    const first = pageLife();
    first.start([bench, squat]);
    first.fillEmptySets(0, [
      { reps: 10, weight: 30 },
      { reps: 8, weight: 55 },
      { reps: 6, weight: 60 },
    ]);
    expect(doneMarks(first)).toEqual([[false, false, false], [false]]);
    first.setDone(0, 0, true);
    first.setDone(0, 2, true);
    // The third set moves up to second place and keeps its mark. Were marks kept by position, the
    // result would be true, false.
    first.removeSet(0, 1);
    first.writeDraftNow();

    const next = pageLife();
    expect(await next.restore()).toBe(true);
    expect(doneMarks(next)).toEqual([[true, true], [false]]);
  });

  test('Finish can leave the unmarked filled sets out; the stored record holds no marks', async () => {
    const session = pageLife();
    session.start([bench, squat]);
    typeSet(session, 0, 0, '8', '60');
    session.addSet(0);
    session.fillEmptySets(1, [{ reps: 5, weight: 100 }]);
    // Copies the unmarked 5 × 100 first, and the change below turns that copy into 0 / 0. Squat
    // then holds one filled set without a mark, which is left out, and one empty set, which stays
    // and keeps the entry in the record.
    session.addSet(1);
    // An empty set is not a filled one: it stays, for the usual incomplete check.
    session.changeSet(1, 1, { reps: 0, weight: 0 });
    const { workoutId } = session.startIfNone();
    const stored = await session.finish({ leaveOutUnfinished: true });
    expect(stored.exercises.map((e) => [e.exercise, entrySets(e)])).toEqual([
      ['Bench Press', [{ reps: 8, weight: 60 }]],
      ['Squat', [{ reps: 0, weight: 0 }]],
    ]);
    const [record] = await fixture.service.getAllWorkouts();
    expect(record!.id).toBe(workoutId);
    expect(record!.toJson()).not.toMatch(/done/);
  });

  test('an entry whose sets were all left out is not stored', async () => {
    const session = pageLife();
    session.start([bench, squat]);
    typeSet(session, 0, 0, '8', '60');
    // Squat's only set is now filled but not marked. Unlike the case above, no empty set remains
    // beside it, so the whole entry drops out instead of being stored without sets.
    session.fillEmptySets(1, [{ reps: 5, weight: 100 }]);
    const stored = await session.finish({ leaveOutUnfinished: true });
    expect(stored.exercises.map((e) => e.exercise)).toEqual(['Bench Press']);
  });
});
