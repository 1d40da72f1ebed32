/*
 * Runs the rest alarm against a real workout session on a fake clock, with in-memory hosts that
 * record each buzz, tone and notification. Completing a set starts a 60-second countdown in the
 * session; the alarm, subscribed to it, schedules a notification and sets a timer for the same
 * end. Tests then advance the clock and read what the hosts recorded. The clock has to be faked
 * before the session and the alarm are made, and the alarm is stopped before real timers return.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Exercise } from '../models/app_models';
import { memoryNotifications } from '../platform/notifications/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { memoryTone } from '../platform/tone/memory';
import { memoryVibration } from '../platform/vibration/memory';
import { repeatEvery } from '../utils/auto_save_helper';
import { ActiveWorkoutSession } from './active_workout_session';
import { REST_NOTIFICATION_ID, REST_VIBRATION_MS, RestAlarm } from './rest_alarm';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
const START = Date.UTC(2026, 11, 20, 9, 0, 0);

let session: ActiveWorkoutSession;
let stop: () => void;
let hosts: {
  vibration: ReturnType<typeof memoryVibration>;
  tone: ReturnType<typeof memoryTone>;
  notifications: ReturnType<typeof memoryNotifications>;
};
let settings: { soundOn: boolean; pageShown: boolean };

beforeEach(() => {
  // `Date` is faked along with the timers because the alarm works out its delay from `now()`; both
  // have to move together for the end to fall on the expected millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
  session = new ActiveWorkoutSession({
    saveWorkout: async () => {},
    deleteWorkout: async () => {},
    preferences: () => memoryPreferences(),
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
    repeat: repeatEvery,
    restLengthSeconds: () => 60,
  });
  hosts = { vibration: memoryVibration(), tone: memoryTone(), notifications: memoryNotifications() };
  settings = { soundOn: true, pageShown: true };
  // Each dependency is read through a function at the time of use, so a test can replace
  // `settings` or a host's method after the alarm has started.
  stop = new RestAlarm(session, {
    vibration: () => hosts.vibration,
    tone: () => hosts.tone,
    notifications: () => hosts.notifications,
    soundOn: () => settings.soundOn,
    pageShown: () => settings.pageShown,
    now: () => Date.now(),
  }).start();
  session.start([bench]);
});

afterEach(() => {
  // Stopping clears a pending timer, which must happen while the fake `clearTimeout` that belongs
  // to it is still in place.
  stop();
  session.dispose();
  vi.useRealTimers();
});

/**
 * Filling in reps and weight is what starts the rest. An index above 0 first adds a set to the
 * same exercise, so a second call restarts the countdown.
 */
function completeSet(setIndex = 0) {
  if (setIndex > 0) session.addSet(0);
  session.changeSet(0, setIndex, { reps: 8, weight: 60 });
}

describe('the end of a rest', () => {
  test('buzzes and beeps at zero, not before, and once', async () => {
    completeSet();
    expect(hosts.tone.prepared).toBe(1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(hosts.vibration.vibrations).toEqual([]);
    expect(hosts.tone.played).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(hosts.vibration.vibrations).toEqual([REST_VIBRATION_MS]);
    expect(hosts.tone.played).toBe(1);
    // The session goes on ticking after the end, but the countdown's key stays the same, so the
    // alarm does not set its timer again.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(hosts.vibration.vibrations).toHaveLength(1);
    expect(hosts.tone.played).toBe(1);
  });

  test.each([
    { name: 'the rest sound is off', soundOn: false, pageShown: true },
    { name: 'the page is hidden', soundOn: true, pageShown: false },
  ])('only buzzes when $name', async ({ soundOn, pageShown }) => {
    settings = { soundOn, pageShown };
    completeSet();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hosts.vibration.vibrations).toEqual([REST_VIBRATION_MS]);
    expect(hosts.tone.played).toBe(0);
  });

  test('a countdown closed before its end tells nothing, and its notification is cancelled', async () => {
    completeSet();
    expect(hosts.notifications.scheduled.get(REST_NOTIFICATION_ID)?.atMs).toBe(START + 60_000);
    await vi.advanceTimersByTimeAsync(30_000);
    session.cancelRest();
    // The timer was still pending at 30 seconds, so closing the countdown also cancels its
    // notification.
    expect(hosts.notifications.scheduled.size).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hosts.vibration.vibrations).toEqual([]);
    expect(hosts.tone.played).toBe(0);
  });

  test('a restart moves the end and its notification to the new countdown', async () => {
    completeSet(0);
    await vi.advanceTimersByTimeAsync(40_000);
    completeSet(1);
    expect(hosts.notifications.cancelled).toEqual([REST_NOTIFICATION_ID]);
    // The second set is completed at 40 seconds, so the new end is 40,000 + 60,000 = 100,000 ms
    // after the start.
    expect(hosts.notifications.scheduled.get(REST_NOTIFICATION_ID)?.atMs).toBe(START + 100_000);
    // This reaches 60 seconds, the first countdown's end, which must pass in silence because its
    // timer was cleared.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(hosts.vibration.vibrations).toEqual([]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(hosts.vibration.vibrations).toEqual([REST_VIBRATION_MS]);
  });

  test('±15 s moves the end; shortened to what has passed, it rings at once', async () => {
    completeSet();
    session.adjustRest(15);
    expect(hosts.notifications.scheduled.get(REST_NOTIFICATION_ID)?.atMs).toBe(START + 75_000);
    await vi.advanceTimersByTimeAsync(70_000);
    expect(hosts.vibration.vibrations).toEqual([]);
    session.adjustRest(-15);
    // At 70 seconds the end moves back from 75 to 60, already 10 seconds ago. The delay is held at
    // 0 instead of going negative, and advancing by 0 lets that timer fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(hosts.vibration.vibrations).toEqual([REST_VIBRATION_MS]);
  });

  test('a host that fails to buzz, beep or notify leaves the workout as it was', async () => {
    // Each host call has its own catch, so a failed buzz neither keeps the tone from being tried
    // nor surfaces as an unhandled rejection.
    hosts.vibration.vibrate = () => Promise.reject(new Error('no motor'));
    hosts.tone.play = () => Promise.reject(new Error('no speaker'));
    hosts.notifications.schedule = () => Promise.reject(new Error('not allowed'));
    completeSet();
    await vi.advanceTimersByTimeAsync(60_000);
    // Ringing does not close the countdown: it is still active at its end, whether or not the
    // hosts worked.
    expect(session.startIfNone().rest.isRestTimerActive).toBe(true);
    expect(session.startIfNone().exercises).toHaveLength(1);
  });
});
