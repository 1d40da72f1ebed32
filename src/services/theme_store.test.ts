/*
 * Checks how `ThemeStore` joins the chosen mode with the device's setting: a choice shows without
 * waiting for its save, and the device is watched from the first subscription to the last
 * unsubscription. The store is built on a fake device and a `save` of the test's own, so neither
 * `matchMedia` nor the preferences are touched.
 */
import { describe, expect, test } from 'vitest';
import type { Brightness, ThemeMode } from './theme_service';
import { ThemeStore, type DeviceBrightness } from './theme_store';

function fakeDevice(start: Brightness) {
  let now = start;
  const listeners = new Set<() => void>();
  const device: DeviceBrightness = {
    current: () => now,
    watch(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  return {
    device,
    listeners,
    // With `tell` false the setting moves and no listener hears of it, like a change made while
    // nobody watches.
    set(next: Brightness, tell = true) {
      now = next;
      if (tell) for (const listener of [...listeners]) listener();
    },
  };
}

describe('ThemeStore', () => {
  test.each<[ThemeMode, Brightness, Brightness]>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ])('mode %s on a %s device shows %s', (mode, deviceSetting, shown) => {
    const store = new ThemeStore(mode, { device: fakeDevice(deviceSetting).device, save: async () => {} });
    expect(store.getSnapshot()).toEqual({ mode, brightness: shown });
  });

  test('a chosen mode shows at once and is saved; a failed save keeps it shown', async () => {
    const saved: ThemeMode[] = [];
    // Light on a light device, so choosing dark changes both the mode and the brightness.
    const store = new ThemeStore('light', {
      device: fakeDevice('light').device,
      save: async (mode) => {
        saved.push(mode);
        throw new Error('disk full');
      },
    });
    store.setThemeMode('dark');
    expect(store.getSnapshot()).toEqual({ mode: 'dark', brightness: 'dark' });
    await Promise.resolve();
    expect(saved).toEqual(['dark']);
  });

  test('in system mode follows the device while read, and catches up with a change made unread', () => {
    const fake = fakeDevice('light');
    const store = new ThemeStore('system', { device: fake.device, save: async () => {} });
    let told = 0;
    const off = store.subscribe(() => told++);
    fake.set('dark');
    expect(store.getSnapshot().brightness).toBe('dark');
    // Subscribing published nothing, since the device was still light; the one call comes from the
    // switch to dark.
    expect(told).toBe(1);
    off();
    expect(fake.listeners.size).toBe(0);
    // No listener is left, so the store finds this change by asking the device again at the next
    // first subscription.
    fake.set('light', false);
    store.subscribe(() => told++);
    expect(store.getSnapshot().brightness).toBe('light');
  });

  test('a fixed mode ignores the device and keeps its snapshot', () => {
    const fake = fakeDevice('light');
    const store = new ThemeStore('light', { device: fake.device, save: async () => {} });
    const before = store.getSnapshot();
    let told = 0;
    store.subscribe(() => told++);
    fake.set('dark');
    // The very same object, not an equal one: `show` publishes only when mode or brightness
    // differs.
    expect(store.getSnapshot()).toBe(before);
    expect(told).toBe(0);
  });
});
