import { describe, expect, test } from 'vitest';
import { parseJsonObject, stringifyJson, type JsonMap } from './json/json_codec';
import { Exercise, TrainingPlan, UserProfile, Workout } from './app_models';
import { LocalDateTime } from './local_date_time';
import { ModelError, ModelFormatError, ModelTypeError } from './model_errors';
import { newWorkoutEntry } from './workout_entry';
import { entryRows, updateSet } from './workout_draft';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const workoutText =
  '{"id":"w1","date":"2024-03-05T18:07:09.123456","exercises":[' +
  '{"exercise":"Bench Press","primaryMuscles":["Chest"],"secondaryMuscles":["Arms","Shoulders"],' +
  '"sets":[{"reps":10,"weight":50.0},{"reps":8,"weight":55.0},"warm-up"]}],' +
  '"notes":{"duration":3725,"text":"Felt strong"}}';
const exerciseText =
  '{"name":"Bench Press","primaryMuscles":["Chest"],"secondaryMuscles":["Arms"],"description":"Press it."}';
const planText =
  '{"id":"plan-a","title":"Full Body","exercises":[' +
  '{"name":"Squat","primaryMuscles":["Legs"],"secondaryMuscles":["Core"],"description":null}],' +
  '"schedule":"Mon, Wed, Fri"}';
const profileText =
  '{"name":"Ada","age":36,"height":180.0,"weight":72.5,"trainingGoal":"Build Muscle",' +
  '"experienceLevel":"Advanced","trainingDaysPerWeek":4,"additionalPreferences":{"10":1,"b":[2.0,null]}}';

const planToJson = (plan: TrainingPlan) => stringifyJson(plan.toMap());
const planFromJson = (text: string) => TrainingPlan.fromMap(parseJsonObject(text, 'TrainingPlan'));

