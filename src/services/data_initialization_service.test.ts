import { afterEach, describe, expect, test, vi } from 'vitest';
import { fileURLToPath } from 'node:url';
import { Exercise, TrainingPlan } from '../models/app_models';
import { getBox } from '../store';
import { memoryAssets } from '../platform/assets/memory';
import { nodeAssets } from '../platform/assets/node';
import { captureLog, type LogCapture } from '../utils/log';
import { TimeSlicer } from '../utils/time_slice';
import { openTestStorage, type StorageFixture } from '../test_support/storage_fixture';
import {
  DataInitializationService,
  DEFAULT_EXERCISES_ASSET,
  DEFAULT_TEMPLATES_ASSET,
} from './data_initialization_service';

let fixture: StorageFixture | undefined;
let log: LogCapture | undefined;

afterEach(async () => {
  log?.stop();
  await fixture?.dispose();
});

async function seedWith(files: { exercises?: string; templates?: string }) {
  const assets: Record<string, string> = {};
  if (files.exercises !== undefined) assets[DEFAULT_EXERCISES_ASSET] = files.exercises;
  if (files.templates !== undefined) assets[DEFAULT_TEMPLATES_ASSET] = files.templates;
  fixture = await openTestStorage({ assets: memoryAssets(assets) });
  log = captureLog();
  return { service: fixture.service, seeding: new DataInitializationService(fixture.service) };
}

const ex = (name: string, muscle = 'Chest') =>
  `{"name":"${name}","primaryMuscles":["${muscle}"],"secondaryMuscles":[],"description":"Do it."}`;
const plan = (id: string, title: string | null, schedule = 'Mon, Wed') =>
  `{"id":"${id}",${title === null ? '' : `"title":"${title}",`}"schedule":"${schedule}","exercises":[${ex('Bench Press')}]}`;

