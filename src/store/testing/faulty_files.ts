// A file system that fails on purpose: its N-th operation once, or from the N-th on for good,
// or whichever operations a test's rule picks.
import type { FileHandle, FileLock, FileSystem } from '../../platform/files';

export type FileOp =
  | 'mkdirs'
  | 'exists'
  | 'open'
  | 'rename'
  | 'remove'
  | 'list'
  | 'lock'
  | 'release'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close';

export interface OpCall {
  /** 1 for the first operation. */
  n: number;
  op: FileOp;
  path: string;
}

export class InjectedFault extends Error {
  constructor(readonly call: OpCall) {
    super(`Injected fault: ${call.op} ${call.path} (operation ${call.n})`);
    this.name = 'InjectedFault';
  }
}

export interface FaultyFileSystem extends FileSystem {
  /** Operations so far. */
  readonly count: number;
  readonly faults: InjectedFault[];
  /** Decides, per operation, whether it fails; `undefined` lets everything through. */
  rule: ((call: OpCall) => boolean) | undefined;
}

export function failOnce(n: number): (call: OpCall) => boolean {
  return (call) => call.n === n;
}

export function failForGood(n: number): (call: OpCall) => boolean {
  return (call) => call.n >= n;
}

/**
 * A failed operation is not carried out, except closing a file and releasing a lock: those are
 * done and then reported failed, as a host that reports an error on close has still let go.
 */
export function faultyFileSystem(inner: FileSystem): FaultyFileSystem {
  let count = 0;
  const faults: InjectedFault[] = [];
  const fs: FaultyFileSystem = {
    get count() {
      return count;
    },
    faults,
    rule: undefined,
    documentsDir: () => inner.documentsDir(),
    mkdirs: (path) => guard('mkdirs', path, () => inner.mkdirs(path)),
    exists: (path) => guard('exists', path, () => inner.exists(path)),
    open: (path) => guard('open', path, async () => wrapHandle(await inner.open(path), path)),
    rename: (from, to) => guard('rename', `${from} -> ${to}`, () => inner.rename(from, to)),
    remove: (path) => guard('remove', path, () => inner.remove(path)),
    list: (path) => guard('list', path, () => inner.list(path)),
    lock: (path) => guard('lock', path, async () => wrapLock(await inner.lock(path), path)),
  };

  function check(op: FileOp, path: string): InjectedFault | undefined {
    const call = { n: ++count, op, path };
    if (!fs.rule?.(call)) return undefined;
    const fault = new InjectedFault(call);
    faults.push(fault);
    return fault;
  }

  async function guard<T>(op: FileOp, path: string, run: () => Promise<T>): Promise<T> {
    const fault = check(op, path);
    if (fault) throw fault;
    return run();
  }

  async function doneThenFail(op: FileOp, path: string, run: () => Promise<void>): Promise<void> {
    const fault = check(op, path);
    await run();
    if (fault) throw fault;
  }

  function wrapHandle(handle: FileHandle, path: string): FileHandle {
    return {
      size: () => guard('size', path, () => handle.size()),
      read: (offset, length) => guard('read', path, () => handle.read(offset, length)),
      write: (offset, data) => guard('write', path, () => handle.write(offset, data)),
      truncate: (size) => guard('truncate', path, () => handle.truncate(size)),
      flush: () => guard('flush', path, () => handle.flush()),
      close: () => doneThenFail('close', path, () => handle.close()),
    };
  }

  function wrapLock(lock: FileLock, path: string): FileLock {
    return { release: () => doneThenFail('release', path, () => lock.release()) };
  }

  return fs;
}