/** The error `run` throws, for checking its class and text together. */
function failure(run: () => unknown): ModelError {
  try {
    run();
  } catch (error) {
    if (error instanceof ModelError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('round trips', () => {
  test.each([
    ['Workout', workoutText, (t: string) => Workout.fromJson(t).toJson()],
    ['Exercise', exerciseText, (t: string) => Exercise.fromJson(t).toJson()],
    ['TrainingPlan', planText, (t: string) => planToJson(planFromJson(t))],
    ['UserProfile', profileText, (t: string) => UserProfile.fromJson(t).toJson()],
  ])('a stored %s reads and writes back byte for byte', (_, text, roundTrip) => {
    expect(roundTrip(text)).toBe(text);
  });

  test('a date with microseconds reads back to the same local date-time', () => {
    const workout = Workout.fromJson(workoutText);
    expect(workout.date.isUtc).toBe(false);
    expect([workout.date.hour, workout.date.millisecond, workout.date.microsecond]).toEqual([18, 123, 456]);
  });

  test('keys are written in their fixed order whatever order they were read in', () => {
    const shuffled =
      '{"trainingDaysPerWeek":4,"additionalPreferences":null,"weight":72.5,"name":"Ada",' +
      '"experienceLevel":"Advanced","trainingGoal":"Build Muscle","height":180.0,"age":36}';
    expect(UserProfile.fromJson(shuffled).toJson()).toBe(
      '{"name":"Ada","age":36,"height":180.0,"weight":72.5,"trainingGoal":"Build Muscle",' +
        '"experienceLevel":"Advanced","trainingDaysPerWeek":4,"additionalPreferences":null}',
    );
    expect(Exercise.fromJson('{"description":"d","name":"n"}').toJson()).toBe(
      '{"name":"n","primaryMuscles":[],"secondaryMuscles":[],"description":"d"}',
    );
  });

  test('records made in code write real fields with a fraction part and whole fields without', () => {
    const profile = new UserProfile({
      name: 'Ada',
      age: 36,
      height: 180,
      weight: 72,
      trainingGoal: 'Stay Fit',
    });
    expect(profile.toJson()).toBe(
      '{"name":"Ada","age":36,"height":180.0,"weight":72.0,"trainingGoal":"Stay Fit",' +
        '"experienceLevel":"Beginner","trainingDaysPerWeek":3,"additionalPreferences":null}',
    );
    const workout = new Workout({
      id: 'w2',
      date: LocalDateTime.local(2024, 3, 5, 9, 7),
      exercises: [newWorkoutEntry(new Exercise({ name: 'Plank', primaryMuscles: ['Core'] }))],
    });
    expect(workout.toJson()).toBe(
      '{"id":"w2","date":"2024-03-05T09:07:00.000","exercises":[{"exercise":"Plank","primaryMuscles":["Core"],' +
        '"secondaryMuscles":[],"sets":[{"reps":0,"weight":0.0}]}],"notes":null}',
    );
  });
});

describe('a workout text that can stand for its record', () => {
  test.each([
    ['as toJson writes it', workoutText, true],
    ['without notes', workoutText.replace(/,"notes":.*}$/, '}'), false],
    ['with notes null', workoutText.replace(/,"notes":.*}$/, ',"notes":null}'), true],
    ['without an id', workoutText.replace('"id":"w1",', ''), false],
    [
      'with keys in another order',
      workoutText.replace(
        '"id":"w1","date":"2024-03-05T18:07:09.123456"',
        '"date":"2024-03-05T18:07:09.123456","id":"w1"',
      ),
      false,
    ],
    ['with a date written short', workoutText.replace('18:07:09.123456', '18:07:09'), false],
    ['with a date in UTC', workoutText.replace('18:07:09.123456', '18:07:09.123456Z'), true],
    ['with a blank', workoutText.replace('"id":"w1"', '"id": "w1"'), false],
    ['with an extra key', workoutText.replace(/}$/, ',"extra":1}'), false],
  ])('%s: %s', (_, text, canonical) => {
    const { record, canonical: noted } = Workout.fromJsonNotingForm(text);
    expect(noted).toBe(canonical);
    expect(record.toJson() === text).toBe(canonical);
    expect(record).toEqual({ ...Workout.fromJson(text), id: record.id });
  });
});

describe('the date read off a stored text', () => {
  test.each([
    ['as toJson writes it', workoutText],
    ['with a date written short', workoutText.replace('18:07:09.123456', '18:07')],
    ['with a date in UTC', workoutText.replace('18:07:09.123456', '18:07:09.123456Z')],
    ['with an id of other characters', workoutText.replace('"w1"', '"lång id: å/ä"')],
  ])('%s: the date decoding gives', (_, text) => {
    expect(Workout.dateInText(text)).toEqual(Workout.fromJson(text).date);
  });

  test.each([
    ['without an id', workoutText.replace('"id":"w1",', '')],
    [
      'with keys in another order',
      workoutText.replace(
        '"id":"w1","date":"2024-03-05T18:07:09.123456"',
        '"date":"2024-03-05T18:07:09.123456","id":"w1"',
      ),
    ],
    ['with a blank', workoutText.replace('"id":"w1"', '"id": "w1"')],
    ['with an escape in the id', workoutText.replace('"w1"', '"w\\"1"')],
    ['with an escape in the date', workoutText.replace('2024-03-05', '2024\\u002d03-05')],
    ['with a date that is no date', workoutText.replace('2024-03-05', '2024-02-30')],
    ['cut short', workoutText.slice(0, 30)],
  ])('%s: none, for decoding to tell', (_, text) => {
    expect(Workout.dateInText(text)).toBeUndefined();
  });
});

