// The Origin Private File System, reached through the one storage worker that holds its
// synchronous access handles; box locks are Web Locks held by this page.
import { LockHeldError, type FileHandle, type FileLock, type FileSystem } from './index';
import type { StorageOp, StorageReply, StorageRequest } from './storage_worker';
// Built into the page's own code: a worker script of its own would be one more download, after the
// page's, before the store can open.
import StorageWorkerScript from './storage_worker.ts?worker&inline';

interface Waiting {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  message: StorageRequest;
}

/** Named like the DOMException the worker met, with its message. */
export class StorageWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * How long a new worker has to load its script. Right after a new version of the app takes over,
 * the browser can leave that fetch pending for good or fail it; a worker started anew then loads.
 */
export const WORKER_LOAD_MS = 8000;
const WORKER_STARTS = 3;

export class StorageWorker {
  private worker: Worker | undefined;
  private nextId = 1;
  private starts = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly create: () => Worker) {}

  call<T>(request: StorageOp): Promise<T> {
    const worker = this.start();
    const message = { ...request, id: this.nextId++ } satisfies StorageRequest;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(message.id, { resolve: resolve as (result: unknown) => void, reject, message });
      worker.postMessage(message);
    });
  }

  private failAll(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.create();
    this.starts++;
    let loaded = false;
    // Its script never ran, so nothing sent to it has either: all of it goes to a new worker.
    const startAnew = () => {
      worker.terminate();
      if (this.worker !== worker) return;
      this.worker = undefined;
      if (this.starts >= WORKER_STARTS) {
        this.failAll(new StorageWorkerError('StorageWorkerError', 'Storage worker did not start'));
        return;
      }
      const next = this.start();
      for (const waiting of this.waiting.values()) next.postMessage(waiting.message);
    };
    const loading = setTimeout(() => {
      if (!loaded) startAnew();
    }, WORKER_LOAD_MS);
    worker.onmessage = (event: MessageEvent<StorageReply>) => {
      const reply = event.data;
      if ('ready' in reply) {
        loaded = true;
        this.starts = 0;
        clearTimeout(loading);
        return;
      }
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) waiting.reject(new StorageWorkerError(reply.error.name, reply.error.message));
      else waiting.resolve(reply.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      clearTimeout(loading);
      if (!loaded) {
        startAnew();
        return;
      }
      // A worker that crashed answers nothing more: fail what waits; the next call starts anew.
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      this.failAll(new StorageWorkerError('StorageWorkerError', `Storage worker failed: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }
}

const storage = new StorageWorker(() => new StorageWorkerScript());

class WebFileHandle implements FileHandle {
  constructor(private readonly id: number) {}

  size(): Promise<number> {
    return storage.call({ op: 'size', handle: this.id });
  }
  read(offset: number, length: number): Promise<Uint8Array> {
    return storage.call({ op: 'read', handle: this.id, offset, length });
  }
  write(offset: number, data: Uint8Array): Promise<void> {
    return storage.call({ op: 'write', handle: this.id, offset, data });
  }
  truncate(size: number): Promise<void> {
    return storage.call({ op: 'truncate', handle: this.id, size });
  }
  flush(): Promise<void> {
    return storage.call({ op: 'flush', handle: this.id });
  }
  close(): Promise<void> {
    return storage.call({ op: 'close', handle: this.id });
  }
}

/** Held until released or until the page goes, so a second tab of the app cannot open the box. */
function webLock(path: string): Promise<FileLock> {
  if (!('locks' in navigator)) {
    return Promise.reject(new Error('Storage is unavailable: the app must be opened over https'));
  }
  return new Promise<FileLock>((resolve, reject) => {
    const held = navigator.locks
      .request(`korvo:${path}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new LockHeldError(path, 'Korvo is already open in another tab'));
          return;
        }
        return new Promise<void>((done) => {
          resolve({
            release: async () => {
              done();
              await held;
            },
          });
        });
      })
      .catch(reject);
  });
}

/**
 * Writes `text` as UTF-8 to the file at `path` (its directory must exist), replacing any file of
 * that name, in one call to the worker; a failed write never leaves a part of it under that name.
 */
export function writeWholeTextFile(path: string, text: string): Promise<void> {
  return storage.call({ op: 'writeTextFile', path, text });
}

/** The files of a directory (created if missing) with their sizes in bytes. */
export function listFilesWithSizes(path: string): Promise<{ name: string; size: number }[]> {
  return storage.call({ op: 'listFiles', path });
}

export const webFileSystem: FileSystem = {
  documentsDir: async () => '/',
  mkdirs: (path) => storage.call({ op: 'mkdirs', path }),
  exists: (path) => storage.call({ op: 'exists', path }),
  open: async (path) => new WebFileHandle(await storage.call<number>({ op: 'open', path })),
  rename: (from, to) => storage.call({ op: 'rename', from, to }),
  remove: (path) => storage.call({ op: 'remove', path }),
  list: (path) => storage.call({ op: 'list', path }),
  lock: webLock,
};
