/*
 * Checks the texts and figures of the home screen by calling the builders with made-up profiles
 * and workouts and comparing the results. Workouts start as JSON text: `entry` writes one
 * exercise, `stored` wraps the exercises in a record, and `Workout.fromJson` parses it. The small
 * formatters come first, then the card texts and the top records, and last the full load and the
 * early one, which put these pieces together. No state is shared between tests.
 */
import { describe, expect, test } from 'vitest';
import { UserProfile, Workout } from '../models/app_models';
import {
  buildEarlyHomeData,
  buildGreeting,
  buildHomeData,
  formatDuration,
  getProfileInitials,
  greetingForHour,
  topPersonalRecords,
  workoutCardTexts,
} from './home_dashboard';

/**
 * Just the name varies, since the initials and the greeting are the results checked with it.
 */
const profile = (name: string) =>
  new UserProfile({ name, age: 30, height: 175.0, weight: 70.0, trainingGoal: 'Build strength' });

/** A workout from its stored text, so every number has the kind a real record holds. */
function stored(id: string, date: string, exercises: string, notes = '{"duration":3725,"text":""}') {
  // `exercises` and `notes` are pasted in unquoted, so callers must pass valid JSON text. Leaving
  // `notes` out gives a duration of 3725 s.
  return Workout.fromJson(`{"id":"${id}","date":"${date}","exercises":${exercises},"notes":${notes}}`);
}

/**
 * `sets` stays text because a JavaScript number cannot tell 8 from 8.0, a difference the failing
 * cases below depend on.
 */
const entry = (name: string, sets: string) =>
  `{"exercise":"${name}","primaryMuscles":["Chest"],"secondaryMuscles":[],"sets":${sets}}`;

describe('initials', () => {
  // A null name stands for no profile at all and gives the same fallback as a blank one. The emoji
  // takes two UTF-16 units, so the first letter must be cut by code point; taking one unit would
  // leave half a character.
  test.each([
    [null, 'QZ'],
    ['', 'QZ'],
    ['   ', 'QZ'],
    ['river', 'R'],
    ['river stone', 'RS'],
    ['river stone lake', 'RS'],
    // Empty parts from stray spaces are skipped rather than giving no letter.
    [' river stone', 'RS'],
    ['river  stone', 'RS'],
    ['river ', 'R'],
    ['åsa öberg', 'ÅÖ'],
    ['😀 smile', '😀S'],
  ])('%j gives %s', (name, initials) => {
    expect(getProfileInitials(name === null ? null : profile(name))).toBe(initials);
  });
});

describe('greeting', () => {
  // Both sides of each change are listed: 11 and 12, then 16 and 17.
  test.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at %d:xx: %s', (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });

  // The first name keeps its lower case, unlike the initials.
  test.each([
    [null, 'Good evening, there!'],
    ['river stone', 'Good evening, river!'],
    ['  river stone', 'Good evening, river!'],
    ['   ', 'Good evening, there!'],
  ])('the first name of %j', (name, text) => {
    expect(buildGreeting(name === null ? null : profile(name), new Date(2025, 2, 12, 17, 0))).toBe(text);
  });

  test('the hour is the local one of the clock given', () => {
    expect(buildGreeting(null, new Date(2025, 2, 12, 11, 59, 59))).toBe('Good morning, there!');
    expect(buildGreeting(null, new Date(2025, 2, 12, 12, 0, 0))).toBe('Good afternoon, there!');
  });
});

