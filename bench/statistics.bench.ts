// Opening the statistics tab with years of data: every figure of the four tabs computed from 2,600
// workouts (ten years, five a week), once per load, in two parts: the tabs shown first, and the rest
// once those are on the screen. The ratio is ours over a baseline measured in
// the same run: one plain pass adding up reps times weight of every set (lower is better).
// `--json` adds the results.
import { Workout } from '../src/models/app_models.ts';
import { LocalDateTime } from '../src/models/local_date_time.ts';
import {
  computeOverviewFigures,
  computeRecordAndProgressFigures,
  computeStatisticsFigures,
} from '../src/screens/statistics_figures.ts';
import { workoutText, type EntrySpec } from '../src/test_support/workout_fixtures.ts';

const COUNT = 2600;
const ROUNDS = 25;
const EXERCISES = [
  ['Bench Press', ['Chest', 'Arms']],
  ['Squat', ['Legs']],
  ['Deadlift', ['Back', 'Legs']],
  ['Overhead Press', ['Shoulders']],
  ['Bicep Curl', ['Arms']],
  ['Plank', ['Core']],
] as const;

function workout(i: number): Workout {
  const start = new Date(2015, 0, 5, 18, 0).getTime();
  const date = LocalDateTime.fromDate(new Date(start + Math.floor(i * 1.4 * 86_400_000))).toIsoString();
  const entries: EntrySpec[] = Array.from({ length: 5 }, (_, e) => {
    const [exercise, muscles] = EXERCISES[(i + e) % EXERCISES.length]!;
    const sets = Array.from({ length: 4 }, (_, s) => [8 + s, 40 + ((i + s) % 30) * 2.5] as const);
    return { exercise, muscles, sets };
  });
  return Workout.fromJson(workoutText(`w-${i}`, date, entries));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(2)} ms`;

function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const workouts = Array.from({ length: COUNT }, (_, i) => workout(i));
const now = workouts[COUNT - 1]!.date.toDate();

const figures = time(() => computeStatisticsFigures(workouts, now));
const first = time(() => computeOverviewFigures(workouts, now));
const rest = time(() => computeRecordAndProgressFigures(workouts));
const onePass = time(() => {
  let sum = 0;
  for (const w of workouts) {
    for (const entry of w.exercises) {
      for (const set of entry.sets) {
        sum += set.reps * set.weight;
      }
    }
  }
  return sum;
});
const computed = computeStatisticsFigures(workouts, now);
const months = computed.progress.ok ? computed.progress.value.length : 0;

console.log(`${COUNT} workouts, ${months} months, median of ${ROUNDS}`);
console.log(
  `every figure of the four tabs   ${ms(figures)}  (${(figures / onePass).toFixed(2)}x one plain pass over the sets, ${ms(onePass)})`,
);
console.log(
  `  before the first picture (overview, volume)   ${ms(first)}  (${(first / onePass).toFixed(2)}x)`,
);
console.log(`  after it (records, months)                    ${ms(rest)}  (${(rest / onePass).toFixed(2)}x)`);
if (process.argv.includes('--json')) console.log(JSON.stringify({ figures, first, rest, onePass, months }));
