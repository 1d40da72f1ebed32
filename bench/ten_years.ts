// Ten years of one person's workouts, five a week (2,600), as the benchmarks store them: five
// exercises a workout, four sets each, in real box files through the storage service.
import { Workout } from '../src/models/app_models.ts';
import { LocalDateTime } from '../src/models/local_date_time.ts';
import { StorageService } from '../src/services/storage_service.ts';

export const TEN_YEARS_COUNT = 2600;

export const TEN_YEARS_EXERCISES = [
  ['Bench Press', 'Chest'],
  ['Squat', 'Legs'],
  ['Deadlift', 'Back'],
  ['Overhead Press', 'Shoulders'],
  ['Bicep Curl', 'Arms'],
  ['Plank', 'Core'],
] as const;

/** The record text of workout `i`, id "w-{i}", about a day and a half after workout `i - 1`. */
export function tenYearsWorkoutText(i: number): string {
  const start = new Date(2015, 0, 5, 18, 0).getTime();
  const date = LocalDateTime.fromDate(new Date(start + Math.floor(i * 1.4 * 86_400_000)));
  const entries = Array.from({ length: 5 }, (_, e) => {
    const [name, muscle] = TEN_YEARS_EXERCISES[(i + e) % TEN_YEARS_EXERCISES.length]!;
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

/** A service on `directory` whose "workouts" box holds the ten years. */
export async function storeTenYears(directory: string): Promise<StorageService> {
  const service = new StorageService();
  await service.initialize(directory);
  await Promise.all(
    Array.from({ length: TEN_YEARS_COUNT }, (_, i) =>
      service.saveWorkout(Workout.fromJson(tenYearsWorkoutText(i))),
    ),
  );
  return service;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The median time of `rounds` runs, in milliseconds. */
export async function medianTime(rounds: number, run: () => unknown | Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}
