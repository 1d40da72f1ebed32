// Puts records into the app's store before it starts: each box file is made of the store's own
// frames and copied into the origin's private file system from a page of the same origin that does
// not run the app.
import type { Page } from '@playwright/test';
import { encodeKey, putFrame } from '../../src/store/frame.ts';

/** Record texts by box name ("workouts", "user_profile", ...), keyed as the storage service keys them. */
export type StoredRecords = Record<string, ReadonlyArray<readonly [key: string, value: string]>>;

/** Writes `records` into the store of `page`'s origin; the next visit of "/" starts the app on them. */
export async function storeBeforeStart(page: Page, records: StoredRecords): Promise<void> {
  const files = Object.entries(records).map(([box, entries]) => [
    `${box}.brov`,
    entries.flatMap(([key, value]) => [...putFrame(encodeKey(key), value)]),
  ]);
  // A static file of the app: same origin, no app running to hold the store.
  await page.goto('/assets/data/default_workout_templates.json');
  await page.evaluate(async (toWrite) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of toWrite as Array<[string, number[]]>) {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}
