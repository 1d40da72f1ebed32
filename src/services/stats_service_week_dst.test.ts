// The current week around the two clock changes of a European year, with the device in Stockholm:
// a 23- or 25-hour day must not move the week off Monday to Sunday.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { timeZoneSwitch } from '../test_support/time_zone';
import { makeWorkout } from '../test_support/workout_fixtures';
import { getWeeklyActivityData } from './stats_service';

const inTimeZone = timeZoneSwitch();
beforeEach(() => {
  inTimeZone('Europe/Stockholm');
});
// Only the table test installs a fake clock. Restoring it here, even after a failed expectation,
// keeps the real Date for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** A local wall time in the zone of the test (made inside the test, once the zone is set). */
type WallTime = [year: number, month: number, day: number, hour: number, minute: number];
/**
 * Months are written 1 to 12 in the tuple while Date counts them from 0, so [2024, 10, 27, 23, 30]
 * becomes month index 9, October.
 */
const local = ([year, month, day, hour, minute]: WallTime) => new Date(year, month - 1, day, hour, minute);

// getTimezoneOffset is UTC minus local time in minutes, so summer time (UTC+2) reads -120 and
// winter time -60. If the zone switch had no effect, the tests below could pass without ever
// meeting a clock change, and this one would show it.
test('the device really is in Stockholm: summer time ends on 27 October and begins on 31 March 2024', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Stockholm');
  expect(new Date(2024, 9, 26, 12).getTimezoneOffset()).toBe(-120);
  expect(new Date(2024, 9, 27, 12).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 2, 30, 12).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).toBe(-120);
});

describe('the week on a fixed clock', () => {
  const autumn = [
    '2024-10-21',
    '2024-10-22',
    '2024-10-23',
    '2024-10-24',
    '2024-10-25',
    '2024-10-26',
    '2024-10-27',
  ];
  const spring = [
    '2024-03-25',
    '2024-03-26',
    '2024-03-27',
    '2024-03-28',
    '2024-03-29',
    '2024-03-30',
    '2024-03-31',
  ];

  test.each([
    // 144 hours back from here is Tuesday 00:30.
    ['Sunday 27 October 2024, 23:30 (the 25-hour day)', [2024, 10, 27, 23, 30] as WallTime, autumn],
    ['Sunday 27 October 2024, 02:30 (the hour that comes twice)', [2024, 10, 27, 2, 30] as WallTime, autumn],
    ['Monday 21 October 2024, 00:30', [2024, 10, 21, 0, 30] as WallTime, autumn],
    // 144 hours on from here is Monday 1 April 00:30.
    ['Monday 25 March 2024, 23:30 (a week with the 23-hour day)', [2024, 3, 25, 23, 30] as WallTime, spring],
    ['Sunday 31 March 2024, 23:30 (the 23-hour day)', [2024, 3, 31, 23, 30] as WallTime, spring],
    ['Sunday 31 March 2024, 03:30 (just after the hour lost)', [2024, 3, 31, 3, 30] as WallTime, spring],
  ])('%s: Monday to Sunday of that week', (_, now, days) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(now));
    // No reference date is given, so the week has to come from the faked clock. An empty workout
    // list still yields seven entries.
    const entries = getWeeklyActivityData([]);
    expect(entries.map((d) => d.date)).toEqual(days);
    expect(entries.map((d) => d.day)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });
});

test('workouts on the two Sundays of a change count on those Sundays', () => {
  const workouts = [
    makeWorkout('late', '2024-10-27T23:15:00', [{ exercise: 'Squat', sets: [[5, 100.0]] }]),
    makeWorkout('twice', '2024-10-27T02:30:00', [{ exercise: 'Squat', sets: [[1, 100.0]] }]),
    makeWorkout('monday', '2024-10-21T00:10:00'),
    makeWorkout('next', '2024-10-28T00:10:00'),
  ];
  // Both workouts of 27 October land on Sunday: 5 × 100 + 1 × 100 = 600. The Monday one was given
  // no exercises, so it counts 1 with volume 0, and the one at 00:10 on 28 October belongs to the
  // next week.
  const autumn = getWeeklyActivityData(workouts, new Date(2024, 9, 27, 23, 30));
  expect(autumn.map((d) => [d.day, d.count, d.volume])).toEqual([
    ['Mon', 1, 0.0],
    ['Tue', 0, 0.0],
    ['Wed', 0, 0.0],
    ['Thu', 0, 0.0],
    ['Fri', 0, 0.0],
    ['Sat', 0, 0.0],
    ['Sun', 2, 600.0],
  ]);

  // The reference is Monday evening, yet a workout six days later counts, because the week runs on
  // to its Sunday. 23:59 on 31 March is inside it and 00:01 on 1 April is not.
  const spring = getWeeklyActivityData(
    [makeWorkout('sunday', '2024-03-31T23:59:00'), makeWorkout('after', '2024-04-01T00:01:00')],
    new Date(2024, 2, 25, 23, 30),
  );
  expect(spring.map((d) => d.count)).toEqual([0, 0, 0, 0, 0, 0, 1]);
});
