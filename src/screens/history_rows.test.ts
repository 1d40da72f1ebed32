/*
 * Checks that a map of months is flattened into heading and workout rows in the map's own order,
 * and that an empty map gives none.
 */
import { expect, test } from 'vitest';
import { Workout } from '../models/app_models';
import { historyRows } from './history_rows';

const workout = (id: string) => Workout.fromJson(`{"id":"${id}","date":"2024-03-05T10:00","exercises":[]}`);

test('a heading per month, the first one marked, each followed by its workouts in order', () => {
  const rows = historyRows(
    new Map([
      ['March 2024', [workout('mar15'), workout('mar2')]],
      ['February 2024', [workout('feb28')]],
    ]),
  );
  expect(
    rows.map((r) => (r.kind === 'month' ? `${r.label}${r.first ? ' (first)' : ''}` : r.workout.id)),
  ).toEqual(['March 2024 (first)', 'mar15', 'mar2', 'February 2024', 'feb28']);
  // A set drops repeats, so equal sizes mean all five keys differ.
  expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
});

test('no months, no rows', () => {
  expect(historyRows(new Map())).toEqual([]);
});
