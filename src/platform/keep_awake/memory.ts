import type { KeepAwake } from './index';

/** `awake` tells whether the screen is kept on; `refuse` makes `keepAwake` fail as a browser may. */
export function memoryKeepAwake(): KeepAwake & { awake: boolean; refuse: boolean } {
  const state = {
    awake: false,
    refuse: false,
    async keepAwake() {
      if (state.refuse) throw new Error('Wake lock refused');
      state.awake = true;
    },
    async allowSleep() {
      state.awake = false;
    },
  };
  return state;
}
