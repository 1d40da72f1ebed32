/*
 * Counts calls silently; the methods update the returned object itself, so its counters stay
 * current.
 */
import type { Tone } from './index';

export function memoryTone(): Tone & { prepared: number; played: number } {
  const state = {
    prepared: 0,
    played: 0,
    prepare() {
      state.prepared++;
    },
    async play() {
      state.played++;
    },
  };
  return state;
}
