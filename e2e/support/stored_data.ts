// Puts records into the app's store before it starts: the box files are written by the box tool
// (the store's own code, in Node), then copied into the origin's private file system from a page
// of the same origin that does not run the app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** Record texts by box name ("workouts", "user_profile", ...), keyed as the storage service keys them. */
export type StoredRecords = Record<string, ReadonlyArray<readonly [key: string, value: string]>>;

function boxFiles(records: StoredRecords): Array<[file: string, bytes: number[]]> {
  const dir = mkdtempSync(join(tmpdir(), 'korvo-e2e-store-'));
  try {
    return Object.entries(records).map(([box, entries]) => {
      const input = entries.map(([key, value]) => JSON.stringify({ op: 'put', key, value })).join('\n');
      execFileSync('npx', ['tsx', 'tools/box.ts', 'batch', dir, box], {
        input,
        stdio: ['pipe', 'ignore', 'inherit'],
      });
      const file = `${box}.brov`;
      return [file, [...readFileSync(join(dir, file))]];
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes `records` into the store of `page`'s origin; the next visit of "/" starts the app on them. */
export async function storeBeforeStart(page: Page, records: StoredRecords): Promise<void> {
  const files = boxFiles(records);
  // A static file of the app: same origin, no app running to hold the store.
  await page.goto('/assets/data/default_workout_templates.json');
  await page.evaluate(async (toWrite) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, bytes] of toWrite) {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}
