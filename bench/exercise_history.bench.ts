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
import { entrySets } from '../src/models/workout_entry.ts';
import { nodeFileSystem } from '../src/platform/files/node.ts';
import { registerTestPlatform } from '../src/test_support/platform.ts';
import { loadExerciseHistory } from '../src/services/exercise_history_index.ts';
import { StorageService } from '../src/services/storage_service.ts';
import { closeStore } from '../src/store/index.ts';
import { redirectLog } from '../src/utils/log.ts';
import {
  medianTime,
  storeTenYears,
  TEN_YEARS_COUNT,
  TEN_YEARS_EXERCISES,
  tenYearsWorkoutText,
} from './ten_years.ts';

const ROUNDS = 15;
const LOOKUPS = 1000;

redirectLog(() => undefined);
const work = mkdtempSync(join(tmpdir(), 'korvo-exercise-history-bench-'));
registerTestPlatform({ files: nodeFileSystem() });

const ms = (x: number) => `${x.toFixed(3)} ms`;
const time = (run: () => unknown | Promise<unknown>) => medianTime(ROUNDS, run);

try {
  const setup = await storeTenYears(work);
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
  const names = TEN_YEARS_EXERCISES.map(([name]) => name);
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
  const finished = Workout.fromJson(
    tenYearsWorkoutText(TEN_YEARS_COUNT).replace('"w-2600"', '"in-progress"'),
  );
  const record = await time(() => findNewRecord(index, finished));

  console.log(`${TEN_YEARS_COUNT} workouts, ${index.size} exercises, median of ${ROUNDS}`);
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
