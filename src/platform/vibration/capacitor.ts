/*
 * Vibrates through Capacitor's Haptics plugin, passing the duration on in milliseconds.
 */
import { Haptics } from '@capacitor/haptics';
import type { Vibration } from './index';

export const capacitorVibration: Vibration = {
  async vibrate(durationMs) {
    await Haptics.vibrate({ duration: durationMs });
  },
};
