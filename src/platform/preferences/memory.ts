/*
 * Keeps preferences in a Map exposed as `values`, so a caller can inspect or change what the
 * methods read; awaited and "now" methods act on it alike.
 */
import type { Preferences } from './index';

export function memoryPreferences(initial: Record<string, string> = {}): Preferences & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async getString(key) {
      return values.get(key) ?? null;
    },
    async setString(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    setStringNow(key, value) {
      values.set(key, value);
    },
    removeNow(key) {
      values.delete(key);
    },
  };
}
