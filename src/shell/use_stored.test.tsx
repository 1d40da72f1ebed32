/*
 * Checks how useStored loads, reloads and reports failures, with a storage opened anew for each
 * test and handed to the hook through the services context. Some tests use reads whose promises
 * they settle by hand, which fixes the order in which reads end; others read real exercise names
 * or a scripted value. The usual path is to render, poll until a read has started or its value is
 * shown, then save an exercise or call reload to cause the next read. The log is captured
 * throughout, so tests can also assert what was or was not logged.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { Exercise } from '../models/app_models';
import { BOX_EXERCISES, BOX_WORKOUTS, type StorageService } from '../services/storage_service';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog, type LogCapture } from '../utils/log';
import { ServicesContext } from './services_context';
import { useStored, type StoredRead } from './use_stored';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });

/** A read the test ends by hand, in any order. */
function heldReads<T>() {
  // One entry per call, in call order: pending[0] belongs to the first read and pending[1] to the
  // second, so the length also counts the reads started.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const read: StoredRead<T> = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { read, pending };
}

const names = (storage: StorageService) => storage.getAllExercises().then((list) => list.map((e) => e.name));

let storage: BrowserStorage;
let log: LogCapture;
beforeEach(async () => {
  storage = await openBrowserStorage();
  log = captureLog();
});
afterEach(async () => {
  log.stop();
  await storage.dispose();
});