// From one hour on the seconds are dropped: 3725 is 3600 + 125, so 1h 2m with 5 s left out. Hours
// do not roll over into days, and a negative duration counts as zero.
test.each([
  [0, '0m 0s'],
  [59, '0m 59s'],
  [60, '1m 0s'],
  [2712, '45m 12s'],
  [3599, '59m 59s'],
  [3600, '1h 0m'],
  [3725, '1h 2m'],
  [3900, '1h 5m'],
  [90_000, '25h 0m'],
  [-5, '0m 0s'],
])('a duration of %d s reads %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

describe('a recent workout card', () => {
  test('date, duration, whole volume and the exercise names', () => {
    const workout = stored(
      'a',
      '2025-03-03T18:00:00',
      `[${entry('Bench Press', '[{"reps":10,"weight":50.0},{"reps":8,"weight":55.0}]')},` +
        `${entry('Squat', '[{"reps":5,"weight":100.25}]')}]`,
    );
    expect(workoutCardTexts(workout)).toEqual({
      workout,
      date: 'Mon, Mar 3',
      duration: '1h 2m',
      // 940 + 501.25, half up.
      volume: '1441 kg',
      countLabel: '2 exercises: ',
      exerciseNames: 'Bench Press, Squat',
    });
  });

  test('one exercise, no notes', () => {
    // The text 'null' becomes a JSON null, whereas omitting the argument would bring in the
    // default duration. The volume is 1 × 0.5, the exact half that must round up to 1.
    const texts = workoutCardTexts(
      stored('b', '2025-03-04T08:00:00', `[${entry('Plank', '[{"reps":1,"weight":0.5}]')}]`, 'null'),
    );
    expect([texts.duration, texts.volume, texts.countLabel, texts.exerciseNames]).toEqual([
      '0m 0s',
      '1 kg',
      '1 exercises: ',
      'Plank',
    ]);
  });

  test('a set of the wrong number kind fails, as the volume does', () => {
    expect(() =>
      workoutCardTexts(
        stored('c', '2025-03-04T08:00:00', `[${entry('Odd', '[{"reps":8.0,"weight":100.0}]')}]`),
      ),
    ).toThrow(/reps/);
  });
});

describe('personal records shown', () => {
  test('the three heaviest, largest first, and the map left in its order', () => {
    const records = new Map([
      ['Curl', 20.0],
      ['Squat', 140.0],
      ['Bench Press', 100.0],
      ['Deadlift', 180.0],
    ]);
    // Curl, the lightest of the four, is the one left out.
    expect(topPersonalRecords(records)).toEqual([
      ['Deadlift', 180.0],
      ['Squat', 140.0],
      ['Bench Press', 100.0],
    ]);
    expect([...records.keys()]).toEqual(['Curl', 'Squat', 'Bench Press', 'Deadlift']);
  });

  // A, C and D tie for the two places after B, so D, the last one added, drops out.
  test('equal weights keep the order of the map', () => {
    const records = new Map([
      ['A', 50.0],
      ['B', 60.0],
      ['C', 50.0],
      ['D', 50.0],
    ]);
    expect(topPersonalRecords(records).map(([name]) => name)).toEqual(['B', 'A', 'C']);
  });
});

describe('one load', () => {
  // Days are shuffled so that the newest five cannot come from list order. Each workout is one rep
  // of day × 10 kg, giving 10 + 20 + … + 70 = 280 kg in total and 70 kg as the record.
  const seven = () =>
    [3, 1, 7, 5, 2, 6, 4].map((day) =>
      stored(
        `d${day}`,
        `2025-03-0${day}T18:00:00`,
        `[${entry('Bench Press', `[{"reps":1,"weight":${day}0.0}]`)}]`,
      ),
    );

  test('five newest cards, figures over all seven, and the given list left in its order', () => {
    const list = seven();
    // The ids are copied before the call, because sorting the list in place would also change
    // anything read from it afterwards.
    const order = list.map((w) => w.id);
    const data = buildHomeData(profile('river stone'), list);
    expect(data.recentWorkouts.map((card) => card.workout.id)).toEqual(['d7', 'd6', 'd5', 'd4', 'd3']);
    expect(data.stats.totalWorkouts).toBe(7);
    expect(data.stats.totalVolume).toBe(280.0);
    // Six whole days from the 1st to the 7th: 7 / (6/7).
    expect(data.stats.workoutsPerWeek).toBeCloseTo(49 / 6, 10);
    expect(data.stats.personalRecords).toEqual(new Map([['Bench Press', 70.0]]));
    expect(list.map((w) => w.id)).toEqual(order);
  });

  test('no workouts: no cards, zero figures', () => {
    // With no dates there is no span to divide by, and the weekly rate must still be 0, not NaN.
    const data = buildHomeData(null, []);
    expect(data.recentWorkouts).toEqual([]);
    expect(data.stats).toEqual({
      totalWorkouts: 0,
      workoutsPerWeek: 0,
      totalVolume: 0,
      personalRecords: new Map(),
    });
  });
});

describe('the newest workouts before the figures', () => {
  // Each name adds one set of 10 × 100 kg, so a workout's volume is 1000 kg times its number of
  // exercises.
  const lifting = (id: string, day: number, names: string[]) =>
    stored(
      id,
      `2025-03-${String(day).padStart(2, '0')}T18:00:00`,
      `[${names.map((name) => entry(name, '[{"reps":10,"weight":100.0}]')).join(',')}]`,
    );

  test('their cards, the figures to come, and stand-ins as long as the figures are likely to be', () => {
    // Three different exercises are just enough to fill the three record places. The volumes are
    // 2000 and 1000 kg, hence the average of 1500, and 2600 is the count of all workouts, not of
    // those passed in.
    const newest = [lifting('c', 3, ['Squat', 'Curl']), lifting('b', 2, ['Bench Press'])];
    const data = buildEarlyHomeData(null, newest, 2600);
    expect(data?.recentWorkouts.map((card) => card.workout.id)).toEqual(['c', 'b']);
    expect(data?.stats).toBeNull();
    // 1,500 kg a workout on average over 2,600 of them.
    expect(data?.reserved).toEqual({
      totalWorkouts: '2600',
      totalVolume: '3900000 kg',
      workoutsPerWeek: '0.0',
    });
  });

  // The second case has three entries but two different names, as Squat repeats; distinct names
  // are what count.
  test.each([
    ['no workouts', [] as string[][]],
    ['fewer lifted exercises than records shown', [['Squat', 'Curl'], ['Squat']]],
  ])('%s: nothing early, the card could change its size', (_, names) => {
    const newest = names.map((entries, i) => lifting(`w${i}`, i + 1, entries));
    expect(buildEarlyHomeData(null, newest, 100)).toBeNull();
  });

  test('a set of the wrong kind among them fails, as the whole load would', () => {
    // Parsed outside the `expect`, so reading the record must succeed and the error has to come
    // later. The other workout brings three more exercises, which rules out an early null for
    // having too few.
    const odd = stored('odd', '2025-03-03T18:00:00', `[${entry('Squat', '[{"reps":8.0,"weight":100.0}]')}]`);
    expect(() => buildEarlyHomeData(null, [odd, lifting('a', 1, ['Curl', 'Row', 'Press'])], 2)).toThrow(
      /reps/,
    );
  });
});
