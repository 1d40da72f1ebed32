// The figures of the statistics screen and the home dashboard, computed from the list of workouts a
// screen loaded. Pure functions: no storage, no state; the only outside input is the current time,
// read by the weekly activity.
//
//   getTotalWorkouts(workouts)           number of workouts
//   getTotalVolume(workouts)             kilogram-repetitions over every set
//   getAverageWorkoutsPerWeek(workouts)  over the span from the first to the last workout
//   getPersonalRecords(workouts)         exercise name -> heaviest weight, first-seen order
//   getVolumeByMuscleGroup(workouts)     muscle -> volume, each entry shared among its
//                                       primary muscles, first-seen order
//   getMonthlyProgress(workouts)         MonthlyProgressEntry per month with workouts
//   getWeeklyActivityData(workouts, now?) seven DayActivityEntry, Monday to Sunday
//   getMuscleBalanceTip(volumeByMuscle)  one sentence
//
// The number kinds of the records are taken for granted, as Workout.getTotalVolume does: a "reps"
// that is not whole, a "weight" that is not real, an "exercise" that is not text or a "sets" that is
// not a list fails the operation with ModelTypeError, for the caller to show. Set items that are not
// maps are skipped. Calendar fields are those of the workout's local date (a UTC value is moved to
// the device's time first). Every operation walks the list once and never reorders it: the list may
// be the storage service's cached one.

import type { Workout, WorkoutEntry } from '../models/app_models';
import type { LocalDateTime } from '../models/local_date_time';
import { formatShortMonthLabel } from '../models/workout_dates';
import {
  checkedExercise,
  checkedPrimaryMuscles,
  checkedReps,
  checkedSetsList,
  checkedWeight,
} from '../models/workout_entry_form';

/** One month that holds workouts. */
export interface MonthlyProgressEntry {
  /** "yyyy-MM", e.g. 2025-03. */
  readonly month: string;
  readonly workouts: number;
  readonly volume: number;
  /** "MMM yyyy", e.g. Mar 2025. */
  readonly displayMonth: string;
}

/** One day of the current week. */
export interface DayActivityEntry {
  /** "Mon" to "Sun". */
  readonly day: string;
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly count: number;
  readonly volume: number;
}

/** Exercise name -> heaviest weight of one set in kilograms, in order of first appearance. */
export type PersonalRecords = Map<string, number>;
/** Muscle-group name -> volume, in order of first appearance. */
export type VolumeByMuscleGroup = Map<string, number>;

export const EMPTY_MUSCLE_BALANCE_TIP = 'Start logging workouts to see muscle balance analysis.';

