// A folder of its own in the Origin Private File System, reached through the storage worker like
// the boxes (its synchronous handles are what every browser with OPFS can write).
import { listFilesWithSizes, webFileSystem, writeWholeTextFile } from '../files/web';
import type { TempDir } from './index';

const DIRECTORY = '/tmp';

export const webTempDir: TempDir = {
  async path() {
    await webFileSystem.mkdirs(DIRECTORY);
    return DIRECTORY;
  },

  // One message: the worker encodes, writes beside, flushes and renames, while the page goes on.
  writeText: (path, text) => writeWholeTextFile(path, text),

  async readBytes(path) {
    if (!(await webFileSystem.exists(path))) throw new Error(`No such file: ${path}`);
    const handle = await webFileSystem.open(path);
    try {
      return await handle.read(0, await handle.size());
    } finally {
      await handle.close();
    }
  },

  list: () => listFilesWithSizes(DIRECTORY),

  remove: (path) => webFileSystem.remove(path),
};
