/*
 * Stores preferences in localStorage under prefixed keys. localStorage is synchronous, so the
 * "now" methods finish before returning and throw on a refused write, where the async ones reject.
 */
import type { Preferences } from './index';

const PREFIX = 'korvo.';

export const webPreferences: Preferences = {
  async getString(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setString(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
  setStringNow(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  removeNow(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