const MICROS_PER_DAY = 86_400_000_000n;
const WEEKDAY_NAMES = ['', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Noon of a local calendar day: no time zone changes its clocks at noon, so the day stays right. */
function noonOf(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** A number for the local calendar day of `date` (year, month and day compared together). */
function dayNumber(date: LocalDateTime): number {
  const { year, month, day } = date.toLocal();
  return (year * 100 + month) * 100 + day;
}

// Readers of the kinds the records promise. The place of a value is named only when it is wrong:
// building it for every set would cost more than the sums themselves with years of workouts.
type Place = () => string;

function entryPlace(workoutIndex: number, entryIndex: number, key: string): string {
  return `Workout[${workoutIndex}].exercises[${entryIndex}].${key}`;
}

/** The entry's sets ([] when "sets" is missing); a stored "sets" that is not a list fails. */
function setsOf(entry: WorkoutEntry, place: Place): WorkoutEntry['sets'] {
  checkedSetsList(entry, place, false);
  return entry.sets;
}

/** "reps" of set `s` of entry `e` of workout `w`, 0 when missing; anything but a whole number fails. */
function repsOf(entry: WorkoutEntry, w: number, e: number, s: number): number {
  return checkedReps(entry, s, (at) => entryPlace(w, e, `sets[${at}].reps`));
}

/** "weight" of set `s` of entry `e` of workout `w`, 0.0 when missing; anything but a real fails. */
function weightOf(entry: WorkoutEntry, w: number, e: number, s: number): number {
  return checkedWeight(entry, s, (at) => entryPlace(w, e, `sets[${at}].weight`));
}

/** The entry's "exercise" text; anything else fails. */
function exerciseOf(entry: WorkoutEntry, w: number, e: number): string {
  return checkedExercise(entry, () => entryPlace(w, e, 'exercise'));
}

export function getTotalWorkouts(workouts: readonly Workout[]): number {
  return workouts.length;
}

export function getTotalVolume(workouts: readonly Workout[]): number {
  let total = 0.0;
  for (const workout of workouts) total += workout.getTotalVolume();
  return total;
}

/**
 * Workouts per week over the span from the earliest to the latest workout, counted in whole days
 * (a fraction of a day is dropped); a span under one day gives the number of workouts itself.
 */
export function getAverageWorkoutsPerWeek(workouts: readonly Workout[]): number {
  if (workouts.length === 0) return 0.0;
  let earliest = workouts[0]!.date;
  let latest = earliest;
  for (const { date } of workouts) {
    if (date.compareTo(earliest) < 0) earliest = date;
    if (date.compareTo(latest) > 0) latest = date;
  }
  const days = (latest.epochMicros() - earliest.epochMicros()) / MICROS_PER_DAY;
  const weeks = Number(days) / 7.0;
  return weeks > 0 ? workouts.length / weeks : workouts.length;
}

/** The heaviest weight of one set per exercise name; exercises never lifted above 0 kg get none. */
export function getPersonalRecords(workouts: readonly Workout[]): PersonalRecords {
  const records: PersonalRecords = new Map();
  for (let w = 0; w < workouts.length; w++) {
    const entries = workouts[w]!.exercises;
    for (let e = 0; e < entries.length; e++) {
      const entry = entries[e]!;
      const name = exerciseOf(entry, w, e);
      let best = 0.0;
      const sets = setsOf(entry, () => entryPlace(w, e, 'sets'));
      for (let s = 0; s < sets.length; s++) {
        const weight = weightOf(entry, w, e, s);
        if (weight > best) best = weight;
      }
      if (best > 0) {
        const held = records.get(name);
        if (held === undefined || best > held) records.set(name, best);
      }
    }
  }
  return records;
}

/**
 * Each entry's volume shared equally among its primary muscles (a name listed twice gets two
 * shares); every primary muscle gets a key, also with volume 0.
 */
export function getVolumeByMuscleGroup(workouts: readonly Workout[]): VolumeByMuscleGroup {
  const volumes: VolumeByMuscleGroup = new Map();
  for (let w = 0; w < workouts.length; w++) {
    const entries = workouts[w]!.exercises;
    for (let e = 0; e < entries.length; e++) {
      const entry = entries[e]!;
      const muscles = checkedPrimaryMuscles(entry, () => entryPlace(w, e, 'primaryMuscles'));
      let volume = 0.0;
      const sets = setsOf(entry, () => entryPlace(w, e, 'sets'));
      for (let s = 0; s < sets.length; s++) {
        volume += repsOf(entry, w, e, s) * weightOf(entry, w, e, s);
      }
      for (const muscle of muscles) {
        volumes.set(muscle, (volumes.get(muscle) ?? 0.0) + volume / muscles.length);
      }
    }
  }
  return volumes;
}

/** One entry per month that holds workouts, oldest first; months without workouts are left out. */
export function getMonthlyProgress(workouts: readonly Workout[]): MonthlyProgressEntry[] {
  const months = new Map<string, { year: number; month: number; workouts: number; volume: number }>();
  for (const workout of workouts) {
    const { year, month } = workout.date.toLocal();
    const key = `${pad(year, 4)}-${pad(month, 2)}`;
    let group = months.get(key);
    if (!group) months.set(key, (group = { year, month, workouts: 0, volume: 0.0 }));
    group.workouts++;
    group.volume += workout.getTotalVolume();
  }
  return [...months.keys()].sort().map((key) => {
    const group = months.get(key)!;
    return {
      month: key,
      workouts: group.workouts,
      volume: group.volume,
      displayMonth: formatShortMonthLabel(group.year, group.month),
    };
  });
}

/**
 * Monday to Sunday of the week of `now`, in the device's calendar. The days are counted as calendar
 * days, not as 24-hour steps, so a change to or from summer time cannot shift the week.
 */
export function getWeeklyActivityData(
  workouts: readonly Workout[],
  now: Date = new Date(),
): DayActivityEntry[] {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const days = Array.from({ length: 7 }, (_, i) => {
    const date = noonOf(now.getFullYear(), now.getMonth() + 1, now.getDate() - (weekday - 1) + i);
    const [year, month, day] = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
    return {
      number: (year * 100 + month) * 100 + day,
      day: WEEKDAY_NAMES[date.getDay() === 0 ? 7 : date.getDay()]!,
      date: `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`,
      count: 0,
      volume: 0.0,
    };
  });
  const first = days[0]!.number;
  const last = days[6]!.number;
  for (const workout of workouts) {
    const number = dayNumber(workout.date);
    if (number < first || number > last) continue;
    const entry = days.find((d) => d.number === number)!;
    entry.count++;
    entry.volume += workout.getTotalVolume();
  }
  return days.map(({ day, date, count, volume }) => ({ day, date, count, volume }));
}

/**
 * Names the most and the least trained group (least: the smallest volume above 0). Comparisons are
 * strict, so among equal volumes the first in map order wins.
 */
export function getMuscleBalanceTip(volumeByMuscle: ReadonlyMap<string, number>): string {
  if (volumeByMuscle.size === 0) return EMPTY_MUSCLE_BALANCE_TIP;
  let most = '';
  let least = '';
  let highest = 0.0;
  let lowest = Number.POSITIVE_INFINITY;
  for (const [name, volume] of volumeByMuscle) {
    if (volume > highest) {
      highest = volume;
      most = name;
    }
    if (volume < lowest && volume > 0) {
      lowest = volume;
      least = name;
    }
  }
  return (
    `You train ${most} the most and ${least} the least. ` +
    `For better balance, consider adding more ${least} exercises to your routine.`
  );
}
