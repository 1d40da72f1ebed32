// The rows of the history's one virtual list.
import type { Workout } from '../models/app_models';

export type HistoryRow =
  | { kind: 'month'; key: string; label: string; first: boolean }
  | { kind: 'workout'; key: string; workout: Workout };

/** The rows of the one virtual list: each month's heading followed by its workouts. */
export function historyRows(groupedWorkouts: ReadonlyMap<string, readonly Workout[]>): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const [label, workouts] of groupedWorkouts) {
    rows.push({ kind: 'month', key: `month:${label}`, label, first: rows.length === 0 });
    for (const workout of workouts) rows.push({ kind: 'workout', key: `workout:${workout.id}`, workout });
  }
  return rows;
}
