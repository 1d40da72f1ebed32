// Opening the history tab with years of data: 2,600 stored workouts (ten years, five a week)
// read from real box files, sorted, grouped by month and laid out as list rows. Each ratio is
// ours over a baseline measured in the same run (lower is better). `--json` adds the results.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Workout } from '../src/models/app_models.ts';
import { LocalDateTime } from '../src/models/local_date_time.ts';
import { nodeFileSystem } from '../src/platform/files/node.ts';
import { registerTestPlatform } from '../src/platform/testing.ts';
import { historyRows } from '../src/screens/history_rows.ts';
import { StorageService } from '../src/services/storage_service.ts';
import { groupWorkoutsByMonth, sortWorkoutsByDate } from '../src/services/workout_summary.ts';
import { closeStore, getBox } from '../src/store/index.ts';
import { redirectLog } from '../src/utils/log.ts';

const COUNT = 2600;
const ROUNDS = 15;
const EXERCISES = [
  ['Bench Press', 'Chest'],
  ['Squat', 'Legs'],
  ['Deadlift', 'Back'],
  ['Overhead Press', 'Shoulders'],
  ['Bicep Curl', 'Arms'],
  ['Plank', 'Core'],
] as const;

redirectLog(() => undefined);
const work = mkdtempSync(join(tmpdir(), 'korvo-history-bench-'));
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
const ms = (x: number) => `${x.toFixed(2)} ms`;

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
  const texts = getBox('workouts').values();

  // The tab is made anew on every visit; the first visit pays for reading the records.
  const coldRead = await time(() => new StorageService().getAllWorkouts());
  const plainParse = await time(() => texts.map((text) => JSON.parse(text) as unknown));
  const workouts = await setup.getAllWorkouts();
  const cachedRead = await time(() => setup.getAllWorkouts());
  const layout = await time(() => historyRows(groupWorkoutsByMonth(sortWorkoutsByDate(workouts))));
  const plainSort = await time(() =>
    [...workouts].sort((a, b) => (a.date.toIsoString() < b.date.toIsoString() ? 1 : -1)),
  );
  const rows = historyRows(groupWorkoutsByMonth(sortWorkoutsByDate(workouts))).length;

  console.log(`${COUNT} workouts, ${rows} list rows, median of ${ROUNDS}`);
  console.log(
    `first visit: read all records   ${ms(coldRead)}  (${(coldRead / plainParse).toFixed(2)}x JSON.parse of the texts, ${ms(plainParse)})`,
  );
  console.log(`later visits: cached read       ${ms(cachedRead)}`);
  console.log(
    `sort, month groups, list rows   ${ms(layout)}  (${(layout / plainSort).toFixed(2)}x a plain sort by date text, ${ms(plainSort)})`,
  );
  console.log(`first visit before the list     ${ms(coldRead + layout)}`);
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ coldRead, plainParse, cachedRead, layout, plainSort, rows }));
  }
} finally {
  await closeStore();
  rmSync(work, { recursive: true, force: true });
}
