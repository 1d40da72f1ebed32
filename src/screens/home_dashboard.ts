// What the home screen shows, worked out from the loaded profile and workouts: plain functions,
// so the screen only lays them out and its tests need no React to check a figure.
//
//   getProfileInitials(profile)      "RS" for river stone, "QZ" without a profile
//   buildGreeting(profile, now)      "Good evening, river!"
//   formatDuration(seconds)          "1h 2m", "0m 59s"
//   workoutCardTexts(workout)        the texts of one recent-workout card
//   topPersonalRecords(records)      the three heaviest, largest first
//   buildHomeData(profile, list)     everything one load shows, from one pass per figure
//   buildEarlyHomeData(...)          the newest workouts alone, while the rest are still decoded

import type { UserProfile, Workout } from '../models/app_models';
import { formatWeekdayDate } from '../models/workout_dates';
import { notesDuration } from '../models/workout_entry';
import {
  getAverageWorkoutsPerWeek,
  getPersonalRecords,
  getTotalVolume,
  getTotalWorkouts,
} from '../services/stats_service';
import { sortWorkoutsByDate } from '../services/workout_summary';
import { toFixedHalfUp } from '../utils/format';

export const NO_PROFILE_INITIALS = 'QZ';
export const NO_PROFILE_NAME = 'Lightweight baby!';
const NO_PROFILE_GREETING_NAME = 'there';
export const RECENT_WORKOUT_COUNT = 5;
export const SHOWN_RECORD_COUNT = 3;

/** The name's parts between single spaces, leaving out the empty ones a stray space makes. */
function nameParts(name: string): string[] {
  return name.split(' ').filter((part) => part !== '');
}

/** The first character, whole even when it lies outside the basic plane (an emoji, say). */
function firstCharacter(text: string): string {
  return text.codePointAt(0) === undefined ? '' : String.fromCodePoint(text.codePointAt(0)!);
}

/**
 * One or two capital letters: the first characters of the first two parts of the name. A name with
 * no letters at all (empty, or only spaces) has none, like no profile.
 */
export function getProfileInitials(profile: UserProfile | null): string {
  const parts = profile ? nameParts(profile.name) : [];
  if (parts.length === 0) return NO_PROFILE_INITIALS;
  return parts.slice(0, 2).map(firstCharacter).join('').toUpperCase();
}

/** By the local hour: morning to 11, afternoon from 12 to 16, evening from 17. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** "{greeting}, {first name}!", with "there" for the name when there is none. */
export function buildGreeting(profile: UserProfile | null, now: Date): string {
  const firstName = (profile && nameParts(profile.name)[0]) || NO_PROFILE_GREETING_NAME;
  return `${greetingForHour(now.getHours())}, ${firstName}!`;
}

/** "{hours}h {minutes}m" from an hour on, else "{minutes}m {seconds}s"; nothing padded. */
export function formatDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60);
  if (hours < 1) return `${minutes}m ${seconds - minutes * 60}s`;
  return `${hours}h ${minutes - hours * 60}m`;
}

/** Kilograms as a whole number: "940 kg". */
export function formatWholeKilograms(kilograms: number): string {
  return `${toFixedHalfUp(kilograms, 0)} kg`;
}

/** Kilograms with one digit after the point: "70.0 kg". */
export function formatRecordWeight(kilograms: number): string {
  return `${toFixedHalfUp(kilograms, 1)} kg`;
}

export interface WorkoutCardTexts {
  readonly workout: Workout;
  /** "Mon, Mar 3". */
  readonly date: string;
  /** "1h 2m". */
  readonly duration: string;
  /** "940 kg". */
  readonly volume: string;
  /** "2 exercises: ", also for one. */
  readonly countLabel: string;
  /** "Bench Press, Squat". */
  readonly exerciseNames: string;
}

/** The card's texts; its volume is `getTotalVolume`, so a malformed set fails here, at load. */
export function workoutCardTexts(workout: Workout): WorkoutCardTexts {
  return {
    workout,
    date: formatWeekdayDate(workout.date),
    duration: formatDuration(notesDuration(workout.notes)),
    volume: formatWholeKilograms(workout.getTotalVolume()),
    countLabel: `${workout.exercises.length} exercises: `,
    exerciseNames: workout.exercises.map((entry) => entry.exercise).join(', '),
  };
}

/** The heaviest records first, at most `count`; equal weights keep the map's order. */
export function topPersonalRecords(
  records: ReadonlyMap<string, number>,
  count = SHOWN_RECORD_COUNT,
): Array<[name: string, weight: number]> {
  // A copy: the map's own order is the statistics service's answer and stays as it is.
  return [...records].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** The figures of the progress card, over every stored workout. */
export interface HomeStats {
  readonly totalWorkouts: number;
  readonly workoutsPerWeek: number;
  readonly totalVolume: number;
  readonly personalRecords: ReadonlyMap<string, number>;
}

/** What one successful load shows. */
export interface HomeData {
  readonly profile: UserProfile | null;
  /** The newest workouts first, at most five. */
  readonly recentWorkouts: readonly WorkoutCardTexts[];
  /** Null while the figures over every workout are still to come (see `buildEarlyHomeData`). */
  readonly stats: HomeStats | null;
  /** While `stats` is null: texts as long as the figures will likely be, to keep their space. */
  readonly reserved?: ReservedStats;
  /** How many stored workouts could not be read, and so count in nothing shown. */
  readonly unreadableWorkouts?: number;
}

/** Stand-ins for the progress card's figures, never shown: only their size counts. */
export interface ReservedStats {
  readonly totalWorkouts: string;
  readonly totalVolume: string;
  readonly workoutsPerWeek: string;
}

/**
 * Sorts a copy of `workouts` newest first (the list may be the storage service's cache, which other
 * screens read too), computes each figure in one pass over it and the texts of the five newest.
 * Fails as a whole when a record's numbers are of the wrong kind.
 */
export function buildHomeData(
  profile: UserProfile | null,
  workouts: readonly Workout[],
): HomeData & { readonly stats: HomeStats } {
  const sorted = sortWorkoutsByDate(workouts);
  const stats: HomeStats = {
    totalWorkouts: getTotalWorkouts(sorted),
    workoutsPerWeek: getAverageWorkoutsPerWeek(sorted),
    totalVolume: getTotalVolume(sorted),
    personalRecords: getPersonalRecords(sorted),
  };
  return {
    profile,
    recentWorkouts: sorted.slice(0, RECENT_WORKOUT_COUNT).map(workoutCardTexts),
    stats,
  };
}

/**
 * What home shows before every stored workout is decoded: the newest ones (`newest`, newest first,
 * out of `stored`), with the progress card in place and its figures to come. Only where the card
 * will have the size it is drawn with now, so the figures move nothing when they come: it shows as
 * many personal records as the newest workouts already have. Otherwise null: wait for them all.
 */
export function buildEarlyHomeData(
  profile: UserProfile | null,
  newest: readonly Workout[],
  stored: number,
): HomeData | null {
  if (newest.length === 0 || getPersonalRecords(newest).size < SHOWN_RECORD_COUNT) return null;
  const recentWorkouts = newest.slice(0, RECENT_WORKOUT_COUNT).map(workoutCardTexts);
  // The volume's text may take two lines: it is kept as long as the newest workouts make it likely.
  const likelyVolume = (getTotalVolume(newest) / newest.length) * stored;
  return {
    profile,
    recentWorkouts,
    stats: null,
    reserved: {
      totalWorkouts: String(stored),
      totalVolume: formatWholeKilograms(likelyVolume),
      workoutsPerWeek: '0.0',
    },
  };
}
