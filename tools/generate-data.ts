// The data generator: a realistic export document (the app's backup and restore format) for a span
// of training and a weekly rhythm, the same for the same seed. The library and plans are the app's
// own seed files; each workout follows a plan in rotation with loads that rise over the years, a
// lighter week now and then, rest days between sessions and short notes; a profile comes with it.
//
//   npm run generate-data -- --tier L [--seed 1] [--end 2025-12-28] [--out file.json]
//   npm run generate-data -- --years 3 --per-week 4 --out file.json
//
// Tiers: S = 4 weeks, 3 a week (12 workouts, for tests); M = 5 years and L = 10 years, 5 a week
// (1,300 and 2,600 workouts, about 31,000 and 62,000 sets). Without --out the document goes to stdout.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Exercise, TrainingPlan, UserProfile, Workout } from '../src/models/app_models.ts';
import { LocalDateTime } from '../src/models/local_date_time.ts';
import { decodeEntry, decodeNotes } from '../src/models/workout_entry_form.ts';
import { EXPORT_FORMAT_VERSION, EXPORT_SOURCE } from '../src/services/export_document.ts';
import {
  isJsonMap,
  parseJson,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from '../src/models/json/json_codec.ts';

export interface GeneratorOptions {
  seed: number;
  /** Weeks of training, the last one ending on `end`. */
  weeks: number;
  /** Workouts in each week. */
  perWeek: number;
  /** The last day of the span (local calendar). */
  end: { year: number; month: number; day: number };
}

export const TIERS = {
  S: { weeks: 4, perWeek: 3 },
  M: { weeks: 5 * 52, perWeek: 5 },
  L: { weeks: 10 * 52, perWeek: 5 },
} as const;
export type TierName = keyof typeof TIERS;

export const DEFAULT_END = { year: 2025, month: 12, day: 28 };

export function tierOptions(tier: TierName, seed = 1, end = DEFAULT_END): GeneratorOptions {
  return { seed, ...TIERS[tier], end };
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DAY_MS = 86_400_000;

/** A small fast PRNG (mulberry32): the same seed gives the same numbers everywhere. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Dice {
  constructor(readonly next: () => number) {}
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }
  uuid(): string {
    const hex = Array.from({ length: 32 }, () => Math.floor(this.next() * 16).toString(16));
    hex[12] = '4';
    hex[16] = '89ab'[Math.floor(this.next() * 4)]!;
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }
}

function readAsset(name: string): JsonValue {
  return parseJson(readFileSync(`${ROOT}public/assets/data/${name}`, 'utf8'), name);
}

/** The seed library in key order (by name), as the store lists it. */
function seedExercises(): Exercise[] {
  const root = readAsset('default_exercises.json');
  if (!isJsonMap(root)) throw new Error('default_exercises.json must hold an object');
  const byName = new Map<string, Exercise>();
  for (const members of root.values()) {
    if (!Array.isArray(members)) throw new Error('default_exercises.json: a group must be a list');
    for (const member of members) {
      if (!isJsonMap(member)) throw new Error('default_exercises.json: an exercise must be an object');
      const exercise = Exercise.fromMap(member);
      byName.set(exercise.name, exercise);
    }
  }
  return [...byName.values()].sort((a, b) => compareKeys(a.name, b.name));
}

/** The seed plans in key order (by id). */
function seedPlans(): TrainingPlan[] {
  const root = readAsset('default_workout_templates.json');
  if (!Array.isArray(root)) throw new Error('default_workout_templates.json must hold a list');
  return root
    .map((item) => {
      if (!isJsonMap(item)) throw new Error('default_workout_templates.json: a plan must be an object');
      return TrainingPlan.fromMap(item);
    })
    .sort((a, b) => compareKeys(a.id, b.id));
}

/** The store's key order: UTF-16 code units, a prefix first. */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Kilograms of a first working set, by the exercise's main muscle; 0 for body-weight work. */
const START_LOAD: Record<string, number> = {
  Legs: 60,
  Back: 50,
  Chest: 45,
  Shoulders: 25,
  Arms: 12,
  Core: 0,
};

const NOTES = [
  'Good session',
  'Felt strong today',
  'Tired, kept it light',
  'Short on time, cut the last exercise',
  'Gym was packed, waited for the rack',
  'Slept badly, still got it done',
  'Lower back a bit tight',
  'Bra pass',
  'Tungt idag, ökade vikten',
  'Nytt rekord!',
];

/** Rounds to what the plates allow: 2.5 kg steps, 1 kg for light loads. */
function plateRound(kg: number): number {
  if (kg <= 0) return 0;
  if (kg < 20) return Math.max(1, Math.round(kg));
  return Math.round(kg / 2.5) * 2.5;
}

function entryMap(exercise: Exercise, sets: JsonValue[]): JsonMap {
  return new Map<string, JsonValue>([
    ['exercise', exercise.name],
    ['primaryMuscles', [...exercise.primaryMuscles]],
    ['secondaryMuscles', [...exercise.secondaryMuscles]],
    ['sets', sets],
  ]);
}

function setMap(reps: number, weight: number): JsonMap {
  return new Map<string, JsonValue>([
    ['reps', BigInt(reps)],
    ['weight', weight],
  ]);
}

interface Progress {
  /** Training age in years at the workout. */
  years: number;
  deload: boolean;
}

function buildSets(exercise: Exercise, dice: Dice, progress: Progress): JsonValue[] {
  const muscle = exercise.primaryMuscles[0] ?? 'Core';
  const start = START_LOAD[muscle] ?? 20;
  // Fast gains at first, slower later: close to double the starting load after about six years.
  const trend = 1 + 0.9 * (1 - Math.exp(-progress.years / 3));
  const day = 1 + (dice.next() - 0.5) * 0.08;
  const working = plateRound(start * trend * day * (progress.deload ? 0.8 : 1));
  const sets: JsonValue[] = [];
  if (working >= 40 && dice.chance(0.35)) sets.push(setMap(dice.int(10, 12), plateRound(working * 0.55)));
  const count = dice.int(3, 5);
  for (let s = 0; s < count; s++) {
    const reps = working === 0 ? dice.int(10, 25) : Math.max(3, dice.int(6, 10) - s);
    sets.push(setMap(reps, working));
  }
  return sets;
}

/** The days of the week (0 = Monday) a week's sessions fall on. */
function sessionDays(dice: Dice, perWeek: number): number[] {
  const days = [0, 1, 2, 3, 4, 5, 6];
  for (let i = days.length - 1; i > 0; i--) {
    const j = dice.int(0, i);
    [days[i], days[j]] = [days[j]!, days[i]!];
  }
  return days.slice(0, Math.min(7, perWeek)).sort((a, b) => a - b);
}

const SESSION_HOURS = [6, 7, 12, 17, 17, 18, 18, 19];

function buildWorkouts(options: GeneratorOptions, library: Exercise[], plans: TrainingPlan[], dice: Dice) {
  const byMuscle = new Map<string, Exercise[]>();
  for (const exercise of library) {
    const muscle = exercise.primaryMuscles[0] ?? '';
    byMuscle.set(muscle, [...(byMuscle.get(muscle) ?? []), exercise]);
  }
  const { year, month, day } = options.end;
  // Monday of the first week, at noon so that day steps never cross midnight at a clock change.
  const endNoon = new Date(year, month - 1, day, 12);
  const endMonday = endNoon.getTime() - ((endNoon.getDay() + 6) % 7) * DAY_MS;
  const firstMonday = endMonday - (options.weeks - 1) * 7 * DAY_MS;
  const workouts: Workout[] = [];
  let rotation = 0;
  for (let week = 0; week < options.weeks; week++) {
    const deload = week % 8 === 7;
    for (const weekday of sessionDays(dice, options.perWeek)) {
      const noon = new Date(firstMonday + (week * 7 + weekday) * DAY_MS);
      const plan = plans[rotation++ % plans.length]!;
      let chosen = [...plan.exercises];
      if (chosen.length > 3 && dice.chance(0.35)) chosen.splice(dice.int(0, chosen.length - 1), 1);
      // Now and then one exercise is swapped for another of the same muscle group.
      chosen = chosen.map((exercise) =>
        dice.chance(0.1) ? dice.pick(byMuscle.get(exercise.primaryMuscles[0] ?? '') ?? [exercise]) : exercise,
      );
      const progress = { years: (week * 7 + weekday) / 365.25, deload };
      const date = LocalDateTime.local(
        noon.getFullYear(),
        noon.getMonth() + 1,
        noon.getDate(),
        dice.pick(SESSION_HOURS),
        dice.int(0, 59),
        dice.int(0, 59),
        dice.int(0, 999),
      );
      const text = dice.chance(0.35) ? dice.pick(NOTES) : '';
      const notes = new Map<string, JsonValue>([
        ['duration', BigInt(dice.int(40 * 60, 95 * 60))],
        ['text', text],
      ]);
      const exercises = chosen.map((exercise) => entryMap(exercise, buildSets(exercise, dice, progress)));
      workouts.push(
        new Workout({
          id: dice.uuid(),
          date,
          exercises: exercises.map(decodeEntry),
          notes: decodeNotes(notes),
        }),
      );
    }
  }
  return workouts;
}

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(`${ROOT}package.json`, 'utf8')) as {
    version: string;
    config?: { buildNumber?: string };
  };
  return `${pkg.version} (${pkg.config?.buildNumber ?? '1'})`;
}

