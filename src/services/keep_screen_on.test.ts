/*
 * Checks when the screen is asked to stay on, using an in-memory host and preferences in place of
 * the platform's. The keeper under test hears of changes through its subscription to a real
 * workout session, so the tests act on the session or the setting and then look at the host. Host
 * calls are queued as promises, which is why `settled()` is awaited before `host.awake` is read.
 * Session, host, preferences and log are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Exercise } from '../models/app_models';
import { memoryKeepAwake } from '../platform/keep_awake/memory';
import type { KeepAwake } from '../platform/keep_awake';
import { memoryPreferences } from '../platform/preferences/memory';
import { captureLog, type LogCapture } from '../utils/log';
import { ActiveWorkoutSession } from './active_workout_session';
import { KEEP_SCREEN_ON_KEY, KeepScreenOn } from './keep_screen_on';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });

let prefs: ReturnType<typeof memoryPreferences>;
let host: ReturnType<typeof memoryKeepAwake>;
let session: ActiveWorkoutSession;
let log: LogCapture;

beforeEach(() => {
  prefs = memoryPreferences();
  host = memoryKeepAwake();
  log = captureLog();
  session = new ActiveWorkoutSession({
    saveWorkout: async () => {},
    deleteWorkout: async () => {},
    preferences: () => prefs,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
    // No auto-save ticks: not what is looked at here.
    repeat: () => () => {},
  });
});

afterEach(() => {
  session.dispose();
  log.stop();
});

/**
 * The default is evaluated at each call, so it picks up the host made by the latest `beforeEach`.
 * Keepers made in the same test share the session and the preferences.
 */
function keeper(keepAwake: KeepAwake = host) {
  return new KeepScreenOn(session, { keepAwake: () => keepAwake, preferences: () => prefs });
}

describe('the screen kept on', () => {
  test('while a workout with entries is in progress; let go at Finish and at leaving', async () => {
    const keep = keeper();
    // A workout started without entries must not hold the screen; adding the first exercise does.
    session.start([]);
    await keep.settled();
    expect(host.awake).toBe(false);
    session.addExercise(bench);
    await keep.settled();
    expect(host.awake).toBe(true);

    await session.finish();
    await keep.settled();
    expect(host.awake).toBe(false);

    session.start([bench]);
    await keep.settled();
    expect(host.awake).toBe(true);
    session.markLeft();
    await session.discard();
    await keep.settled();
    expect(host.awake).toBe(false);
    // Removing the last exercise lets go too.
    session.start([bench]);
    session.removeExercise(0);
    // Start and removal have each queued a host call by now. `settled()` returns the newest link
    // of the chain, so it waits for both.
    await keep.settled();
    expect(host.awake).toBe(false);
  });

  test('the setting: on by default, off lets go at once and is stored, and is read back', async () => {
    const keep = keeper();
    expect(keep.getSnapshot()).toBe(true);
    session.start([bench]);
    await keep.settled();
    expect(host.awake).toBe(true);
    await keep.setEnabled(false);
    await keep.settled();
    expect(host.awake).toBe(false);
    expect(prefs.values.get(KEEP_SCREEN_ON_KEY)).toBe('false');

    const next = keeper();
    // A new keeper starts out as on, so the stored 'false' shows only after `load()`. This second
    // keeper has never held the screen and stays off, so it makes no host call that could disturb
    // the first.
    await next.load();
    expect(next.getSnapshot()).toBe(false);
    await keep.setEnabled(true);
    await keep.settled();
    expect(host.awake).toBe(true);
  });

  // Only the exact text 'false' turns the setting off; anything else, or nothing, leaves it on.
  test.each([
    ['a stored value that is not false', 'yes', true],
    ['nothing stored', null, true],
    ['false', 'false', false],
  ])('loading with %s', async (_, stored, expected) => {
    if (stored !== null) prefs.values.set(KEEP_SCREEN_ON_KEY, stored);
    const keep = keeper();
    await keep.load();
    expect(keep.getSnapshot()).toBe(expected);
  });

  test('a host that refuses is logged, and the workout goes on; a later try is made', async () => {
    host.refuse = true;
    const keep = keeper();
    session.start([bench]);
    await keep.settled();
    expect(host.awake).toBe(false);
    expect(log.lines()).toContain('Error keeping the screen on: Error: Wake lock refused');
    expect(session.isInProgress).toBe(true);

    // A refused request still counts as held, so another change while the workout runs would not
    // ask again. Finishing resets that, and the next start makes a new request.
    await session.finish();
    host.refuse = false;
    session.start([bench]);
    await keep.settled();
    expect(host.awake).toBe(true);
  });

  test('a quick on and off ends off: the host is asked in order', async () => {
    const calls: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: KeepAwake = {
      keepAwake: async () => {
        calls.push('on');
        await gate;
      },
      allowSleep: async () => {
        calls.push('off');
      },
    };
    const keep = keeper(slow);
    session.start([bench]);
    session.removeExercise(0);
    // `settled()` waits for the 'on' call, which waits for this gate, so the release has to come
    // first.
    release();
    await keep.settled();
    expect(calls).toEqual(['on', 'off']);
    expect(keep.isHeld).toBe(false);
  });
});
