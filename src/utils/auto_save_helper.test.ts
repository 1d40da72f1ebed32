import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AutoSaveHelper } from './auto_save_helper';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  AutoSaveHelper.stopAutoSave();
  vi.useRealTimers();
});

test('ticks every 30 seconds, the first one 30 seconds after the start', () => {
  const tick = vi.fn();
  AutoSaveHelper.startAutoSave(tick);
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
  AutoSaveHelper.startAutoSave(first);
  AutoSaveHelper.startAutoSave(second);
  vi.advanceTimersByTime(30_000);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  AutoSaveHelper.stopAutoSave();
  vi.advanceTimersByTime(60_000);
  expect(second).toHaveBeenCalledTimes(1);
  expect(AutoSaveHelper.isRunning).toBe(false);
});
