// The plain-text summary of one stored workout that is shared, and the order and month grouping of
// the history list. The figures and dates they show come from `models/` (workout_entry, workout_dates).
//
//   formatReps(set)                        reps as stored
//   workoutSummary(workout)                { text, subject } for the share sheet
//   sortWorkoutsByDate(workouts)           a new list, newest first
//   groupWorkoutsByMonth(workouts)         month label -> workouts, newest month and workout first

import type { Workout, WorkoutSet } from '../models/app_models';
import { formatMonthLabel, formatWorkoutDate } from '../models/workout_dates';
import { workoutTotalVolume } from '../models/workout_entry';
import { formatVolume, formatWeight } from '../utils/format';

/** Reps as a whole number; one stored with a fraction (of the wrong kind) as its number text. */
export function formatReps(set: WorkoutSet): string {
  return String(set.reps);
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
    lines.push(`${entry.exercise}:`);
    entry.sets.forEach((set, i) => {
      lines.push(`Set ${i + 1}: ${formatReps(set)} reps × ${formatWeight(set.weight)} kg`);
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
