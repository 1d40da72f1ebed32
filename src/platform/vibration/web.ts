import type { Vibration } from './index';

export const webVibration: Vibration = {
  async vibrate(durationMs) {
    // Browsers without it (or refusing it, e.g. before the first tap) just stay still.
    if (typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
  },
};
