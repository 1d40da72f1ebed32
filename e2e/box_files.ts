// Box files of the app's store, written before the app starts and read back while it runs, through
// the page's origin private file system and the store's own frame format.
import type { Page } from '@playwright/test';
import { encodeKey, putFrame, scanFrames } from '../src/store/frame.ts';

/**
 * Writes box `name` with `entries` (key, value text) as the app finds it on its next start. Opens a
 * file of the app's origin that does not start the app, so no store holds the files meanwhile.
 */
export async function writeBoxBeforeStart(
  page: Page,
  name: string,
  entries: ReadonlyArray<readonly [string, string]>,
): Promise<void> {
  const frames = entries.map(([key, value]) => putFrame(encodeKey(key), value));
  const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let at = 0;
  for (const frame of frames) {
    bytes.set(frame, at);
    at += frame.length;
  }
  await page.goto('/favicon.svg');
  await page.evaluate(
    async ({ file, data }) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(file, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    { file: `${name}.brov`, data: Array.from(bytes) },
  );
}

/** The entries of box `name` as its file holds them now, in the order they were last written. */
export async function readBox(page: Page, name: string): Promise<Map<string, string>> {
  const data = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const blob = await (await root.getFileHandle(file)).getFile();
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, `${name}.brov`);
  const bytes = new Uint8Array(data);
  const entries = new Map<string, string>();
  const decoder = new TextDecoder();
  scanFrames(bytes, name, (key, valueStart, offset, length) => {
    entries.delete(String(key));
    if (valueStart >= 0)
      entries.set(String(key), decoder.decode(bytes.subarray(valueStart, offset + length - 4)));
  });
  return entries;
}
