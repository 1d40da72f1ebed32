// The app's box files in the page's private file system, for end-to-end tests: written before the
// app starts, read back while it runs.
import type { Page } from '@playwright/test';
import { decodeValue, encodeKey, putFrame, scanFrames } from '../src/store/frame.ts';

/** Writes box files (name → key → value) while no app is open: on a page of the same origin without it. */
export async function writeBoxes(page: Page, boxes: Record<string, [string, string][]>): Promise<void> {
  await page.goto('/assets/data/default_exercises.json');
  const files = Object.entries(boxes).map(([name, entries]) => {
    const frames = entries.map(([key, value]) => putFrame(encodeKey(key), value));
    const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
    let at = 0;
    for (const frame of frames) {
      bytes.set(frame, at);
      at += frame.length;
    }
    return { name: `${name}.brov`, bytes: [...bytes] };
  });
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    for (const { name, bytes } of files) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}

/** The bytes of files in the private file system, by path ("workouts.brov", "tmp/x.json"); null when missing. */
export async function readFiles(page: Page, paths: string[]): Promise<(Buffer | null)[]> {
  const read = await page.evaluate(async (paths) => {
    const root = await navigator.storage.getDirectory();
    return Promise.all(
      paths.map(async (path) => {
        try {
          const parts = path.split('/');
          let dir = root;
          for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
          const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
          return [...new Uint8Array(await file.arrayBuffer())];
        } catch {
          return null;
        }
      }),
    );
  }, paths);
  return read.map((bytes) => (bytes ? Buffer.from(bytes) : null));
}

/** Names of the files in a folder of the private file system. */
export async function listFolder(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  }, folder);
}

/** A box file's live entries as the store replays it, in its key order (by UTF-16 code units). */
export function boxEntries(bytes: Buffer | null | undefined): Map<string, string> {
  const entries = new Map<string, string>();
  if (!bytes) return entries;
  const view = new Uint8Array(bytes);
  scanFrames(view, 'box', (key, valueStart, offset, length) => {
    if (valueStart < 0) entries.delete(String(key));
    else entries.set(String(key), decodeValue(view.subarray(valueStart, offset + length - 4)));
  });
  return new Map([...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
