import type { SystemBack } from './index';

export interface MemorySystemBack extends SystemBack {
  /** How many times the app was left. */
  readonly leftCount: number;
}

export function memorySystemBack(): MemorySystemBack {
  let left = 0;
  return {
    async deliverToPage() {},
    async leaveApp() {
      left++;
    },
    get leftCount() {
      return left;
    },
  };
}