describe('defaults', () => {
  test('a workout map without "id" reads with a fresh UUID v4 each time, not written back', () => {
    const map = parseJsonObject('{"date":"2024-03-05","exercises":[]}');
    const first = Workout.fromMap(map);
    const second = Workout.fromMap(map);
    expect(first.id).toMatch(UUID_V4);
    expect(second.id).toMatch(UUID_V4);
    expect(first.id).not.toBe(second.id);
    expect(map.has('id')).toBe(false);
  });

  test('"notes": null reads as absent notes and writes back "notes":null', () => {
    const workout = Workout.fromJson(
      '{"id":"w","date":"2024-03-05T10:00:00.000","exercises":[],"notes":null}',
    );
    expect(workout.notes).toBeNull();
    expect(workout.toJson()).toBe('{"id":"w","date":"2024-03-05T10:00:00.000","exercises":[],"notes":null}');
  });

  test('an exercise map holding only "name" gets empty muscle lists and no description', () => {
    const exercise = Exercise.fromJson('{"name":"Push-Up"}');
    expect(exercise.primaryMuscles).toEqual([]);
    expect(exercise.description).toBeNull();
    expect(exercise.toJson()).toBe(
      '{"name":"Push-Up","primaryMuscles":[],"secondaryMuscles":[],"description":null}',
    );
  });

  test('a plan map without "exercises" reads as a plan with no exercises', () => {
    const plan = planFromJson('{"id":"p","title":"T","schedule":"Mon"}');
    expect(plan.exercises).toEqual([]);
    expect(planToJson(plan)).toBe('{"id":"p","title":"T","exercises":[],"schedule":"Mon"}');
  });

  test('a profile without "experienceLevel" and "trainingDaysPerWeek" reads as Beginner and 3', () => {
    const profile = UserProfile.fromJson(
      '{"name":"Ada","age":36,"height":180.0,"weight":72.5,"trainingGoal":"Lose Weight"}',
    );
    expect([profile.experienceLevel, profile.trainingDaysPerWeek, profile.additionalPreferences]).toEqual([
      'Beginner',
      3,
      null,
    ]);
  });

  // Each optional key, once missing and once null: both read alike.
  test.each([
    [
      'Workout',
      '{"id":"w","date":"2024-03-05","exercises":[]',
      'notes',
      (t: string) => Workout.fromJson(t).toJson(),
    ],
    ['Exercise', '{"name":"n"', 'primaryMuscles', (t: string) => Exercise.fromJson(t).toJson()],
    ['Exercise', '{"name":"n"', 'secondaryMuscles', (t: string) => Exercise.fromJson(t).toJson()],
    ['Exercise', '{"name":"n"', 'description', (t: string) => Exercise.fromJson(t).toJson()],
    [
      'TrainingPlan',
      '{"id":"p","title":"t","schedule":"s"',
      'exercises',
      (t: string) => planToJson(planFromJson(t)),
    ],
    [
      'UserProfile',
      '{"name":"A","age":1,"height":1.0,"weight":1.0,"trainingGoal":"g"',
      'experienceLevel',
      (t: string) => UserProfile.fromJson(t).toJson(),
    ],
    [
      'UserProfile',
      '{"name":"A","age":1,"height":1.0,"weight":1.0,"trainingGoal":"g"',
      'trainingDaysPerWeek',
      (t: string) => UserProfile.fromJson(t).toJson(),
    ],
    [
      'UserProfile',
      '{"name":"A","age":1,"height":1.0,"weight":1.0,"trainingGoal":"g"',
      'additionalPreferences',
      (t: string) => UserProfile.fromJson(t).toJson(),
    ],
  ])('%s: "%s" null reads as missing', (_, head, key, roundTrip) => {
    expect(roundTrip(`${head},"${key}":null}`)).toBe(roundTrip(`${head}}`));
  });

  test('a required key holding null fails as if missing', () => {
    expect(failure(() => Exercise.fromJson('{"name":null}')).message).toBe(
      'Exercise.name is required but missing',
    );
  });
});