export interface GeneratedData {
  /** The export document's text. */
  text: string;
  workouts: Workout[];
  exercises: Exercise[];
  plans: TrainingPlan[];
  profile: UserProfile;
  setCount: number;
}

/** The export document for `options`: workouts earliest first, library and plans in key order. */
export function generateData(options: GeneratorOptions): GeneratedData {
  const dice = new Dice(seeded(options.seed));
  const exercises = seedExercises();
  const plans = seedPlans();
  const workouts = buildWorkouts(options, exercises, plans, dice);
  const profile = new UserProfile({
    name: 'Alex Lindqvist',
    age: 34,
    height: 181.0,
    weight: 82.5,
    trainingGoal: 'Get stronger',
    experienceLevel: 'Intermediate',
    trainingDaysPerWeek: options.perWeek,
  });
  const metadata: JsonMap = new Map<string, JsonValue>([
    ['totalWorkouts', BigInt(workouts.length)],
    ['totalExercises', BigInt(exercises.length)],
    ['totalPlans', BigInt(plans.length)],
    ['hasUserProfile', true],
    ['exportSource', EXPORT_SOURCE],
  ]);
  const first = workouts[0];
  const last = workouts.at(-1);
  if (first && last) {
    metadata.set('firstWorkoutDate', first.date.toIsoString());
    metadata.set('lastWorkoutDate', last.date.toIsoString());
  }
  const { year, month, day } = options.end;
  const document: JsonMap = new Map<string, JsonValue>([
    ['version', EXPORT_FORMAT_VERSION],
    ['exportDate', LocalDateTime.local(year, month, day, 21, 30).toIsoString()],
    ['appVersion', appVersion()],
    ['metadata', metadata],
    ['workouts', workouts.map((w) => w.toMap())],
    ['exercises', exercises.map((e) => e.toMap())],
    ['plans', plans.map((p) => p.toMap())],
    ['userProfile', profile.toMap()],
  ]);
  let setCount = 0;
  for (const workout of workouts) {
    for (const entry of workout.exercises) {
      setCount += entry.sets.length;
    }
  }
  return { text: stringifyJson(document, 'export'), workouts, exercises, plans, profile, setCount };
}

