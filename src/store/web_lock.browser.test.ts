import { afterEach, expect, test } from 'vitest';
import { webFileSystem } from '../platform/files/web';
import { BoxLockedError, closeStore, initStore, openBox } from './index';

const dir = `/lock-test-${crypto.randomUUID()}`;

afterEach(async () => {
  await closeStore().catch(() => undefined);
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(dir.slice(1), { recursive: true }).catch(() => undefined);
});

test('a box another tab holds fails to open with a clear error, and opens once that tab lets go', async () => {
  // Web Locks are shared by every tab of the origin; holding the box's lock here stands in for
  // a second tab that has the app open.
  let letGo!: () => void;
  let held!: () => void;
  const holding = new Promise<void>((resolve) => (held = resolve));
  // Settles once the other tab has let go of the lock.
  const otherTab = navigator.locks.request(`korvo:${dir}/workouts.lock`, () => {
    held();
    return new Promise<void>((resolve) => (letGo = resolve));
  });
  await holding;
  await initStore(dir, webFileSystem);
  const failure = await openBox('workouts').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(BoxLockedError);
  expect((failure as Error).message).toBe('Cannot open box "workouts": Korvo is already open in another tab');
  letGo();
  await otherTab;
  const box = await openBox('workouts');
  await box.put('k', 'v');
  expect(box.get('k')).toBe('v');
});

test('an open box holds its lock for the page, and closing it lets go', async () => {
  await initStore(dir, webFileSystem);
  const box = await openBox('workouts');
  const held = await navigator.locks.query();
  expect(held.held?.map((lock) => lock.name)).toContain(`korvo:${dir}/workouts.lock`);
  await box.close();
  const after = await navigator.locks.query();
  expect(after.held?.map((lock) => lock.name)).not.toContain(`korvo:${dir}/workouts.lock`);
});