describe('reading fails as a whole', () => {
  const workout = (body: string) => () => Workout.fromJson(body);
  const exercise = (body: string) => () => Exercise.fromJson(body);
  const plan = (body: string) => () => planFromJson(body);
  const profile = (fields: string) => () =>
    UserProfile.fromJson(`{"name":"Ada","age":36,"height":180.0,"weight":72.5,"trainingGoal":"g"${fields}}`);

  test.each([
    [workout('{"exercises":[]}'), 'Workout.date is required but missing'],
    [workout('{"date":5,"exercises":[]}'), 'Workout.date must be text, found whole number 5'],
    [workout('{"id":7,"date":"2024-03-05","exercises":[]}'), 'Workout.id must be text, found whole number 7'],
    [workout('{"date":"2024-03-05"}'), 'Workout.exercises is required but missing'],
    [workout('{"date":"2024-03-05","exercises":{}}'), 'Workout.exercises must be a list, found a map'],
    [
      workout('{"date":"2024-03-05","exercises":[{},{},"Squat"]}'),
      'Workout.exercises[2] must be a map, found text "Squat"',
    ],
    [
      workout('{"date":"2024-03-05","exercises":[],"notes":"tired"}'),
      'Workout.notes must be a map or null, found text "tired"',
    ],
    [exercise('{"primaryMuscles":[]}'), 'Exercise.name is required but missing'],
    [
      exercise('{"name":"n","primaryMuscles":"Chest"}'),
      'Exercise.primaryMuscles must be a list, found text "Chest"',
    ],
    [
      exercise('{"name":"n","secondaryMuscles":["Arms",null]}'),
      'Exercise.secondaryMuscles[1] must be text, found null',
    ],
    [exercise('{"name":"n","description":false}'), 'Exercise.description must be text, found boolean false'],
    [plan('{"title":"t","schedule":"s"}'), 'TrainingPlan.id is required but missing'],
    [plan('{"id":"p","schedule":"s"}'), 'TrainingPlan.title is required but missing'],
    [plan('{"id":"p","title":"t"}'), 'TrainingPlan.schedule is required but missing'],
    [
      plan('{"id":"p","title":"t","exercises":["Squat"],"schedule":"s"}'),
      'TrainingPlan.exercises[0] must be a map, found text "Squat"',
    ],
    [
      plan('{"id":"p","title":"t","exercises":[{"name":"a"},{}],"schedule":"s"}'),
      'TrainingPlan.exercises[1].name is required but missing',
    ],
    [
      plan('{"id":"p","title":"t","exercises":[{"name":"a","primaryMuscles":[1]}],"schedule":"s"}'),
      'TrainingPlan.exercises[0].primaryMuscles[0] must be text, found whole number 1',
    ],
    [profile(',"height":180'), 'UserProfile.height must be a real number, found whole number 180'],
    [profile(',"weight":"72"'), 'UserProfile.weight must be a real number, found text "72"'],
    [profile(',"age":36.0'), 'UserProfile.age must be a whole number, found real number 36.0'],
    [profile(',"age":null'), 'UserProfile.age is required but missing'],
    [
      profile(',"trainingDaysPerWeek":3.0'),
      'UserProfile.trainingDaysPerWeek must be a whole number, found real number 3.0',
    ],
    [
      profile(',"age":100000000000000000000'),
      'UserProfile.age must be a whole number within ±9007199254740991, found whole number 100000000000000000000',
    ],
    [
      profile(',"additionalPreferences":[]'),
      'UserProfile.additionalPreferences must be a map or null, found a list',
    ],
    // What the volume sum and the screens read as numbers holds exactly in one.
    [
      workout('{"date":"2024-03-05","exercises":[{"sets":["x",{"reps":9007199254740993,"weight":1.0}]}]}'),
      'Workout.exercises[0].sets[1].reps must be a whole number within ±9007199254740991, found whole number 9007199254740993',
    ],
    [
      workout('{"date":"2024-03-05","exercises":[{"sets":[{"reps":-9007199254740992}]}]}'),
      'Workout.exercises[0].sets[0].reps must be a whole number within ±9007199254740991, found whole number -9007199254740992',
    ],
    [
      workout('{"date":"2024-03-05","exercises":[],"notes":{"duration":100000000000000000000}}'),
      'Workout.notes.duration must be a whole number within ±9007199254740991, found whole number 100000000000000000000',
    ],
  ])('type error: %#, %s', (run, message) => {
    const error = failure(run);
    expect(error).toBeInstanceOf(ModelTypeError);
    expect(error.message).toBe(message);
  });

  test('a profile whose "height" is 180.0 reads', () => {
    expect(profile(',"height":180.0')().height).toBe(180);
  });

  test.each([
    [workout('{"date":"5/3/2024","exercises":[]}'), /^Workout\.date: Invalid date format: "5\/3\/2024"/],
    [workout('{"date":"2024-02-30","exercises":[]}'), /^Workout\.date: Invalid date format/],
    [
      workout('{"date":"2024-03-05","exercises":[]'),
      /^Invalid JSON in Workout at character 35: expected ',' or '}'/,
    ],
    [workout('[]'), /^Workout must be a JSON object, found a list$/],
    [exercise('"Squat"'), /^Exercise must be a JSON object, found text "Squat"$/],
    [exercise(''), /^Invalid JSON in Exercise at character 0: expected a value/],
    [() => UserProfile.fromJson('null'), /^UserProfile must be a JSON object, found null$/],
    [
      workout('{"date":"+275760-09-13T00:00:00.000","exercises":[]}'),
      /^Workout\.date: Invalid date format: "\+275760-09-13T00:00:00\.000"/,
    ],
    [workout('{"date":"0000-12-31T10:00:00.000","exercises":[]}'), /^Workout\.date: Invalid date format/],
    // Keys of the store: UTF-8 would make every lone surrogate the same U+FFFD.
    [
      workout('{"id":"w\\ud800","date":"2024-03-05","exercises":[]}'),
      /^Workout\.id must be well-formed text, found a lone surrogate at position 1$/,
    ],
    [
      exercise('{"name":"Press \\udc00"}'),
      /^Exercise\.name must be well-formed text, found a lone surrogate at position 6$/,
    ],
    [
      plan('{"id":"\\udbff","title":"t","schedule":"s"}'),
      /^TrainingPlan\.id must be well-formed text, found a lone surrogate at position 0$/,
    ],
  ])('format error: %#', (run, message) => {
    const error = failure(run);
    expect(error).toBeInstanceOf(ModelFormatError);
    expect(error.message).toMatch(message);
  });
});

