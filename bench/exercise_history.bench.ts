// Last time's sets and an exercise's history with years of data: 2,600 stored workouts (ten years,
// five a week) read from real box files and indexed by exercise once, as a screen does when it
// loads; then what adding an exercise, opening its details sheet and finishing a workout cost.
// Each ratio is ours over a baseline measured in the same run (lower is better). `--json` adds
// the results.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Workout } from '../src/models/app_models.ts';
import {
  buildExerciseHistoryIndex,
  exerciseHistorySummary,
  findNewRecord,
  lastTimeLookup,
} from '../src/models/exercise_history.ts';
import { LocalDateTime } from '../src/models/local_date_time.ts';
import { entrySets } from '../src/models/workout_entry.ts';
import { nodeFileSystem } from '../src/platform/files/node.ts';
import { registerTestPlatform } from '../src/platform/testing.ts';
import { loadExerciseHistory } from '../src/services/exercise_history_index.ts';
import { StorageService } from '../src/services/storage_service.ts';
import { closeStore } from '../src/store/index.ts';
import { redirectLog } from '../src/utils/log.ts';

const COUNT = 2600;
const ROUNDS = 15;
const LOOKUPS = 1000;
const EXERCISES = [
  ['Bench Press', 'Chest'],
  ['Squat', 'Legs'],
  ['Deadlift', 'Back'],
  ['Overhead Press', 'Shoulders'],
  ['Bicep Curl', 'Arms'],
  ['Plank', 'Core'],
] as const;

redirectLog(() => undefined);
const work = mkdtempSync(join(tmpdir(), 'korvo-exercise-history-bench-'));
registerTestPlatform({ files: nodeFileSystem() });

function workoutText(i: number): string {
  const start = new Date(2015, 0, 5, 18, 0).getTime();
  const date = LocalDateTime.fromDate(new Date(start + Math.floor(i * 1.4 * 86_400_000)));
  const entries = Array.from({ length: 5 }, (_, e) => {
    const [name, muscle] = EXERCISES[(i + e) % EXERCISES.length]!;
    const sets = Array.from(
      { length: 4 },
      (_, s) => `{"reps":${8 + s},"weight":${40 + ((i + s) % 30) * 2.5}}`,
    );
    return `{"exercise":"${name}","primaryMuscles":["${muscle}"],"secondaryMuscles":[],"sets":[${sets.join(',')}]}`;
  });
  return (
    `{"id":"w-${i}","date":"${date.toIsoString()}","exercises":[${entries.join(',')}],` +
    `"notes":{"duration":${3000 + i},"text":"Good session"}}`
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(3)} ms`;

async function time(run: () => unknown | Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

try {
  const setup = new StorageService();
  await setup.initialize(work);
  await Promise.all(
    Array.from({ length: COUNT }, (_, i) => setup.saveWorkout(Workout.fromJson(workoutText(i)))),
  );
  const workouts = await setup.getAllWorkouts();

  // A screen's load: the storage service's read (already paid by any screen that lists workouts)
  // and the one pass that builds the index.
  const coldRead = await time(() => new StorageService().getAllWorkouts());
  const build = await time(() => buildExerciseHistoryIndex(workouts));
  // The least one pass over every set can cost: reading each set's values.
  const plainPass = await time(() => {
    let sum = 0;
    for (const workout of workouts)
      for (const entry of workout.exercises) for (const set of entrySets(entry)) sum += set.reps;
    return sum;
  });
  await loadExerciseHistory(setup);
  const cachedLoad = await time(() => loadExerciseHistory(setup));

  // Adding an exercise: its caption, looked up anew (the lookup is made once per index).
  const index = await loadExerciseHistory(setup);
  const names = EXERCISES.map(([name]) => name);
  const caption =
    (await time(() => {
      for (let i = 0; i < LOOKUPS; i++) lastTimeLookup(index, 'in-progress')(names[i % names.length]!);
    })) / LOOKUPS;
  const mapGet =
    (await time(() => {
      for (let i = 0; i < LOOKUPS; i++) index.get(names[i % names.length]!);
    })) / LOOKUPS;
  const sheet =
    (await time(() => {
      for (let i = 0; i < LOOKUPS; i++) exerciseHistorySummary(index, names[i % names.length]!);
    })) / LOOKUPS;
  const finished = Workout.fromJson(workoutText(COUNT).replace('"w-2600"', '"in-progress"'));
  const record = await time(() => findNewRecord(index, finished));

  console.log(`${COUNT} workouts, ${index.size} exercises, median of ${ROUNDS}`);
  console.log(`screen load: read all records         ${ms(coldRead)}`);
  console.log(
    `screen load: build the index          ${ms(build)}  (${(build / plainPass).toFixed(2)}x one plain pass over every set, ${ms(plainPass)})`,
  );
  console.log(`later loads, same workout cache       ${ms(cachedLoad)}`);
  console.log(
    `adding an exercise: its caption        ${ms(caption)}  (${(caption / mapGet).toFixed(1)}x a Map lookup, ${ms(mapGet)})`,
  );
  console.log(`details sheet: the history figures    ${ms(sheet)}`);
  console.log(`Finish: the record check              ${ms(record)}`);
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ coldRead, build, plainPass, cachedLoad, caption, mapGet, sheet, record }));
  }
} finally {
  await closeStore();
  rmSync(work, { recursive: true, force: true });
}
