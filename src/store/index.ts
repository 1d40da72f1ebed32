// The box store: named boxes of text keys and text values, held in memory, one file each.
import { files } from '../platform';
import type { FileSystem } from '../platform/files';
import { openBoxFile, type Box } from './box';
import {
  BoxNotOpenError,
  InvalidBoxNameError,
  StoreAlreadyInitializedError,
  StoreNotInitializedError,
} from './errors';

export type { Box, FramedPuts } from './box';
export { joinFramed } from './box';
export * from './errors';

let store: { directory: string; fs: FileSystem } | undefined;
const open = new Map<string, Box>();
const opening = new Map<string, Promise<Box>>();

/**
 * Places the box files in `directory` (created when first needed). Once per process, before any
 * box is opened; again only after `closeStore`. `fs` defaults to the registered `files()`.
 */
export async function initStore(directory: string, fs: FileSystem = files()): Promise<void> {
  if (open.size > 0 || opening.size > 0) throw new StoreAlreadyInitializedError();
  store = { directory: directory.endsWith('/') ? directory.slice(0, -1) : directory, fs };
}

/** Opens the box, loading all its records; opening an open box yields the same box. */
export function openBox(name: string): Promise<Box> {
  if (!store) return Promise.reject(new StoreNotInitializedError());
  const key = name.toLowerCase();
  if (key === '' || /[/\\\0]/.test(key) || key === '.' || key === '..') {
    return Promise.reject(new InvalidBoxNameError(name));
  }
  const box = open.get(key);
  if (box) return Promise.resolve(box);
  let started = opening.get(key);
  if (!started) {
    started = openBoxFile(store.fs, store.directory, key, (closed) => {
      if (open.get(key) === closed) open.delete(key);
    }).then(
      (box) => {
        opening.delete(key);
        open.set(key, box);
        return box;
      },
      (error: unknown) => {
        opening.delete(key);
        throw error;
      },
    );
    opening.set(key, started);
  }
  return started;
}

/** The open box of that name; fails with `BoxNotOpenError` if it is not open. */
export function getBox(name: string): Box {
  const box = open.get(name.toLowerCase());
  if (!box) throw new BoxNotOpenError(name);
  return box;
}

/** Closes every box, releasing their locks; the store may then be initialised again. */
export async function closeStore(): Promise<void> {
  await Promise.allSettled(opening.values());
  const results = await Promise.allSettled([...open.values()].map((box) => box.close()));
  open.clear();
  store = undefined;
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}