describe('first launch', () => {
  test('stores both seed files, with the console lines in order', async () => {
    const { service, seeding } = await seedWith({
      exercises: `{"chest":[${ex('Bench Press')},${ex('Dips', 'Arms')}],"legs":[${ex('Squat', 'Legs')}]}`,
      templates: `[${plan('p1', 'Push')},${plan('p2', 'Legs')}]`,
    });
    await seeding.initializeAppData();

    expect(log!.lines('console')).toEqual([
      'Default exercises loaded successfully',
      'Found 2 workout templates to load',
      'Saved template: Push',
      'Saved template: Legs',
      'Default workout templates loaded successfully',
    ]);
    // The storage service's own lines sit between them.
    expect(log!.lines()).toContain('Getting all plans from storage, box length: 0');
    expect(log!.lines().indexOf('Plan saved successfully: Push')).toBeLessThan(
      log!.lines().indexOf('Saved template: Push'),
    );
    expect((await service.getAllExercises()).map((e) => e.name)).toEqual(['Bench Press', 'Dips', 'Squat']);
    expect((await service.getAllPlans()).map((p) => p.title)).toEqual(['Push', 'Legs']);
  });

  test('the templates file downloads while the exercises are stored', async () => {
    const files = memoryAssets({
      [DEFAULT_EXERCISES_ASSET]: `{"chest":[${ex('Bench Press')}]}`,
      [DEFAULT_TEMPLATES_ASSET]: `[${plan('p1', 'Push')}]`,
    });
    const steps: string[] = [];
    fixture = await openTestStorage({
      assets: { loadString: (path) => (steps.push(`fetch ${path}`), files.loadString(path)) },
    });
    log = captureLog();
    const saveExercises = fixture.service.saveExercises.bind(fixture.service);
    vi.spyOn(fixture.service, 'saveExercises').mockImplementation((list) => {
      steps.push('store exercises');
      return saveExercises(list);
    });
    await new DataInitializationService(fixture.service).initializeAppData();

    expect(steps).toEqual([
      `fetch ${DEFAULT_TEMPLATES_ASSET}`,
      `fetch ${DEFAULT_EXERCISES_ASSET}`,
      'store exercises',
    ]);
    expect((await fixture.service.getAllPlans()).map((p) => p.title)).toEqual(['Push']);
  });

  test('with every slice spent, it gives way between records and stores the same, one write per box', async () => {
    const files = {
      exercises: `{"chest":[${ex('Bench Press')},${ex('Dips', 'Arms')}],"legs":[${ex('Squat', 'Legs')}]}`,
      templates: `[${plan('p1', 'Push')},${plan('p2', 'Legs')}]`,
    };
    const seedOnce = async (slicer: TimeSlicer) => {
      const { service } = await seedWith(files);
      const writes = ['exercises', 'training_plans'].map((name) => vi.spyOn(getBox(name), 'putFramed'));
      await new DataInitializationService(service, slicer).initializeAppData();
      const stored = ['exercises', 'training_plans'].map((name) =>
        getBox(name)
          .keys()
          .map((key) => [key, getBox(name).get(key)]),
      );
      const outcome = {
        stored,
        console: log!.lines('console'),
        writes: writes.map((w) => w.mock.calls.length),
      };
      log!.stop();
      await fixture!.dispose();
      fixture = undefined;
      return outcome;
    };
    const whole = await seedOnce(new TimeSlicer(Infinity));
    let pauses = 0;
    const sliced = await seedOnce(
      new TimeSlicer(0, async () => {
        pauses += 1;
        await new Promise((resolve) => setImmediate(resolve));
      }),
    );
    expect(sliced).toEqual(whole);
    expect(sliced.writes).toEqual([1, 1]);
    // A pause before each entry is read and after each record is framed: 3 exercises, 2 plans.
    expect(pauses).toBe(2 * 5);
  });

  test('the seed files shipped with the app load completely', async () => {
    const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
    fixture = await openTestStorage({ assets: nodeAssets(publicDir) });
    log = captureLog();
    await new DataInitializationService(fixture.service).initializeAppData();
    const console = log.lines('console');
    expect(console).toContain('Default exercises loaded successfully');
    expect(console.at(-1)).toBe('Default workout templates loaded successfully');
    expect(console.filter((l) => l.startsWith('Error'))).toEqual([]);
    expect((await fixture.service.getAllExercises()).length).toBeGreaterThanOrEqual(60);
    expect((await fixture.service.getAllPlans()).length).toBeGreaterThanOrEqual(5);
  });
});

describe('later launches', () => {
  test('a library that holds exercises is left alone; only the empty plans are seeded', async () => {
    const { service, seeding } = await seedWith({
      exercises: `{"all":[${ex('Seeded')}]}`,
      templates: `[${plan('p1', 'Push')}]`,
    });
    await service.saveExercise(new Exercise({ name: 'Mine' }));
    await seeding.initializeAppData();
    expect((await service.getAllExercises()).map((e) => e.name)).toEqual(['Mine']);
    expect((await service.getAllPlans()).map((p) => p.id)).toEqual(['p1']);
    expect(log!.lines('console')).not.toContain('Default exercises loaded successfully');
  });

  test('a second run over seeded data seeds nothing', async () => {
    const { seeding } = await seedWith({
      exercises: `{"a":[${ex('A')}]}`,
      templates: `[${plan('p1', 'P')}]`,
    });
    await seeding.initializeAppData();
    log!.entries.length = 0;
    await seeding.initializeAppData();
    expect(log!.lines('console')).toEqual([]);
  });
});

