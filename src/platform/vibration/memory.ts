/*
 * Keeps each requested duration, in call order, where the caller reads it.
 */
import type { Vibration } from './index';

export function memoryVibration(): Vibration & { vibrations: number[] } {
  const vibrations: number[] = [];
  return {
    vibrations,
    async vibrate(durationMs) {
      vibrations.push(durationMs);
    },
  };
}
