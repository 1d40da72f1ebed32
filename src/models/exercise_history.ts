// Each exercise's own history, gathered in one pass over the stored workouts, so that a card's
// "Last time" caption, the library's history figures and the record check at Finish are lookups,
// not passes over years of workouts.
//
//   buildExerciseHistoryIndex(workouts)      name -> sessions newest first, best set, best 1RM estimate
//   lastTimeSession(index, name, excludedId) the newest session of another workout
//   lastTimeLookup(index, excludedId)        name -> { caption, sets }, each made once
//   exerciseHistorySummary(index, name)      last done, best set, 1RM estimate, five newest sessions
//   findNewRecord(index, workout)            the heaviest exercise whose weight beats every earlier workout
//   epleyEstimate(weight, reps)              weight × (1 + reps / 30)
//   formatSets(sets), formatOneDecimal(value)
//
// A set counts as done when it has reps (above 0); sets never filled in are not history. An exercise
// is known by its name, as everywhere else: entries copy the name, so a renamed exercise starts anew.

import type { Workout } from './app_models';
import type { LocalDateTime } from './local_date_time';
import { entrySets, type SetValues } from './workout_entry';

/** Sets of more reps than this say little about the heaviest single lift. */
export const ONE_REP_MAX_REP_LIMIT = 12;
/** How many sessions the library's details sheet lists. */
export const RECENT_SESSION_COUNT = 5;

/** One workout's done sets of one exercise. */
export interface ExerciseSession {
  readonly workoutId: string;
  readonly date: LocalDateTime;
  /** In their order; the sets of two entries of the exercise in one workout follow each other. */
  readonly sets: readonly SetValues[];
  /** The highest weight among `sets`. */
  readonly heaviest: number;
  /** The highest weight of this session and every older one: what a later workout must beat. */
  readonly heaviestSoFar: number;
}

export interface ExerciseHistory {
  /** Newest first; sessions of equal date keep the order of the workout list. */
  readonly sessions: readonly ExerciseSession[];
  /** The heaviest set, the most reps among equals. */
  readonly best: SetValues;
  /** The highest Epley estimate over sets of at most 12 reps; null when there are none. */
  readonly estimatedOneRepMax: number | null;
}

export type ExerciseHistoryIndex = ReadonlyMap<string, ExerciseHistory>;

export function epleyEstimate(weight: number, reps: number): number {
  return (weight * (30 + reps)) / 30;
}

/** Heavier, or as heavy with more reps. */
function beats(set: SetValues, other: SetValues): boolean {
  return set.weight > other.weight || (set.weight === other.weight && set.reps > other.reps);
}

type GatheredSession = { -readonly [K in keyof ExerciseSession]: ExerciseSession[K] };

interface Gathering {
  sessions: GatheredSession[];
  best: SetValues;
  estimatedOneRepMax: number | null;
}

export function buildExerciseHistoryIndex(workouts: readonly Workout[]): ExerciseHistoryIndex {
  // Newest first once, so every exercise's sessions come out in order. The sort key is read once
  // per workout: a date's instant is worked out through Date.
  const ordered = workouts
    .map((workout, position) => ({ workout, at: workout.date.instantMillis, position }))
    .sort((a, b) => b.at - a.at || a.position - b.position);
  const gathered = new Map<string, Gathering>();
  for (const { workout } of ordered) {
    const setsByName = new Map<string, SetValues[]>();
    for (const entry of workout.exercises) {
      const name = entry.exercise;
      if (name === '') continue;
      const done: SetValues[] = [];
      for (const { reps, weight } of entry.sets) {
        if (reps > 0) done.push({ reps, weight });
      }
      if (done.length === 0) continue;
      const sets = setsByName.get(name);
      if (sets) sets.push(...done);
      else setsByName.set(name, done);
    }
    for (const [name, sets] of setsByName) {
      let heaviest = sets[0]!.weight;
      let best = sets[0]!;
      let estimate: number | null = null;
      for (const set of sets) {
        if (set.weight > heaviest) heaviest = set.weight;
        if (beats(set, best)) best = set;
        if (set.reps <= ONE_REP_MAX_REP_LIMIT) {
          const value = epleyEstimate(set.weight, set.reps);
          if (estimate === null || value > estimate) estimate = value;
        }
      }
      const session: GatheredSession = {
        workoutId: workout.id,
        date: workout.date,
        sets,
        heaviest,
        heaviestSoFar: heaviest,
      };
      const known = gathered.get(name);
      if (!known) {
        gathered.set(name, { sessions: [session], best, estimatedOneRepMax: estimate });
        continue;
      }
      known.sessions.push(session);
      // Older sessions come later: an equal set found now is not newer, so it does not replace.
      if (beats(best, known.best)) known.best = best;
      if (estimate !== null && (known.estimatedOneRepMax === null || estimate > known.estimatedOneRepMax)) {
        known.estimatedOneRepMax = estimate;
      }
    }
  }
  for (const { sessions } of gathered.values()) {
    for (let i = sessions.length - 2; i >= 0; i--) {
      sessions[i]!.heaviestSoFar = Math.max(sessions[i]!.heaviest, sessions[i + 1]!.heaviestSoFar);
    }
  }
  return gathered;
}

