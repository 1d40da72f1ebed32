import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { debugPrint, errorText } from '../../utils/log';
import type { Preferences } from './index';

// The phone's own preferences store; each awaited call resolves once the value is written.
// The "now" calls cannot wait: the message reaches the native side at once, which carries out one
// plugin's calls in the order they came, and a refusal can only be logged.
export const capacitorPreferences: Preferences = {
  async getString(key) {
    return (await CapacitorPreferences.get({ key })).value;
  },
  async setString(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
  setStringNow(key, value) {
    CapacitorPreferences.set({ key, value }).catch((error: unknown) => {
      debugPrint(`Error storing preference ${key}: ${errorText(error)}`);
    });
  },
  removeNow(key) {
    CapacitorPreferences.remove({ key }).catch((error: unknown) => {
      debugPrint(`Error removing preference ${key}: ${errorText(error)}`);
    });
  },
};
