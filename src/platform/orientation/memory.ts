/*
 * Records a portrait lock in a `locked` flag without touching any screen.
 */
import type { Orientation } from './index';

export function memoryOrientation(): Orientation & { locked: boolean } {
  const state = {
    locked: false,
    async lockPortrait() {
      state.locked = true;
    },
  };
  return state;
}
