// What the workout screens hand their exercise cards, made so that memoised cards skip redraws:
// the same inputs for an unchanged entry, and callbacks that stay the same for an entry's whole life.
import { useCallback, useRef } from 'react';
import type { EntryRow, SetRow } from '../models/workout_draft';

export interface CardInputs {
  exerciseName: string;
  primaryMuscles: readonly string[];
  sets: readonly SetRow[];
}

// Entries are never changed in place (every change makes a new entry), so a cache by entry is safe.
const inputsByEntry = new WeakMap<EntryRow, CardInputs>();

export function cardInputs(entry: EntryRow): CardInputs {
  let inputs = inputsByEntry.get(entry);
  if (!inputs) {
    inputs = {
      exerciseName: entry.exercise,
      primaryMuscles: entry.primaryMuscles,
      sets: entry.sets,
    };
    inputsByEntry.set(entry, inputs);
  }
  return inputs;
}

/** The screen's operations on an entry, by its index at the moment of the call. */
export interface EntryOperations {
  onRepsChanged: (entryIndex: number, setIndex: number, reps: number) => void;
  onWeightChanged: (entryIndex: number, setIndex: number, weight: number) => void;
  onRemoveSet: (entryIndex: number, setIndex: number) => void;
  onAddSet: (entryIndex: number) => void;
  onRemoveExercise: (entryIndex: number) => void;
  /** Copy last time's sets into the entry's empty sets. */
  onFillFromLastTime?: (entryIndex: number) => void;
  /** Mark a set done, or not. */
  onDoneChanged?: (entryIndex: number, setIndex: number, done: boolean) => void;
  /** The plate calculator for the entry's heaviest weight; the cards have no button without it. */
  onPlateCalculator?: (entryIndex: number) => void;
}

export interface CardCallbacks {
  onRepsChanged: (setIndex: number, reps: number) => void;
  onWeightChanged: (setIndex: number, weight: number) => void;
  onRemoveSet: (setIndex: number) => void;
  onAddSet: () => void;
  onRemoveExercise: () => void;
  onFillFromLastTime: () => void;
  onDoneChanged: (setIndex: number, done: boolean) => void;
  onPlateCalculator?: () => void;
}

/**
 * Callbacks per entry id. Each finds its entry's current index when called, so it stays right after
 * entries above it were removed; an entry that is gone by then is left alone.
 */
export function useEntryHandlers(
  entries: () => readonly EntryRow[],
  operations: EntryOperations,
): (entryId: string) => CardCallbacks {
  const latest = useRef({ entries, operations });
  latest.current = { entries, operations };
  const cache = useRef(new Map<string, CardCallbacks>());

  return useCallback((entryId: string) => {
    let callbacks = cache.current.get(entryId);
    if (!callbacks) {
      const withIndex = (run: (ops: EntryOperations, index: number) => void) => {
        const index = latest.current.entries().findIndex((entry) => entry.id === entryId);
        if (index >= 0) run(latest.current.operations, index);
      };
      callbacks = {
        onRepsChanged: (j, reps) => withIndex((ops, i) => ops.onRepsChanged(i, j, reps)),
        onWeightChanged: (j, weight) => withIndex((ops, i) => ops.onWeightChanged(i, j, weight)),
        onRemoveSet: (j) => withIndex((ops, i) => ops.onRemoveSet(i, j)),
        onAddSet: () => withIndex((ops, i) => ops.onAddSet(i)),
        onRemoveExercise: () => withIndex((ops, i) => ops.onRemoveExercise(i)),
        onFillFromLastTime: () => withIndex((ops, i) => ops.onFillFromLastTime?.(i)),
        onDoneChanged: (j, done) => withIndex((ops, i) => ops.onDoneChanged?.(i, j, done)),
        onPlateCalculator:
          latest.current.operations.onPlateCalculator &&
          (() => withIndex((ops, i) => ops.onPlateCalculator?.(i))),
      };
      cache.current.set(entryId, callbacks);
    }
    return callbacks;
  }, []);
}
