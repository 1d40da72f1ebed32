import {
  constants,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  promises as fsp,
  readFileSync,
  readSync,
  writeSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { LockHeldError, type FileHandle, type FileLock, type FileSystem } from './index';

/**
 * `node:fs` for tests, benchmarks and tools: real files, `fsync` on flush. An open file's calls
 * are plain synchronous syscalls, as embedded databases make them: on a thread-pool round trip
 * per call a durable put costs about twice as much, and nothing here needs the event loop free
 * for the moment a write or flush takes.
 */
export function nodeFileSystem(documentsDir: string = join(homedir(), 'Documents')): FileSystem {
  return {
    documentsDir: async () => documentsDir,
    mkdirs: async (path) => {
      await fsp.mkdir(path, { recursive: true });
    },
    exists: async (path) => {
      try {
        await fsp.stat(path);
        return true;
      } catch (error) {
        if (code(error) === 'ENOENT') return false;
        throw error;
      }
    },
    open: openFile,
    rename: async (from, to) => {
      await fsp.rename(from, to);
      await syncDirectory(dirname(to));
    },
    remove: async (path) => {
      try {
        await fsp.unlink(path);
      } catch (error) {
        if (code(error) !== 'ENOENT') throw error;
      }
    },
    list: (dir) => fsp.readdir(dir),
    lock: lockFile,
  };
}

async function openFile(path: string): Promise<FileHandle> {
  let fd: fsp.FileHandle;
  try {
    fd = await fsp.open(path, constants.O_RDWR);
  } catch (error) {
    if (code(error) !== 'ENOENT') throw error;
    fd = await fsp.open(path, constants.O_RDWR | constants.O_CREAT);
    // A new name is durable only once its directory is.
    await syncDirectory(dirname(path));
  }
  return new NodeFileHandle(fd);
}

// Each call completes before it returns, so calls take effect in call order.
class NodeFileHandle implements FileHandle {
  private readonly fd: number;

  constructor(private readonly file: fsp.FileHandle) {
    this.fd = file.fd;
  }

  async size(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = Buffer.allocUnsafeSlow(length);
    let filled = 0;
    while (filled < length) {
      const read = readSync(this.fd, buffer, filled, length - filled, offset + filled);
      if (read === 0) break;
      filled += read;
    }
    // A plain Uint8Array view keeps callers' typed-array code monomorphic.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, filled);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    let written = 0;
    while (written < data.length) {
      written += writeSync(this.fd, data, written, data.length - written, offset + written);
    }
  }

  async truncate(size: number): Promise<void> {
    ftruncateSync(this.fd, size);
  }

  async flush(): Promise<void> {
    fsyncSync(this.fd);
  }

  async close(): Promise<void> {
    await this.file.close();
  }
}

async function syncDirectory(dir: string): Promise<void> {
  const fd = await fsp.open(dir, constants.O_RDONLY);
  try {
    await fd.sync();
  } finally {
    await fd.close();
  }
}

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

// Lock files. Node has no flock, so the lock is the file's existence, created atomically (a hard
// link of a finished temporary file, so nobody ever sees it half written) and naming its holder:
// "pid start-time". A holder that has ended leaves its file behind, and the next opener reuses it.

/** Locks this process holds, by absolute path: a second lock in the same process fails too. */
const heldHere = new Set<string>();

async function lockFile(path: string): Promise<FileLock> {
  const absolute = resolve(path);
  if (heldHere.has(absolute)) throw new LockHeldError(path, 'it is already open in this process');
  heldHere.add(absolute);
  try {
    await acquire(absolute);
  } catch (error) {
    heldHere.delete(absolute);
    throw error;
  }
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      heldHere.delete(absolute);
      if (readText(absolute) === ownRecord()) await fsp.unlink(absolute);
    },
  };
}

async function acquire(path: string): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    if (await createExclusive(path)) return;
    const seen = readText(path);
    if (seen === undefined) continue; // released meanwhile
    const holder = parseRecord(seen);
    if (holder && isAlive(holder)) {
      throw new LockHeldError(path, `it is open in another process (pid ${holder.pid})`);
    }
    await breakStale(path, seen);
  }
  throw new LockHeldError(path, 'the lock file keeps changing hands');
}

/** Creates `path` holding our record, unless it exists. */
async function createExclusive(path: string): Promise<boolean> {
  const temporary = `${path}.${process.pid}-${Math.random().toString(36).slice(2)}.tmp`;
  await fsp.writeFile(temporary, ownRecord(), { flag: 'wx' });
  try {
    await fsp.link(temporary, path);
    return true;
  } catch (error) {
    if (code(error) === 'EEXIST') return false;
    throw error;
  } finally {
    await fsp.unlink(temporary).catch(() => undefined);
  }
}

/**
 * Removes a lock file left by an ended process. Two openers may find the same stale file; a
 * breaker file lets only one of them remove it, so neither removes a lock the other just took.
 */
async function breakStale(path: string, seen: string): Promise<void> {
  const breaker = `${path}.break`;
  if (!(await createExclusive(breaker))) {
    const text = readText(breaker);
    // Gone already: its holder is done, so start again. Removing it now could remove a breaker
    // another opener has just made, and let two openers break (and take) the lock at once.
    if (text === undefined) return;
    const other = parseRecord(text);
    if (other && isAlive(other)) await new Promise((r) => setTimeout(r, 5));
    else if (readText(breaker) === text) await fsp.unlink(breaker).catch(() => undefined);
    return;
  }
  try {
    if (readText(path) === seen) await fsp.unlink(path).catch(() => undefined);
  } finally {
    await fsp.unlink(breaker).catch(() => undefined);
  }
}

interface Holder {
  pid: number;
  start: string;
}

let ownRecordText: string | undefined;
function ownRecord(): string {
  ownRecordText ??= `${process.pid} ${startTime(process.pid)}\n`;
  return ownRecordText;
}

function parseRecord(text: string): Holder | undefined {
  const match = /^(\d+) (\S*)\n$/.exec(text);
  return match ? { pid: Number(match[1]), start: match[2] ?? '' } : undefined;
}

function isAlive(holder: Holder): boolean {
  // Our own pid on a lock we do not hold: left by us (a failed release) or by an ended process
  // that had our pid before.
  if (holder.pid === process.pid) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if (code(error) !== 'EPERM') return false;
  }
  // A pid can be reused by an unrelated process; the start time tells them apart where known.
  const start = startTime(holder.pid);
  return holder.start === '' || start === '' || start === holder.start;
}

/** The process's start time in clock ticks since boot (Linux), or '' where unknown. */
function startTime(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which may itself hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? '';
  } catch {
    return '';
  }
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if (code(error) === 'ENOENT') return undefined;
    throw error;
  }
}
