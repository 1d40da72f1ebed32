// A folder of its own in the Origin Private File System, reached through the storage worker like
// the boxes (its synchronous handles are what every browser with OPFS can write).
import { webFileSystem } from '../files/web';
import type { TempDir } from './index';

const DIRECTORY = '/tmp';

export const webTempDir: TempDir = {
  async path() {
    await webFileSystem.mkdirs(DIRECTORY);
    return DIRECTORY;
  },

  async writeText(path, text) {
    // Written beside and renamed into place, so the name never holds half a file.
    const partial = `${path}.partial`;
    try {
      const handle = await webFileSystem.open(partial);
      try {
        // Sent together: the worker carries out a handle's calls in order.
        const steps = [handle.truncate(0), handle.write(0, new TextEncoder().encode(text)), handle.flush()];
        for (const result of await Promise.allSettled(steps)) {
          if (result.status === 'rejected') throw result.reason;
        }
      } finally {
        await handle.close();
      }
      await webFileSystem.rename(partial, path);
    } catch (error) {
      await webFileSystem.remove(partial).catch(() => undefined);
      throw error;
    }
  },

  async readBytes(path) {
    if (!(await webFileSystem.exists(path))) throw new Error(`No such file: ${path}`);
    const handle = await webFileSystem.open(path);
    try {
      return await handle.read(0, await handle.size());
    } finally {
      await handle.close();
    }
  },
};
