import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AutoSaveHelper } from './auto_save_helper';

let helper: AutoSaveHelper;
beforeEach(() => {
  vi.useFakeTimers();
  helper = new AutoSaveHelper();
});
afterEach(() => {
  helper.stopAutoSave();
  vi.useRealTimers();
});

test('ticks every 30 seconds, the first one 30 seconds after the start', () => {
  const tick = vi.fn();
  helper.startAutoSave(tick);
  vi.advanceTimersByTime(29_999);
  expect(tick).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(tick).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(30_000);
  expect(tick).toHaveBeenCalledTimes(2);
});

test('one slot: the last start wins and any stop stops it', () => {
  const first = vi.fn();
  const second = vi.fn();
  helper.startAutoSave(first);
  helper.startAutoSave(second);
  vi.advanceTimersByTime(30_000);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  helper.stopAutoSave();
  vi.advanceTimersByTime(60_000);
  expect(second).toHaveBeenCalledTimes(1);
  expect(helper.isRunning).toBe(false);
});