describe('what stays readable', () => {
  test('whole numbers at the edge of the exact range, years 1 and 9999 and other kinds of "reps" read', () => {
    const read = Workout.fromJson(
      '{"id":"w","date":"9999-12-31T23:59:59.999","exercises":[{"sets":[{"reps":9007199254740991,"weight":1.0},' +
        '{"reps":-9007199254740991},{"reps":"many"},{"reps":3.0}]}],"notes":{"duration":9007199254740991,"text":""}}',
    );
    expect(read.date.year).toBe(9999);
    expect(Workout.fromJson('{"date":"0001-01-01","exercises":[]}').date.year).toBe(1);
  });

  test('a surrogate pair is well-formed in a key; a lone one outside keys reads and writes back escaped', () => {
    expect(Exercise.fromJson('{"name":"Lyft 💪"}').name).toBe('Lyft 💪');
    const text =
      '{"id":"w","date":"2024-03-05T10:00:00.000","exercises":[{"exercise":"\\ud800","primaryMuscles":[],' +
      '"secondaryMuscles":[],"sets":[]}],"notes":{"duration":0,"text":"\\udfff"}}';
    expect(Workout.fromJson(text).toJson()).toBe(text);
    const plan = planFromJson('{"id":"p","title":"\\ud800","exercises":[{"name":"\\ud800"}],"schedule":""}');
    expect(plan.exercises[0]!.name).toBe('\ud800');
  });
});

