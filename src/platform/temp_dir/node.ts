import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TempDir } from './index';

/** A folder of the system's temporary directory, for tests and tools. */
export function nodeTempDir(directory: string = join(tmpdir(), 'korvo')): TempDir {
  return {
    async path() {
      await mkdir(directory, { recursive: true });
      return directory;
    },
    async writeText(path, text) {
      // Written beside and renamed into place, so the name never holds half a file.
      const partial = `${path}.partial`;
      try {
        await writeFile(partial, text, 'utf8');
        await rename(partial, path);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    async readBytes(path) {
      return new Uint8Array(await readFile(path));
    },
    async list() {
      await mkdir(directory, { recursive: true });
      const entries = await readdir(directory, { withFileTypes: true });
      const found = [];
      for (const entry of entries) {
        if (!entry.isFile()) continue;
        // Removed since it was listed: not there, so not listed.
        const info = await stat(join(directory, entry.name)).catch(() => undefined);
        if (info) found.push({ name: entry.name, size: info.size });
      }
      return found;
    },
    async remove(path) {
      await rm(path, { force: true });
    },
  };
}
