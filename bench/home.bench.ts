// Opening the home tab with years of data: 2,600 stored workouts (ten years, five a week) turned into
// everything the screen shows (a sorted copy, the four figures, the texts of the five newest cards).
// The ratio is ours over the least any figure costs: one bare pass summing reps times weight over the
// same records, measured in the same run.
import { Workout } from '../src/models/app_models.ts';
import { LocalDateTime } from '../src/models/local_date_time.ts';
import { buildHomeData } from '../src/screens/home_dashboard.ts';
import { seeded, uuid, workoutJson } from './store_fixtures.ts';

const COUNT = 2600;
const ROUNDS = 25;
// About 20 sets a workout: five exercises of four sets.
const SIZE = 1200;

const random = seeded(11);
const start = new Date(2015, 0, 5, 18, 0).getTime();
// Stored in key order (ids), not in date order, as the box hands them out.
const workouts = Array.from({ length: COUNT }, (_, i) => {
  const date = LocalDateTime.fromDate(new Date(start + Math.floor(i * 1.4 * 86_400_000))).toIsoString();
  const text = workoutJson(uuid(random), random, SIZE).replace(/"date":"[^"]*"/, `"date":"${date}"`);
  return Workout.fromJson(text);
}).sort((a, b) => (a.id < b.id ? -1 : 1));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(2)} ms`;

function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const begin = performance.now();
    run();
    samples.push(performance.now() - begin);
  }
  return median(samples);
}

const load = time(() => buildHomeData(null, workouts));
const barePass = time(() => {
  let sum = 0;
  for (const workout of workouts) {
    for (const entry of workout.exercises) {
      for (const set of entry.sets) {
        sum += set.reps * set.weight;
      }
    }
  }
  return sum;
});
const sets = workouts.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
const data = buildHomeData(null, workouts);
console.log(
  `${COUNT} workouts, ${sets} sets, ${data.stats.personalRecords.size} records, median of ${ROUNDS}`,
);
console.log(
  `home figures and cards   ${ms(load)}  (${(load / barePass).toFixed(2)}x one bare pass over the sets, ${ms(barePass)})`,
);
if (process.argv.includes('--json')) console.log(JSON.stringify({ load, barePass, sets }));