describe('writing', () => {
  test('a NaN weight in a set fails as a format error naming its place', () => {
    const read = Workout.fromJson(workoutText);
    const workout = new Workout({
      ...read,
      exercises: updateSet(entryRows(read.exercises), 0, 1, { weight: NaN }),
    });
    const error = failure(() => workout.toJson());
    expect(error).toBeInstanceOf(ModelFormatError);
    expect(error.message).toBe('Workout.exercises[0].sets[1].weight: JSON cannot hold the real number NaN');
  });

  test('an infinite height fails as a format error', () => {
    const profile = new UserProfile({ name: 'A', age: 1, height: Infinity, weight: 1, trainingGoal: 'g' });
    expect(failure(() => profile.toJson())).toEqual(
      new ModelFormatError(
        'UserProfile.height: JSON cannot hold the real number Infinity',
        'UserProfile.height',
      ),
    );
  });

  test.each([
    ['age', { age: 36.5 }, 'UserProfile.age must be a whole number, found 36.5'],
    [
      'trainingDaysPerWeek',
      { trainingDaysPerWeek: NaN },
      'UserProfile.trainingDaysPerWeek must be a whole number, found NaN',
    ],
  ])('a profile %s that is not whole is a type error', (_, change, message) => {
    const profile = new UserProfile({
      name: 'A',
      age: 1,
      height: 1,
      weight: 1,
      trainingGoal: 'g',
      ...change,
    });
    const error = failure(() => profile.toMap());
    expect(error).toBeInstanceOf(ModelTypeError);
    expect(error.message).toBe(message);
  });
});

describe('writing checks field types that got past the type checker', () => {
  const wrongly = <T>(value: unknown) => value as T;
  const date = LocalDateTime.local(2024, 3, 5);

  test.each([
    [
      () => planToJson(new TrainingPlan({ id: 'p', title: wrongly(5), schedule: 'Mon' })),
      'TrainingPlan.title must be text, found real number 5.0',
    ],
    [
      () =>
        planToJson(
          new TrainingPlan({ id: 'p', title: 't', schedule: 'Mon', exercises: [wrongly({ name: 'x' })] }),
        ),
      'TrainingPlan.exercises[0] must be an Exercise, found a plain object',
    ],
    [
      () =>
        planToJson(
          new TrainingPlan({
            id: 'p',
            title: 't',
            schedule: 'Mon',
            exercises: [new Exercise({ name: wrongly(undefined) })],
          }),
        ),
      'TrainingPlan.exercises[0].name must be text, found undefined',
    ],
    [
      () => new Exercise({ name: 'n', primaryMuscles: wrongly(['Chest', 1n]) }).toJson(),
      'Exercise.primaryMuscles[1] must be text, found whole number 1',
    ],
    [
      () => new Workout({ id: 'w', date: wrongly('2024-03-05'), exercises: [] }).toJson(),
      'Workout.date must be a LocalDateTime, found text "2024-03-05"',
    ],
    [
      () => new Workout({ id: 'w', date, exercises: wrongly([new Map()]) }).toJson(),
      'Workout.exercises[0] must be a workout entry, found a map',
    ],
    [
      () =>
        new Workout({
          id: 'w',
          date,
          exercises: [{ ...newWorkoutEntry(new Exercise({ name: 'n' })), sets: [{ reps: 1.5, weight: 1 }] }],
        }).toJson(),
      'Workout.exercises[0].sets[0].reps must be a whole number, found 1.5',
    ],
    [
      () =>
        new UserProfile({ name: 'A', age: 1, height: wrongly('180'), weight: 1, trainingGoal: 'g' }).toJson(),
      'UserProfile.height must be a real number, found text "180"',
    ],
  ])('type error: %#, %s', (run, message) => {
    const error = failure(run);
    expect(error).toBeInstanceOf(ModelTypeError);
    expect(error.message).toBe(message);
  });
});

