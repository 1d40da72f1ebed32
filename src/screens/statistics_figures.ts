// Everything the statistics screen shows, computed once per load from the workouts it loaded, one
// result per tab. A tab whose figures cannot be computed (a record of the wrong shape, say from a
// hand-made import) gets its error instead, and the other tabs are shown as usual.
//
//   computeStatisticsFigures(workouts, now?)  -> { overview, volume, records, progress }
//   computeOverviewFigures(workouts, now?)    -> { overview, volume }, the tabs shown first
//   computeRecordAndProgressFigures(workouts) -> { records, progress }
//   getActiveDays(workouts)                   -> number of distinct calendar days, as text
//
// Sorting is done on new arrays: the list and the maps of stats_service.ts are never reordered, so the
// storage cache and the pie's section order stay as they were.

import type { Workout } from '../models/app_models';
import {
  getAverageWorkoutsPerWeek,
  getMonthlyProgress,
  getMuscleBalanceTip,
  getPersonalRecords,
  getTotalVolume,
  getTotalWorkouts,
  getVolumeByMuscleGroup,
  getWeeklyActivityData,
  type DayActivityEntry,
  type MonthlyProgressEntry,
  type VolumeByMuscleGroup,
} from '../services/stats_service';
import { toFixedHalfUp } from '../utils/format';

export type TabFigures<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface OverviewFigures {
  totalWorkouts: string;
  workoutsPerWeek: string;
  totalVolume: string;
  activeDays: string;
  weeklyActivity: DayActivityEntry[];
  volumeByMuscle: VolumeByMuscleGroup;
  muscleBalanceTip: string;
}

export interface VolumeRow {
  muscle: string;
  /** "{volume} kg ({share}%)". */
  text: string;
  /** How much of the bar is filled, 0 to 1. */
  fraction: number;
}

export interface RecordRow {
  exercise: string;
  /** "{weight} kg" with one digit after the point. */
  weight: string;
}

export interface StatisticsFigures {
  overview: TabFigures<OverviewFigures>;
  volume: TabFigures<VolumeRow[]>;
  records: TabFigures<RecordRow[]>;
  progress: TabFigures<MonthlyProgressEntry[]>;
}

function attempt<T>(compute: () => T): TabFigures<T> {
  try {
    return { ok: true, value: compute() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The number of distinct calendar days (local year, month and day) that hold a workout. */
export function getActiveDays(workouts: readonly Workout[]): string {
  const days = new Set<number>();
  for (const { date } of workouts) {
    const { year, month, day } = date.toLocal();
    days.add((year * 100 + month) * 100 + day);
  }
  return String(days.size);
}

/** Largest volume first; equal volumes keep their map order. */
export function volumeRows(volumeByMuscle: VolumeByMuscleGroup): VolumeRow[] {
  let total = 0.0;
  for (const volume of volumeByMuscle.values()) total += volume;
  return [...volumeByMuscle]
    .sort((a, b) => b[1] - a[1])
    .map(([muscle, volume]) => {
      const share = total > 0 ? toFixedHalfUp((volume / total) * 100, 1) : '0';
      return {
        muscle,
        text: `${toFixedHalfUp(volume, 0)} kg (${share}%)`,
        fraction: total > 0 ? Math.min(1, Math.max(0, volume / total)) : 0,
      };
    });
}

/** Heaviest first; equal weights keep their map order. */
export function recordRows(workouts: readonly Workout[]): RecordRow[] {
  return [...getPersonalRecords(workouts)]
    .sort((a, b) => b[1] - a[1])
    .map(([exercise, weight]) => ({ exercise, weight: `${toFixedHalfUp(weight, 1)} kg` }));
}

/** The figures of the first two tabs: the overview and the volume per muscle group. */
export function computeOverviewFigures(
  workouts: readonly Workout[],
  now: Date = new Date(),
): Pick<StatisticsFigures, 'overview' | 'volume'> {
  // Shared by the overview's pie and tip and by the volume tab.
  const volumeByMuscle = attempt(() => getVolumeByMuscleGroup(workouts));
  const overview = attempt((): OverviewFigures => {
    if (!volumeByMuscle.ok) throw volumeByMuscle.error;
    return {
      totalWorkouts: String(getTotalWorkouts(workouts)),
      workoutsPerWeek: toFixedHalfUp(getAverageWorkoutsPerWeek(workouts), 1),
      totalVolume: `${toFixedHalfUp(getTotalVolume(workouts), 0)} kg`,
      activeDays: getActiveDays(workouts),
      weeklyActivity: getWeeklyActivityData(workouts, now),
      volumeByMuscle: volumeByMuscle.value,
      muscleBalanceTip: getMuscleBalanceTip(volumeByMuscle.value),
    };
  });
  return {
    overview,
    volume: volumeByMuscle.ok ? { ok: true, value: volumeRows(volumeByMuscle.value) } : volumeByMuscle,
  };
}

/** The figures of the last two tabs: the personal records and the months. */
export function computeRecordAndProgressFigures(
  workouts: readonly Workout[],
): Pick<StatisticsFigures, 'records' | 'progress'> {
  return {
    records: attempt(() => recordRows(workouts)),
    progress: attempt(() => getMonthlyProgress(workouts)),
  };
}

export function computeStatisticsFigures(
  workouts: readonly Workout[],
  now: Date = new Date(),
): StatisticsFigures {
  return { ...computeOverviewFigures(workouts, now), ...computeRecordAndProgressFigures(workouts) };
}