const USAGE = `usage: generate-data (--tier S|M|L | --years N | --weeks N) [--per-week N] [--seed N]
                     [--end YYYY-MM-DD] [--out FILE]`;

function parseArguments(argv: string[]): { options: GeneratorOptions; out: string | undefined } {
  const args = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i]!;
    const value = argv[i + 1];
    if (!name.startsWith('--') || value === undefined) throw new Error(USAGE);
    args.set(name.slice(2), value);
  }
  const number = (name: string, fallback: number) => {
    const text = args.get(name);
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} must be a whole number\n${USAGE}`);
    return value;
  };
  const tier = args.get('tier');
  if (tier !== undefined && !(tier in TIERS)) throw new Error(`unknown tier ${tier}\n${USAGE}`);
  const base = tier !== undefined ? TIERS[tier as TierName] : TIERS.S;
  const weeks = args.has('years') ? number('years', 0) * 52 : number('weeks', base.weeks);
  let end = DEFAULT_END;
  const endText = args.get('end');
  if (endText !== undefined) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(endText);
    if (!m) throw new Error(`--end must be YYYY-MM-DD\n${USAGE}`);
    end = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  }
  const options = { seed: number('seed', 1), weeks, perWeek: number('per-week', base.perWeek), end };
  return { options, out: args.get('out') };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const { options, out } = parseArguments(process.argv.slice(2));
    const data = generateData(options);
    if (out) writeFileSync(out, data.text);
    else process.stdout.write(data.text);
    process.stderr.write(
      `${data.workouts.length} workouts, ${data.setCount} sets, ${data.exercises.length} exercises, ` +
        `${data.plans.length} plans, ${(data.text.length / 1e6).toFixed(1)} MB${out ? ` in ${out}` : ''}\n`,
    );
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
}