describe('records the user already has', () => {
  const mine = new Exercise({ name: 'Bench Press', primaryMuscles: ['Arms'], description: 'My grip.' });

  // The store's raw records, which an unreadable one does not hide.
  const raw = () => ({ exercises: getBox('exercises').keys(), plans: getBox('training_plans').keys() });

  test("an unreadable exercise record: across two starts the library is not seeded over the user's own", async () => {
    const { service, seeding } = await seedWith({
      exercises: `{"chest":[${ex('Bench Press')},${ex('Dips', 'Arms')}]}`,
      templates: `[${plan('p1', 'Push')}]`,
    });
    await service.saveExercise(mine);
    await getBox('exercises').put('Broken', '{"name":');
    for (const start of [1, 2]) {
      const run = start === 1 ? seeding : new DataInitializationService(await fixture!.reopen());
      log!.entries.length = 0;
      await run.initializeAppData();
      expect(
        log!.lines('console').filter((l) => l.includes('exercises')),
        `start ${start}`,
      ).toEqual([]);
      expect(raw().exercises, `start ${start}`).toEqual(['Bench Press', 'Broken']);
      expect(getBox('exercises').get('Bench Press'), `start ${start}`).toBe(mine.toJson());
      expect(raw().plans, `start ${start}`).toEqual(['p1']);
    }
  });

  test('an unreadable plan under a seed id: across two starts it is not replaced by the seed', async () => {
    const { service, seeding } = await seedWith({
      exercises: `{"chest":[${ex('Bench Press')}]}`,
      templates: `[${plan('p1', 'Push')},${plan('p2', 'Legs')}]`,
    });
    await service.saveExercise(mine);
    await getBox('training_plans').put('p1', '{"id":"p1"');
    for (const start of [1, 2]) {
      const run = start === 1 ? seeding : new DataInitializationService(await fixture!.reopen());
      log!.entries.length = 0;
      await run.initializeAppData();
      expect(log!.lines('console'), `start ${start}`).toEqual([]);
      expect(raw().plans, `start ${start}`).toEqual(['p1']);
      expect(getBox('training_plans').get('p1'), `start ${start}`).toBe('{"id":"p1"');
    }
  });

  test('the exercise seed stores what is missing and leaves a stored exercise of a seed name as it is', async () => {
    const { service, seeding } = await seedWith({
      exercises: `{"chest":[${ex('Bench Press')},${ex('Dips', 'Arms')}]}`,
    });
    await service.saveExercise(mine);
    await seeding.loadDefaultExercises();
    expect(log!.lines('console')).toEqual(['Default exercises loaded successfully']);
    expect(await service.getAllExercises()).toEqual([mine, Exercise.fromJson(ex('Dips', 'Arms'))]);
  });

  test('the plan seed stores what is missing and leaves a stored plan of a seed id as it is', async () => {
    const { service, seeding } = await seedWith({
      templates: `[${plan('p1', 'Push')},${plan('p2', 'Legs')}]`,
    });
    await service.savePlan(new TrainingPlan({ id: 'p1', title: 'My push', schedule: 'Fri', exercises: [] }));
    await seeding.loadDefaultWorkoutTemplates();
    expect(log!.lines('console')).toEqual([
      'Found 2 workout templates to load',
      'Saved template: Legs',
      'Default workout templates loaded successfully',
    ]);
    expect((await service.getAllPlans()).map((p) => p.title)).toEqual(['My push', 'Legs']);
  });
});

