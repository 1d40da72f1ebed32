// The box store on the phone's file port, run here on the plugin's own web implementation.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { describe, expect, test, vi } from 'vitest';
import { boxBehaviourSuite } from '../../store/testing/box_behaviour';
import { base64ToBytes } from '../base64';
import { capacitorFileSystem as fs } from './capacitor';

/**
 * Reads through the plugin and not through a handle, so a test sees the stored bytes rather than
 * the copy a handle keeps in memory. Any failure, not only a missing file, gives undefined.
 */
async function peek(path: string): Promise<Uint8Array | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path: path.replace(/^\/+/, ''), directory: Directory.Data });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  } catch {
    return undefined;
  }
}

async function freshDirectory(): Promise<{ name: string; cleanup: () => Promise<void> }> {
  const name = `cap-box-test-${crypto.randomUUID()}`;
  return {
    name,
    // A failed removal is swallowed, so that cleanup in a `finally` cannot replace the error that
    // made the test fail.
    cleanup: () =>
      Filesystem.rmdir({ path: name, directory: Directory.Data, recursive: true }).catch(() => undefined),
  };
}

// The plugin's web implementation keeps files in IndexedDB and rewrites a whole file on each append,
// so the suite's longest cases take several times what they take on OPFS.
vi.setConfig({ testTimeout: 120_000 });

describe('box store on the Capacitor file system', () => {
  boxBehaviourSuite(
    async () => {
      const { name, cleanup } = await freshDirectory();
      return { fs, dir: `/${name}`, peek, cleanup };
    },
    { propertyRuns: 10 },
  );
});

describe('Capacitor file handles', () => {
  test('writes inside the file, truncates and appends, as one file holds them', async () => {
    const { name, cleanup } = await freshDirectory();
    try {
      await fs.mkdirs(`/${name}`);
      const path = `/${name}/f.bin`;
      const handle = await fs.open(path);
      // Sent without waiting in between, so the result rests on the handle's own queue: 1 2 3 4 5
      // becomes 1 9 9 4 5, is cut to 1 9 9 4, and the 7 at offset 4 then falls exactly at the end,
      // which takes the append path.
      await Promise.all([
        handle.write(0, new Uint8Array([1, 2, 3, 4, 5])),
        handle.write(1, new Uint8Array([9, 9])),
        handle.truncate(4),
        handle.write(4, new Uint8Array([7])),
        handle.flush(),
      ]);
      expect([...(await peek(path))!]).toEqual([1, 9, 9, 4, 7]);
      expect(await handle.size()).toBe(5);
      await handle.close();
      const again = await fs.open(path);
      expect([...(await again.read(1, 10))]).toEqual([9, 9, 4, 7]);
      await again.close();
      // The overwrite and the truncate each went through `f.bin.rewrite`; the renames must leave
      // none behind.
      expect(await fs.list(`/${name}`)).toEqual(['f.bin']);
    } finally {
      await cleanup();
    }
  });

  test('a rewrite cut short leaves the old file, or the new one when the old one had gone', async () => {
    const { name, cleanup } = await freshDirectory();
    try {
      await fs.mkdirs(`/${name}`);
      const path = `/${name}/box.brov`;
      const write = async (at: string, bytes: number[]) => {
        const handle = await fs.open(at);
        await handle.write(0, new Uint8Array(bytes));
        await handle.close();
      };
      await write(path, [1, 2]);
      // As after a rewrite stopped before its rename: both files exist, so `open` keeps the old
      // one and deletes this.
      await write(`${path}.rewrite`, [3]);
      const kept = await fs.open(path);
      expect([...(await kept.read(0, 10))]).toEqual([1, 2]);
      await kept.close();
      expect(await fs.exists(`${path}.rewrite`)).toBe(false);

      await write(`${path}.rewrite`, [4, 5, 6]);
      // Leaves only the rewrite, as a crash between the removal and the second move in `rename`
      // would; `open` then moves it into place.
      await fs.remove(path);
      const taken = await fs.open(path);
      expect([...(await taken.read(0, 10))]).toEqual([4, 5, 6]);
      await taken.close();
    } finally {
      await cleanup();
    }
  });
});
