import { describe, expect, test } from 'vitest';
import { timeZoneSwitch } from '../test_support/time_zone';
import { Workout } from '../models/app_models';
import { workoutTotalVolume } from '../models/workout_entry';
import { groupWorkoutsByMonth, sortWorkoutsByDate, workoutSummary } from './workout_summary';

/** A workout from its stored JSON form, so number kinds are exactly as in a file. */
function stored(id: string, date: string, exercises = '[]', notes = 'null'): Workout {
  return Workout.fromJson(`{"id":"${id}","date":"${date}","exercises":${exercises},"notes":${notes}}`);
}

const benchPress =
  '[{"exercise":"Bench Press","primaryMuscles":["Chest"],"secondaryMuscles":[],' +
  '"sets":[{"reps":10,"weight":50.0},{"reps":8,"weight":55.0}]}]';

const inZone = timeZoneSwitch();

describe('shared summary', () => {
  test('the worked example, byte for byte', () => {
    const summary = workoutSummary(stored('w1', '2024-03-05T09:05:00.000', benchPress));
    expect(summary.text).toBe(
      'My Workout on Tuesday, March 5, 2024\n' +
        '\n' +
        'Total Volume: 940.0 kg\n' +
        '\n' +
        'Bench Press:\n' +
        'Set 1: 10 reps × 50.0 kg\n' +
        'Set 2: 8 reps × 55.0 kg\n' +
        '\n',
    );
    expect(summary.subject).toBe('My Workout Summary - Tuesday, March 5, 2024');
  });

  test('a workout without entries ends after the empty line that follows the total', () => {
    expect(workoutSummary(stored('w2', '2024-02-29T23:59:59')).text).toBe(
      'My Workout on Thursday, February 29, 2024\n\nTotal Volume: 0.0 kg\n\n',
    );
  });

  test('names with å, ä and ö and several entries come out as stored, in order', () => {
    const entries =
      '[{"exercise":"Knäböj på låda","primaryMuscles":["Legs"],"sets":[{"reps":5,"weight":62.5}]},' +
      '{"exercise":"Överhandsrodd","primaryMuscles":["Back"],"sets":[]},' +
      '{"exercise":"Bänkpress","sets":[{"reps":12,"weight":0.0},{"reps":3,"weight":102.25}]}]';
    const { text } = workoutSummary(stored('w3', '2023-12-31T08:00', entries));
    expect(text).toBe(
      'My Workout on Sunday, December 31, 2023\n\n' +
        'Total Volume: 619.3 kg\n\n' +
        'Knäböj på låda:\nSet 1: 5 reps × 62.5 kg\n\n' +
        'Överhandsrodd:\n\n' +
        'Bänkpress:\nSet 1: 12 reps × 0.0 kg\nSet 2: 3 reps × 102.25 kg\n\n',
    );
  });

  test('values of the other number kind are shown as they stand instead of failing', () => {
    // reps 8.0 and a weight stored as 100 make getTotalVolume fail; the summary still shows them.
    const odd = stored('w4', '2024-03-05T10:00', '[{"exercise":"Row","sets":[{"reps":8.0,"weight":100}]}]');
    expect(() => odd.getTotalVolume()).toThrow();
    expect(workoutTotalVolume(odd)).toBe(800);
    expect(workoutSummary(odd).text).toContain('Total Volume: 800.0 kg\n\nRow:\nSet 1: 8 reps × 100.0 kg\n');
  });

  test('an entry without sets, missing set values and non-map set items', () => {
    const entries =
      '[{"exercise":"Plank"},{"exercise":"Curl","sets":[{"weight":20.0},"warm-up",{"reps":6}]}]';
    const { text } = workoutSummary(stored('w5', '2024-03-05T10:00', entries));
    expect(text).toBe(
      'My Workout on Tuesday, March 5, 2024\n\nTotal Volume: 0.0 kg\n\n' +
        'Plank:\n\nCurl:\nSet 1: 0 reps × 20.0 kg\nSet 2: 6 reps × 0.0 kg\n\n',
    );
  });
});

describe('history order and month groups', () => {
  const ids = (list: readonly Workout[]) => list.map((w) => w.id);
  const months = (groups: Map<string, Workout[]>) =>
    [...groups].map(([label, list]) => [label, ids(list)] as const);

  test('the example months: March (15th, then 2nd), then February', () => {
    const list = [
      stored('mar2', '2024-03-02T10:00'),
      stored('feb28', '2024-02-28T10:00'),
      stored('mar15', '2024-03-15T10:00'),
    ];
    expect(months(groupWorkoutsByMonth(list))).toEqual([
      ['March 2024', ['mar15', 'mar2']],
      ['February 2024', ['feb28']],
    ]);
    expect(ids(list)).toEqual(['mar2', 'feb28', 'mar15']);
  });

  test.each(['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    '2024-01-31T23:30 stays in January next to 2024-02-01T00:10 (%s)',
    (zone) => {
      inZone(zone);
      const list = [stored('feb', '2024-02-01T00:10'), stored('jan', '2024-01-31T23:30')];
      expect(months(groupWorkoutsByMonth(list))).toEqual([
        ['February 2024', ['feb']],
        ['January 2024', ['jan']],
      ]);
    },
  );

  test('the same month of different years are different groups, and years sort by date', () => {
    const list = [
      stored('a', '2023-03-10T10:00'),
      stored('b', '2024-03-01T10:00'),
      stored('c', '2022-12-31T23:59'),
      stored('d', '2024-03-01T09:59:59.999'),
      stored('e', '2024-03-01T09:59:59.999999'),
    ];
    expect(months(groupWorkoutsByMonth(list))).toEqual([
      ['March 2024', ['b', 'e', 'd']],
      ['March 2023', ['a']],
      ['December 2022', ['c']],
    ]);
  });

  test('sorting makes a new list, newest first, and keeps the order of equal dates', () => {
    const list = [
      stored('x', '2024-01-01T10:00'),
      stored('same1', '2024-05-01T10:00'),
      stored('y', '2025-01-01T10:00'),
      stored('same2', '2024-05-01T10:00'),
    ];
    const sorted = sortWorkoutsByDate(list);
    expect(ids(sorted)).toEqual(['y', 'same1', 'same2', 'x']);
    expect(ids(list)).toEqual(['x', 'same1', 'y', 'same2']);
  });

  test('no workouts, no groups', () => {
    expect(groupWorkoutsByMonth([]).size).toBe(0);
  });
});