describe('damaged seed files', () => {
  test('a template without a title is skipped and the rest are stored', async () => {
    const { service, seeding } = await seedWith({
      exercises: `{"a":[${ex('A')}]}`,
      templates: `[${plan('p1', 'One')},${plan('p2', null)},${plan('p3', 'Three')}]`,
    });
    await seeding.loadDefaultWorkoutTemplates();
    const console = log!.lines('console');
    expect(console[0]).toBe('Found 3 workout templates to load');
    expect(console[1]).toBe('Saved template: One');
    expect(console[2]).toMatch(/^Error saving individual template: .*title/);
    expect(console.slice(3)).toEqual([
      'Saved template: Three',
      'Default workout templates loaded successfully',
    ]);
    expect((await service.getAllPlans()).map((p) => p.id)).toEqual(['p1', 'p3']);
  });

  test('an exercise group that is not a list stops the seed after the groups before it', async () => {
    const { service, seeding } = await seedWith({
      exercises: `{"chest":[${ex('Bench Press')}],"legs":{"oops":true},"back":[${ex('Row', 'Back')}]}`,
    });
    await seeding.loadDefaultExercises();
    expect(log!.lines('console')).toHaveLength(1);
    expect(log!.lines('console')[0]).toMatch(/^Error loading default exercises: /);
    expect((await service.getAllExercises()).map((e) => e.name)).toEqual(['Bench Press']);
  });

  test('a failed save is reported, never as loaded, and stores none of them', async () => {
    const { service, seeding } = await seedWith({
      exercises: `{"chest":[${ex('Bench Press')},${ex('Dips')}],"back":[${ex('Row', 'Back')}]}`,
    });
    vi.spyOn(service, 'saveExercises').mockRejectedValueOnce(new Error('disk full'));
    await seeding.loadDefaultExercises();
    expect(log!.lines('console')).toEqual(['Error loading default exercises: Error: disk full']);
    expect(await service.getAllExercises()).toEqual([]);
  });

  test('a name the file repeats is stored once, from its first entry', async () => {
    const { service, seeding } = await seedWith({
      exercises: `{"chest":[${ex('Dips')}],"arms":[${ex('Dips', 'Triceps')}]}`,
    });
    await seeding.loadDefaultExercises();
    expect((await service.getAllExercises()).map((e) => [e.name, e.primaryMuscles])).toEqual([
      ['Dips', ['Chest']],
    ]);
  });

  test('a failed save of the templates is reported for each in its place, and stores none of them', async () => {
    const { service, seeding } = await seedWith({
      templates: `[${plan('p1', 'One')},${plan('p2', null)},${plan('p3', 'Three')}]`,
    });
    vi.spyOn(service, 'savePlans').mockRejectedValueOnce(new Error('disk full'));
    await seeding.loadDefaultWorkoutTemplates();
    const console = log!.lines('console');
    expect(console[1]).toBe('Error saving individual template: Error: disk full');
    expect(console[2]).toMatch(/^Error saving individual template: .*title/);
    expect(console.slice(3)).toEqual([
      'Error saving individual template: Error: disk full',
      'Default workout templates loaded successfully',
    ]);
    expect(console.join('\n')).not.toContain('Saved template');
    expect(await service.getAllPlans()).toEqual([]);
  });

  test('an id the templates file repeats is stored once, from its first entry', async () => {
    const { service, seeding } = await seedWith({
      templates: `[${plan('p1', 'Push')},${plan('p1', 'Again')}]`,
    });
    await seeding.loadDefaultWorkoutTemplates();
    expect(log!.lines('console')).toEqual([
      'Found 2 workout templates to load',
      'Saved template: Push',
      'Default workout templates loaded successfully',
    ]);
    expect((await service.getAllPlans()).map((p) => p.title)).toEqual(['Push']);
  });

  test.each([
    ['a top level that is an object', '{"p1":{}}'],
    ['invalid JSON', '[{"id":'],
  ])('templates file with %s: two error lines, no plan', async (_, templates) => {
    const { service, seeding } = await seedWith({ templates });
    await seeding.loadDefaultWorkoutTemplates();
    const console = log!.lines('console');
    expect(console).toHaveLength(2);
    expect(console[0]).toMatch(/^Error loading default workout templates: /);
    expect(console[1]).toBe(
      console[0]!.replace('Error loading default workout templates: ', 'Error details: '),
    );
    expect(await service.getAllPlans()).toEqual([]);
  });

  test('missing seed files are reported and start-up goes on', async () => {
    const { seeding } = await seedWith({});
    await seeding.initializeAppData();
    const console = log!.lines('console');
    expect(console[0]).toMatch(/^Error loading default exercises: /);
    expect(console[1]).toMatch(/^Error loading default workout templates: /);
    expect(console[2]).toMatch(/^Error details: /);
  });
});