/** The newest session of `name` in a workout other than `excludedWorkoutId`. */
export function lastTimeSession(
  index: ExerciseHistoryIndex,
  name: string,
  excludedWorkoutId?: string,
): ExerciseSession | undefined {
  return index.get(name)?.sessions.find((session) => session.workoutId !== excludedWorkoutId);
}

export interface LastTime {
  /** "Last time: 8 × 60.0 kg, 8 × 62.5 kg" */
  readonly caption: string;
  readonly sets: readonly SetValues[];
}

/**
 * Last time's sets by exercise name, leaving out the workout `excludedWorkoutId` (the one on screen).
 * Each name's caption is made once, so cards drawn again get the very same text.
 */
export function lastTimeLookup(
  index: ExerciseHistoryIndex,
  excludedWorkoutId?: string,
): (name: string) => LastTime | undefined {
  const made = new Map<string, LastTime | undefined>();
  return (name) => {
    if (made.has(name)) return made.get(name);
    const session = lastTimeSession(index, name, excludedWorkoutId);
    const lastTime = session && { caption: `Last time: ${formatSets(session.sets)}`, sets: session.sets };
    made.set(name, lastTime);
    return lastTime;
  };
}

export interface ExerciseHistorySummary {
  readonly lastDone: LocalDateTime;
  readonly best: SetValues;
  readonly estimatedOneRepMax: number | null;
  /** The five newest sessions, newest first. */
  readonly recentSessions: readonly ExerciseSession[];
}

/** What the library shows of an exercise's history; undefined when it was never done. */
export function exerciseHistorySummary(
  index: ExerciseHistoryIndex,
  name: string,
): ExerciseHistorySummary | undefined {
  const history = index.get(name);
  const newest = history?.sessions[0];
  if (!history || !newest) return undefined;
  return {
    lastDone: newest.date,
    best: history.best,
    estimatedOneRepMax: history.estimatedOneRepMax,
    recentSessions: history.sessions.slice(0, RECENT_SESSION_COUNT),
  };
}

export interface NewRecord {
  readonly exercise: string;
  readonly weight: number;
}

/**
 * The exercise of `workout` whose heaviest done set beats the heaviest of every stored workout dated
 * before it (`workout` itself, stored by auto-saves, left out), naming the heaviest such exercise; the
 * first in the workout among equals. A first time is no record: there is nothing to beat.
 */
export function findNewRecord(index: ExerciseHistoryIndex, workout: Workout): NewRecord | null {
  const heaviestNow = new Map<string, number>();
  for (const entry of workout.exercises) {
    const name = entry.exercise;
    if (name === '') continue;
    for (const set of entrySets(entry)) {
      if (set.reps <= 0) continue;
      const known = heaviestNow.get(name);
      if (known === undefined || set.weight > known) heaviestNow.set(name, set.weight);
    }
  }
  const at = workout.date.instantMillis;
  let record: NewRecord | null = null;
  for (const [exercise, weight] of heaviestNow) {
    if (!(weight > 0) || (record && weight <= record.weight)) continue;
    // Newest first: the first session dated before the workout carries the heaviest of all before it.
    // The workout's own stored copy has its date, so it is never among them.
    const earlier = index.get(exercise)?.sessions.find((session) => session.date.instantMillis < at);
    if (earlier && weight > earlier.heaviestSoFar) record = { exercise, weight };
  }
  return record;
}

// ---- texts ----

/** One decimal, halves rounded up, read as the decimal the number stands for (1.45 gives 1.5). */
export function formatOneDecimal(value: number): string {
  // Fifteen digits drop the binary noise (1.45 is stored as 1.4499999…) before rounding.
  const tenths = Math.floor(Number((Math.abs(value) * 10).toPrecision(15)) + 0.5);
  return `${value < 0 && tenths > 0 ? '-' : ''}${(tenths / 10).toFixed(1)}`;
}

/** "8 × 60.0 kg, 8 × 62.5 kg": reps × weight with one decimal, in order. */
export function formatSets(sets: readonly SetValues[]): string {
  return sets.map((set) => `${set.reps} × ${formatOneDecimal(set.weight)} kg`).join(', ');
}
