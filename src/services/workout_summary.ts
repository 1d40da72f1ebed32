// Texts about one stored workout: its dates, its volume, and the plain-text summary that is shared;
// and the month grouping of the history list.
//
//   workoutTotalVolume(workout)            reps times weight over every set, read leniently
//   formatWorkoutDate(date)                "Tuesday, March 5, 2024"
//   formatWorkoutTime(date)                "9:05 AM"
//   formatMonthLabel(date)                 "March 2024"
//   formatCardDate(date)                   "5/3/2024" (day/month/year)
//   formatWeekdayDate(date)                "Tue, Mar 5"
//   workoutSummary(workout)                { text, subject } for the share sheet
//   sortWorkoutsByDate(workouts)           a new list, newest first
//   groupWorkoutsByMonth(workouts)         month label -> workouts, newest month and workout first
//
// Dates are shown in US English whatever the interface language. Local date-times are formatted by
// their own fields, never moved through a time zone; a UTC value is shown in the device's time.

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { SetEntry, Workout } from '../models/app_models';
import type { LocalDateTime } from '../models/local_date_time';
import { entryName, entrySetMaps, readReps, readWeight } from '../models/workout_entry';
import { formatVolume, formatWeight } from '../utils/format';

/**
 * The same sum as `Workout.getTotalVolume`, added up in the same order, but values of the other
 * number kind are taken as they stand (a weight stored as 100 counts 100.0) instead of failing,
 * so one odd record cannot break a screen that lists it.
 */
export function workoutTotalVolume(workout: Workout): number {
  let sum = 0.0;
  for (const entry of workout.exercises) {
    for (const set of entrySetMaps(entry)) sum += readReps(set) * readWeight(set);
  }
  return sum;
}

/** Reps as stored: a whole number as it is, a real one (of the wrong kind) as its number text. */
export function formatReps(set: SetEntry): string {
  const reps = set.get('reps');
  return typeof reps === 'bigint' ? String(reps) : String(readReps(set));
}

/** A Date whose local fields are the given day and time (years 0 to 99 kept as they are). */
function localDate(year: number, month: number, day: number, hour: number, minute: number): Date {
  const date = new Date(2000, 0, 1, hour, minute);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** Noon of the value's day: no time zone has a clock change at noon, so the day is always right. */
function dayOf(dateTime: LocalDateTime): Date {
  const local = dateTime.toLocal();
  return localDate(local.year, local.month, local.day, 12, 0);
}

/**
 * A Date showing the value's wall time. A wall time that the device's zone skips (the hour lost to
 * summer time) exists on the neighbouring days, and only the time of day is read from it.
 */
function timeOf(dateTime: LocalDateTime): Date {
  const { year, month, day, hour, minute } = dateTime.toLocal();
  for (const offset of [0, -1, 1]) {
    const date = localDate(year, month, day + offset, hour, minute);
    if (date.getHours() === hour && date.getMinutes() === minute) return date;
  }
  return localDate(year, month, day, hour, minute);
}

/** "EEEE, MMMM d, yyyy": Tuesday, March 5, 2024. */
export function formatWorkoutDate(date: LocalDateTime): string {
  return format(dayOf(date), 'EEEE, MMMM d, yyyy', { locale: enUS });
}

/** "h:mm a": 9:05 AM, 12:15 AM, 1:05 PM. */
export function formatWorkoutTime(date: LocalDateTime): string {
  return format(timeOf(date), 'h:mm a', { locale: enUS });
}

/** "MMMM yyyy": March 2024. */
export function formatMonthLabel(date: LocalDateTime): string {
  return format(dayOf(date), 'MMMM yyyy', { locale: enUS });
}

/** Day/month/year without leading zeros: 5/3/2024. */
export function formatCardDate(date: LocalDateTime): string {
  return format(dayOf(date), 'd/M/yyyy', { locale: enUS });
}

/** "E, MMM d": Tue, Mar 5. */
export function formatWeekdayDate(date: LocalDateTime): string {
  return format(dayOf(date), 'E, MMM d', { locale: enUS });
}

export interface WorkoutSummary {
  text: string;
  subject: string;
}

/** The shared summary: every line, the empty ones included, ends with a line break. */
export function workoutSummary(workout: Workout): WorkoutSummary {
  const date = formatWorkoutDate(workout.date);
  const lines = [
    `My Workout on ${date}`,
    '',
    `Total Volume: ${formatVolume(workoutTotalVolume(workout))} kg`,
    '',
  ];
  for (const entry of workout.exercises) {
    lines.push(`${entryName(entry)}:`);
    entrySetMaps(entry).forEach((set, i) => {
      lines.push(`Set ${i + 1}: ${formatReps(set)} reps × ${formatWeight(readWeight(set))} kg`);
    });
    lines.push('');
  }
  return {
    text: lines.map((line) => `${line}\n`).join(''),
    subject: `My Workout Summary - ${date}`,
  };
}

/** A new list, newest first; workouts with equal dates keep their order. */
export function sortWorkoutsByDate(workouts: readonly Workout[]): Workout[] {
  return [...workouts].sort((a, b) => b.date.compareTo(a.date));
}

/**
 * Month label to that month's workouts, newest first, in a map whose keys come newest month first.
 * The input list is left as it is.
 */
export function groupWorkoutsByMonth(workouts: readonly Workout[]): Map<string, Workout[]> {
  const groups = new Map<string, Workout[]>();
  // Formatting is the costly part with years of data; a month's label is made once.
  const labels = new Map<number, string>();
  for (const workout of sortWorkoutsByDate(workouts)) {
    const { year, month } = workout.date.toLocal();
    let label = labels.get(year * 12 + month);
    if (label === undefined) {
      label = formatMonthLabel(workout.date);
      labels.set(year * 12 + month, label);
    }
    const group = groups.get(label);
    if (group) group.push(workout);
    else groups.set(label, [workout]);
  }
  return groups;
}