/**
 * Reads `storage` when it renders, so the hook gets the services of the storage opened for the
 * current test, the same one the test writes to.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <ServicesContext.Provider value={storage.services}>{children}</ServicesContext.Provider>;
}

describe('a stored list read through the hook', () => {
  test('reads once on opening, loading until then', async () => {
    const { read, pending } = heldReads<string>();
    const { result } = await renderHook(() => useStored(read, [BOX_EXERCISES], 'Error loading'), {
      wrapper,
    });
    // Waits for the read to start; as it is still held open, the loading state below cannot slip
    // past.
    await expect.poll(() => pending.length).toBe(1);
    expect(result.current).toMatchObject({ isLoading: true, value: undefined });
    pending[0]!.resolve('stored');
    await expect.poll(() => result.current.value).toBe('stored');
    expect(result.current.isLoading).toBe(false);
    expect(pending).toHaveLength(1);
  });

  test('a write to a named box reads again, keeping what is shown meanwhile', async () => {
    const seen: (string[] | undefined)[] = [];
    const loading: boolean[] = [];
    const { result } = await renderHook(
      () => {
        // Two boxes are named but only the exercise box is written to, so a change in one of them
        // has to be enough.
        const stored = useStored(names, [BOX_WORKOUTS, BOX_EXERCISES], 'Error loading');
        // Every render is recorded, because polling alone could miss a spinner or an empty value
        // shown for a single draw.
        seen.push(stored.value);
        loading.push(stored.isLoading);
        return stored;
      },
      { wrapper },
    );
    await expect.poll(() => result.current.value).toEqual([]);
    // Renders before this index may rightly be loading. With [true, false, false] it is 1, and the
    // checks below start there.
    const firstLoaded = loading.indexOf(false);
    await storage.service.saveExercise(squat);
    await expect.poll(() => result.current.value).toEqual(['Squat']);
    // No draw between the two lists went back to the spinner or to nothing.
    expect(loading.slice(firstLoaded)).not.toContain(true);
    expect(seen.slice(firstLoaded)).not.toContain(undefined);
  });

  test('a write to another box reads nothing again', async () => {
    let reads = 0;
    // Counts the call, then returns the promise of the real read.
    const counted: StoredRead<string[]> = (service) => (reads++, names(service));
    const { result } = await renderHook(() => useStored(counted, [BOX_EXERCISES], 'Error loading'), {
      wrapper,
    });
    await expect.poll(() => result.current.value).toEqual([]);
    // Taken after the first load, so only reads caused by the writes below are counted.
    const before = reads;
    await storage.service.deleteWorkout('none');
    // This write serves as a marker: once its result is shown, a reread caused by the workout
    // write would have been counted too.
    await storage.service.saveExercise(bench);
    await expect.poll(() => result.current.value).toEqual(['Bench Press']);
    // The exercise's save read again; the workout box's write did not.
    expect(reads).toBe(before + 1);
  });

  test('an older read that ends late never replaces a newer one', async () => {
    const { read, pending } = heldReads<string>();
    const { result } = await renderHook(() => useStored(read, [BOX_EXERCISES], 'Error loading'), {
      wrapper,
    });
    await expect.poll(() => pending.length).toBe(1);
    // Starts a second read while the first is still open, which makes it possible to end them in
    // reverse order.
    await storage.service.saveExercise(bench);
    await expect.poll(() => pending.length).toBe(2);
    pending[1]!.resolve('newer');
    await expect.poll(() => result.current.value).toBe('newer');
    pending[0]!.resolve('older');
    // Lets the late result's promise callbacks run first. A poll would pass at once on the value
    // already shown and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result.current.value).toBe('newer');
  });

  test('a read that ends after the screen is gone changes nothing and logs nothing', async () => {
    const { read, pending } = heldReads<string>();
    const { result, unmount } = await renderHook(() => useStored(read, [BOX_EXERCISES], 'Error loading'), {
      wrapper,
    });
    await expect.poll(() => pending.length).toBe(1);
    await unmount();
    // Rejects rather than resolves, so the test also covers the failure path, which would
    // otherwise log.
    pending[0]!.reject(new Error('late'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // After unmounting, result.current stays at the last render, which was still loading.
    expect(result.current.isLoading).toBe(true);
    expect(log.lines()).toEqual([]);
  });

  test('a failed read is logged and reported, and the last whole value comes back', async () => {
    const { read, pending } = heldReads<string>();
    const { result } = await renderHook(() => useStored(read, [BOX_EXERCISES], 'Error loading exercises'), {
      wrapper,
    });
    await expect.poll(() => pending.length).toBe(1);
    pending[0]!.resolve('stored');
    await expect.poll(() => result.current.value).toBe('stored');
    await storage.service.saveExercise(bench);
    await expect.poll(() => pending.length).toBe(2);
    pending[1]!.reject(new Error('disk gone'));
    await expect.poll(() => result.current.error).toBeInstanceOf(Error);
    // The error is set beside the value and does not clear it, so the screen can go on showing the
    // list it had.
    expect(result.current.value).toBe('stored');
    // The logged line is the message given to the hook, a colon and the error's text.
    expect(log.lines()).toContain('Error loading exercises: Error: disk gone');
  });

  test('a first part shown early gives way to the whole, or to the last whole value on failure', async () => {
    // Looked up during each read, so the same function succeeds on opening and fails on the
    // reload.
    let fail = false;
    const early: StoredRead<string> = async (_, { show }) => {
      show('first part');
      // Ends the read in a later task than the call to show, so the first part is handed over well
      // before the outcome.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (fail) throw new Error('lost');
      return 'whole';
    };
    const { result } = await renderHook(() => useStored(early, [BOX_EXERCISES], 'Error loading'), {
      wrapper,
    });
    await expect.poll(() => result.current.value).toBe('whole');
    fail = true;
    // Resolves even though the read fails; the failure is reported through `error`. The value must
    // then be the last whole one, not the "first part" shown again just before.
    await result.current.reload();
    expect(result.current.value).toBe('whole');
    expect(result.current.error).toBeInstanceOf(Error);
  });

  test('a reload reads again with nothing changed, and resolves once that read ends', async () => {
    const { read, pending } = heldReads<number>();
    const { result } = await renderHook(() => useStored(read, [BOX_EXERCISES], 'Error loading'), {
      wrapper,
    });
    await expect.poll(() => pending.length).toBe(1);
    pending[0]!.resolve(1);
    await expect.poll(() => result.current.value).toBe(1);
    let reloaded = false;
    // Not awaited yet: the reload cannot finish until the test resolves pending[1], so awaiting
    // here would hang.
    const reload = result.current.reload().then(() => (reloaded = true));
    await expect.poll(() => pending.length).toBe(2);
    // The second read has started but not ended, so the reload's promise must still be open.
    expect(reloaded).toBe(false);
    pending[1]!.resolve(2);
    await reload;
    expect(result.current.value).toBe(2);
  });
});
