/*
 * Uses fake timers to pin down when afterFirstScreen() resolves: 100 ms after firstScreenDrawn(),
 * or after 10,000 ms without that call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Each case gets the module afresh: it holds one promise for the app's life.
const freshModule = async () => {
  // Without the reset, a promise resolved in one case would start the next case's work at once.
  vi.resetModules();
  return import('./first_screen');
};

describe('work that waits for the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('starts once the first screen has drawn its content and that frame is shown, not before', async () => {
    const { afterFirstScreen, firstScreenDrawn, FIRST_SCREEN_SETTLE_MS } = await freshModule();
    let started = false;
    void afterFirstScreen().then(() => (started = true));
    // Stays well below the 10,000 ms limit, so only firstScreenDrawn() can start the work in this
    // case.
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toBe(false);
    firstScreenDrawn();
    // 99 ms after the call nothing may have started; one more completes the 100.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_SETTLE_MS - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
  });

  test('still starts, later, when the first screen never says it has drawn', async () => {
    const { afterFirstScreen, FIRST_SCREEN_WAIT_MS } = await freshModule();
    let started = false;
    void afterFirstScreen().then(() => (started = true));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
  });
});