describe('ownership', () => {
  test('a workout hands out the entry and notes maps it was read from; reading makes a new list', () => {
    const map = parseJsonObject(workoutText);
    const workout = Workout.fromMap(map);
    expect(workout.exercises).not.toBe(map.get('exercises'));
    expect((workout.toMap().get('exercises') as JsonMap[])[0]).toBe((map.get('exercises') as JsonMap[])[0]);
    expect(workout.toMap().get('notes')).toBe(map.get('notes'));
  });

  test('a plan builds a new list of exercise maps each time, and an exercise copies its lists', () => {
    const plan = planFromJson(planText);
    expect(plan.toMap().get('exercises')).not.toBe(plan.toMap().get('exercises'));
    const exercise = plan.exercises[0]!;
    (exercise.toMap().get('primaryMuscles') as string[]).push('Back');
    expect(exercise.primaryMuscles).toEqual(['Legs']);
  });

  test('other muscle names are kept as they stand', () => {
    expect(Exercise.fromJson('{"name":"n","primaryMuscles":["Glutes","chest"]}').primaryMuscles).toEqual([
      'Glutes',
      'chest',
    ]);
  });
});

describe('getTotalVolume', () => {
  const volume = (exercises: string) =>
    Workout.fromJson(`{"id":"w","date":"2024-03-05","exercises":${exercises}}`).getTotalVolume();

  test.each([
    [
      'sets (10, 50.0), (8, 55.0) and a non-map item',
      '[{"sets":[{"reps":10,"weight":50.0},{"reps":8,"weight":55.0},7]}]',
      940,
    ],
    ['a set without "reps"', '[{"sets":[{"weight":50.0},{"reps":2,"weight":1.5}]}]', 3],
    ['a set without "weight"', '[{"sets":[{"reps":10}]}]', 0],
    ['null reps and weight', '[{"sets":[{"reps":null,"weight":null}]}]', 0],
    ['two entries', '[{"sets":[{"reps":1,"weight":2.5}]},{"sets":[{"reps":3,"weight":4.0}]}]', 14.5],
    ['no entries', '[]', 0],
    ['an entry with an empty set list', '[{"sets":[]}]', 0],
  ])('%s', (_, exercises, expected) => {
    expect(volume(exercises)).toBe(expected);
  });

  test('a new entry with its one untouched set contributes 0.0', () => {
    const workout = new Workout({
      id: 'w',
      date: LocalDateTime.now(),
      exercises: [newWorkoutEntry(new Exercise({ name: 'Squat' }))],
    });
    expect(workout.getTotalVolume()).toBe(0);
  });

  test.each([
    [
      'an entry without "sets"',
      '[{"sets":[]},{"exercise":"Squat"}]',
      'Workout.exercises[1].sets must be a list, found nothing',
    ],
    ['"sets" that is not a list', '[{"sets":{}}]', 'Workout.exercises[0].sets must be a list, found a map'],
    [
      'reps written as a real',
      '[{"sets":[{"reps":8,"weight":1.0},{"reps":8.0,"weight":50.0}]}]',
      'Workout.exercises[0].sets[1].reps must be a whole number, found real number 8.0',
    ],
    [
      'weight written as a whole number',
      '[{"sets":[{"reps":8,"weight":50}]}]',
      'Workout.exercises[0].sets[0].weight must be a real number, found whole number 50',
    ],
  ])('%s fails with a type error', (_, exercises, message) => {
    const error = failure(() => volume(exercises));
    expect(error).toBeInstanceOf(ModelTypeError);
    expect(error.message).toBe(message);
  });

  test('a set of the wrong kind still reads and writes back unchanged', () => {
    const text =
      '{"id":"w","date":"2024-03-05T00:00:00.000","exercises":[{"sets":[{"reps":8.0,"weight":50}]}],"notes":null}';
    const workout = Workout.fromJson(text);
    expect(workout.toJson()).toBe(text);
    expect(() => workout.getTotalVolume()).toThrow(ModelTypeError);
  });
});
