// The phone's app-private data directory through @capacitor/filesystem. The plugin reads and writes
// whole files and appends; it has no random-access write, no truncate and no sync. So a handle keeps
// the file's bytes once read (the box store reads a file whole when it opens it), appends at the
// end as the plugin does, and makes any other change by writing the whole new file beside the old
// one and renaming it into place, so a crash leaves one or the other, never half of each.
// Flush: the plugin's write returns once the system has the bytes, which an ended app cannot lose;
// a power cut before the system writes them out can, as the plugin offers no sync.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { LockHeldError, type FileHandle, type FileLock, type FileSystem } from './index';

const DIRECTORY = Directory.Data;
const REWRITE_SUFFIX = '.rewrite';

/** The plugin's paths are relative to its directory. */
const relative = (path: string) => path.replace(/^\/+/, '');

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|not found/i.test(message);
}

async function stat(path: string): Promise<{ type: string } | undefined> {
  try {
    return await Filesystem.stat({ path: relative(path), directory: DIRECTORY });
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: relative(path), directory: DIRECTORY });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ path: relative(path), directory: DIRECTORY, data: bytesToBase64(bytes) });
}

/** Replaces `to` by `from`. Where the host will not move over an existing file, `to` goes first. */
async function rename(from: string, to: string): Promise<void> {
  const move = () =>
    Filesystem.rename({
      from: relative(from),
      to: relative(to),
      directory: DIRECTORY,
      toDirectory: DIRECTORY,
    });
  try {
    await move();
  } catch (error) {
    if (!(await stat(from)) || !(await stat(to))) throw error;
    await remove(to);
    await move();
  }
}

/** The file's bytes as a whole new file, put in place by a rename. */
async function replace(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = path + REWRITE_SUFFIX;
  await writeWhole(temporary, bytes);
  await rename(temporary, path);
}

class CapacitorFileHandle implements FileHandle {
  private tail: Promise<unknown> = Promise.resolve();

  /** The file's bytes, read at the first call that needs them (sizes from `stat` differ by host). */
  constructor(
    private readonly path: string,
    private bytes: Uint8Array | undefined,
  ) {}

  /** Calls take effect in the order they were made. */
  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async content(): Promise<Uint8Array> {
    if (!this.bytes) {
      const { data } = await Filesystem.readFile({ path: relative(this.path), directory: DIRECTORY });
      this.bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    }
    return this.bytes;
  }

  private async replaceWith(next: Uint8Array): Promise<void> {
    await replace(this.path, next);
    this.bytes = next;
  }

  size(): Promise<number> {
    return this.run(async () => (await this.content()).length);
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.run(async () => (await this.content()).slice(offset, offset + length));
  }

  write(offset: number, data: Uint8Array): Promise<void> {
    return this.run(async () => {
      const old = await this.content();
      if (data.length === 0) return;
      if (offset === old.length) {
        await Filesystem.appendFile({
          path: relative(this.path),
          directory: DIRECTORY,
          data: bytesToBase64(data),
        });
        const grown = new Uint8Array(old.length + data.length);
        grown.set(old);
        grown.set(data, old.length);
        this.bytes = grown;
        return;
      }
      const next = new Uint8Array(Math.max(old.length, offset + data.length));
      next.set(old);
      next.set(data, offset);
      await this.replaceWith(next);
    });
  }

  truncate(size: number): Promise<void> {
    return this.run(async () => {
      if (size === 0) {
        await writeWhole(this.path, new Uint8Array(0));
        this.bytes = new Uint8Array(0);
        return;
      }
      const old = await this.content();
      if (size === old.length) return;
      const next = new Uint8Array(size);
      next.set(old.subarray(0, size));
      await this.replaceWith(next);
    });
  }

  flush(): Promise<void> {
    // Every write above has returned only once the system had its bytes.
    return this.run(async () => undefined);
  }

  close(): Promise<void> {
    return this.run(async () => {
      this.bytes = undefined;
    });
  }
}

/** Locks this page holds: the app runs in one WebView, so no other holder can exist. */
const held = new Set<string>();

export const capacitorFileSystem: FileSystem = {
  documentsDir: async () => '/',
  mkdirs: async (path) => {
    if (relative(path) === '') return;
    try {
      await Filesystem.mkdir({ path: relative(path), directory: DIRECTORY, recursive: true });
    } catch (error) {
      if ((await stat(path))?.type !== 'directory') throw error;
    }
  },
  exists: async (path) => (await stat(path)) !== undefined,
  open: async (path) => {
    // A rewrite cut short: the old file is whole, or, if only the rewrite is left, it is.
    const rewrite = await stat(path + REWRITE_SUFFIX);
    const found = await stat(path);
    if (rewrite && found) await remove(path + REWRITE_SUFFIX);
    if (rewrite && !found) {
      await rename(path + REWRITE_SUFFIX, path);
      return new CapacitorFileHandle(path, undefined);
    }
    if (found) return new CapacitorFileHandle(path, undefined);
    await writeWhole(path, new Uint8Array(0));
    return new CapacitorFileHandle(path, new Uint8Array(0));
  },
  rename,
  remove,
  list: async (dir) => {
    const { files } = await Filesystem.readdir({ path: relative(dir), directory: DIRECTORY });
    return files.map((file) => file.name);
  },
  lock: async (path): Promise<FileLock> => {
    if (held.has(path)) throw new LockHeldError(path, 'it is already open in this app');
    held.add(path);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        held.delete(path);
      },
    };
  },
};
