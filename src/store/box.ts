// One open box: its records in memory, its file behind them. Format and procedures in README.md.
import { LockHeldError, type FileHandle, type FileLock, type FileSystem } from '../platform/files';
import { consolePrint } from '../utils/log';
import { BoxClosedError, BoxCompactionError, BoxLockedError, BoxWriteRefusedError } from './errors';
import {
  checkKeyFits,
  concatBytes,
  decodeValue,
  deleteFrame,
  encodeKey,
  putFrames,
  scanFrames,
  type FrameKey,
} from './frame';
import { KeyOrder } from './key_order';

export interface Box {
  readonly name: string;
  get(key: string): string | undefined;
  /** Shows the value at once; resolves once its frame is written and flushed. */
  put(key: string, value: string): Promise<void>;
  /**
   * `put` of many records, in order, with one write and one flush for them all: each shows at
   * once; all resolve together, or all fail and are undone together.
   */
  putAll(entries: ReadonlyArray<readonly [string, string]>): Promise<void>;
  /**
   * Checks and frames records for a later `putFramed`, as `putAll` would, ahead of need: nothing
   * in memory or on the file changes. Throws what `putAll` would reject with.
   */
  frame(entries: ReadonlyArray<readonly [string, string]>): FramedPuts;
  /**
   * `putAll` of the records framed ahead, the pieces in order: they show at once and go to the
   * file with one write and one flush, all or none.
   */
  putFramed(pieces: readonly FramedPuts[]): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Every record of the box replaced by these, in order, in one step: they show at once, and the
   * file holds the old records or the new ones, never a mix or an empty box, whenever the process
   * dies. A failure before the new file is in place undoes them.
   */
  replaceAll(entries: ReadonlyArray<readonly [string, string]>): Promise<void>;
  /** `replaceAll` of records framed ahead by `frame`, the pieces in order. */
  replaceFramed(pieces: readonly FramedPuts[]): Promise<void>;
  /** Ascending by UTF-16 code units, a prefix first. */
  keys(): string[];
  /** In the order of `keys()`. */
  values(): string[];
  readonly length: number;
  /**
   * Differs from every stamp read before once the records in memory change, and from any other
   * box's: the same stamp means nothing in the box changed meanwhile.
   */
  readonly changeStamp: number;
  /** The box file's size in bytes: where its next frame goes. Writes still under way are not counted. */
  readonly fileSize: number;
  /** Waits for the box's file operations, then closes its file and releases its lock. */
  close(): Promise<void>;
}

/** Records framed by `Box.frame`, not yet put: their frames back to back and each one's length. */
export interface FramedPuts {
  readonly entries: ReadonlyArray<readonly [string, string]>;
  readonly bytes: Uint8Array;
  readonly lengths: readonly number[];
}

/** Counts changes to the records of every box opened, for `Box.changeStamp`. */
let changes = 0;

/** Compaction: when more than this many entries are superseded ... */
const COMPACT_MIN_SUPERSEDED = 60;
/** ... and they are more than this share of the live keys. */
const COMPACT_RATIO = 0.15;
/** Compaction copies through buffers of about this size. */
const COMPACT_BLOCK = 64000;

/**
 * A live key's latest frame. `offset` is -1 while the frame is still being written. A value read
 * from the file stays a view of the bytes read at opening until it is first asked for.
 */
interface Entry {
  value: string | undefined;
  /** Until decoded: the bytes read at opening, and where in them the value lies. */
  source: Uint8Array | undefined;
  valueStart: number;
  valueEnd: number;
  offset: number;
  length: number;
}

function valueOf(entry: Entry): string {
  if (entry.value === undefined) {
    entry.value = decodeValue(entry.source!.subarray(entry.valueStart, entry.valueEnd));
    entry.source = undefined;
  }
  return entry.value;
}

function writtenEntry(value: string, length: number): Entry {
  return { value, source: undefined, valueStart: 0, valueEnd: 0, offset: -1, length };
}

/** One frame of an append: a put (with the entry it makes live) or a delete (no entry). */
interface FrameWrite {
  key: FrameKey;
  /** The frame's length in bytes. */
  length: number;
  entry: Entry | undefined;
}

/** A key with file operations not yet settled, and what the file holds for it meanwhile. */
interface Pending {
  count: number;
  durable: Entry | undefined;
}

export interface BoxFiles {
  box: string;
  compaction: string;
  lock: string;
  /** The side file that keeps the bytes cut off a damaged tail. */
  dropped: (millis: number) => string;
}

export function boxFiles(directory: string, name: string): BoxFiles {
  const base = `${directory}/${name}`;
  return {
    box: `${base}.brov`,
    compaction: `${base}.brovc`,
    lock: `${base}.lock`,
    dropped: (millis) => `${base}.brov.dropped-${millis}`,
  };
}

/**
 * Opens (or creates) the box `name` (already lower case) in `directory`: lock, clean up after an
 * interrupted compaction, replay, and cut a damaged tail after saving it aside.
 */
export async function openBoxFile(
  fs: FileSystem,
  directory: string,
  name: string,
  onClose: (box: Box) => void,
): Promise<Box> {
  const files = boxFiles(directory, name);
  await fs.mkdirs(directory === '' ? '/' : directory);
  // The lock comes first: cleaning up or replaying files another holder is writing would break them.
  let lock: FileLock;
  try {
    lock = await fs.lock(files.lock);
  } catch (error) {
    if (error instanceof LockHeldError) throw new BoxLockedError(name, error.holder);
    throw error;
  }
  let handle: FileHandle | undefined;
  try {
    const hasBox = await fs.exists(files.box);
    if (await fs.exists(files.compaction)) {
      if (hasBox) {
        await fs.remove(files.compaction);
      } else {
        consolePrint('Restoring compacted file.');
        await fs.rename(files.compaction, files.box);
      }
    }
    handle = await fs.open(files.box);
    const size = await handle.size();
    const bytes = size === 0 ? new Uint8Array(0) : await handle.read(0, size);
    const box = new OpenBox(fs, files, name, handle, lock, onClose);
    const { validBytes } = box.replay(bytes);
    if (validBytes < bytes.length) {
      consolePrint('Recovering corrupted box.');
      await saveDropped(fs, files, bytes.subarray(validBytes));
      await handle.truncate(validBytes);
      await handle.flush();
    }
    return box;
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}

/** Pieces framed apart as one, the frames in the same order: one copy now instead of at the put. */
export function joinFramed(pieces: readonly FramedPuts[]): FramedPuts {
  if (pieces.length === 1) return pieces[0]!;
  return {
    entries: pieces.flatMap((piece) => piece.entries),
    bytes: concatBytes(pieces.map((piece) => piece.bytes)),
    lengths: pieces.flatMap((piece) => piece.lengths),
  };
}

/** Keeps the bytes of a damaged tail beside the box before they are cut off. */
async function saveDropped(fs: FileSystem, files: BoxFiles, bytes: Uint8Array): Promise<void> {
  let millis = Date.now();
  while (await fs.exists(files.dropped(millis))) millis++;
  const path = files.dropped(millis);
  const side = await fs.open(path);
  try {
    await side.write(0, bytes);
    await side.flush();
  } catch (error) {
    await side.close().catch(() => undefined);
    await fs.remove(path).catch(() => undefined);
    throw error;
  }
  await side.close();
}

class OpenBox implements Box {
  /** What readers see: the file's records with every started operation applied. */
  private entries = new Map<FrameKey, Entry>();
  private textKeys = 0;
  private readonly order = new KeyOrder(() => this.textKeysOf(this.entries));
  private valuesCache: string[] | undefined;
  private readonly pending = new Map<FrameKey, Pending>();
  /** Live keys in the file, the whole-number keys included. */
  private durableKeys = 0;
  private superseded = 0;
  private end = 0;
  private handle: FileHandle | undefined;
  private refused: BoxWriteRefusedError | undefined;
  private closing: Promise<void> | undefined;
  /** The last file operation started: each one starts when the one before it has settled. */
  private tail: Promise<unknown> = Promise.resolve();
  private lastChange = ++changes;

  constructor(
    private readonly fs: FileSystem,
    private readonly files: BoxFiles,
    readonly name: string,
    handle: FileHandle,
    private readonly lock: FileLock,
    private readonly onClose: (box: Box) => void,
  ) {
    this.handle = handle;
  }

  replay(fileBytes: Uint8Array): { validBytes: number } {
    const entries = this.entries;
    let superseded = 0;
    const result = scanFrames(fileBytes, this.name, (key, valueStart, offset, length) => {
      if (valueStart < 0) {
        if (entries.delete(key)) superseded++;
        return;
      }
      const valueEnd = offset + length - 4;
      const empty = valueStart === valueEnd;
      const size = entries.size;
      entries.set(key, {
        value: empty ? '' : undefined,
        source: empty ? undefined : fileBytes,
        valueStart,
        valueEnd,
        offset,
        length,
      });
      if (entries.size === size) superseded++;
    });
    this.superseded = superseded;
    this.durableKeys = entries.size;
    this.textKeys = 0;
    for (const key of entries.keys()) if (typeof key === 'string') this.textKeys++;
    this.order.invalidate();
    this.end = result.validBytes;
    return result;
  }

  private *textKeysOf(entries: Map<FrameKey, Entry>): Iterable<string> {
    for (const key of entries.keys()) if (typeof key === 'string') yield key;
  }

  // Reads: from memory only.

  get(key: string): string | undefined {
    this.checkOpen();
    const entry = this.entries.get(key);
    return entry && valueOf(entry);
  }

  keys(): string[] {
    this.checkOpen();
    return this.order.all().slice();
  }

  values(): string[] {
    this.checkOpen();
    this.valuesCache ??= this.order.all().map((key) => valueOf(this.entries.get(key)!));
    return this.valuesCache.slice();
  }

  get length(): number {
    this.checkOpen();
    return this.textKeys;
  }

  get changeStamp(): number {
    return this.lastChange;
  }

  get fileSize(): number {
    this.checkOpen();
    return this.end;
  }

  // Writes: memory at once, the file in start order.

  async put(key: string, value: string): Promise<void> {
    return this.putAll([[key, value]]);
  }

  async putAll(entries: ReadonlyArray<readonly [string, string]>): Promise<void> {
    this.checkWritable();
    // Every record is checked and framed before any of them changes memory.
    return this.putFramed([this.frame(entries)]);
  }

  frame(entries: ReadonlyArray<readonly [string, string]>): FramedPuts {
    this.checkOpen();
    for (const [key, value] of entries) {
      if (typeof key !== 'string' || typeof value !== 'string') {
        throw new TypeError(`Box "${this.name}" stores text keys and text values only`);
      }
      checkKeyFits(this.name, key);
    }
    // A copy: the frames must stay the records' own, whatever the caller's list becomes.
    const records = entries.map(([key, value]) => [key, value] as const);
    if (records.length === 0) return { entries: records, bytes: new Uint8Array(0), lengths: [] };
    return { entries: records, ...putFrames(records) };
  }

  async putFramed(pieces: readonly FramedPuts[]): Promise<void> {
    this.checkWritable();
    if (pieces.length === 0) return;
    const { entries, bytes, lengths } = joinFramed(pieces);
    if (entries.length === 0) return;
    const writes = entries.map(([key, value], i): FrameWrite => ({
      key,
      length: lengths[i]!,
      entry: writtenEntry(value, lengths[i]!),
    }));
    for (const { key, entry } of writes) {
      this.begin(key);
      this.memorySet(key, entry!);
    }
    return this.enqueue(() => this.append(writes, bytes));
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    if (!this.entries.has(key)) return;
    this.checkWritable();
    const frame = deleteFrame(encodeKey(key));
    this.begin(key);
    this.memoryDelete(key);
    return this.enqueue(() => this.append([{ key, length: frame.length, entry: undefined }], frame));
  }

  async clear(): Promise<void> {
    this.checkWritable();
    const touched = [...new Set([...this.entries.keys(), ...this.pending.keys()])];
    for (const key of touched) this.begin(key);
    this.entries = new Map();
    this.lastChange = ++changes;
    this.textKeys = 0;
    // Sorted again only when next asked for: refilling an emptied box (an import) then costs one
    // sort instead of a sorted insertion per key.
    this.order.invalidate();
    this.valuesCache = undefined;
    return this.enqueue(async () => {
      // An empty file with no key in it or on the way has nothing to cut: no trip to the file.
      if (touched.length === 0 && this.end === 0) return;
      let cut = false;
      try {
        const handle = this.writableHandle();
        // Sent together: a handle carries out its calls in order.
        const [truncate, flush] = await Promise.allSettled([handle.truncate(0), handle.flush()]);
        if (truncate.status === 'rejected') throw truncate.reason;
        cut = true;
        if (flush.status === 'rejected') throw flush.reason;
      } catch (error) {
        if (!cut) {
          for (const key of touched) this.settle(key, false, undefined);
          throw error;
        }
        // The file is empty now, though maybe not durably: memory stays cleared like the file,
        // and the handle whose flush failed is replaced.
        this.cleared(touched);
        await this.replaceHandle().catch((reopenError: unknown) => this.refuse(reopenError));
        throw error;
      }
      this.cleared(touched);
    });
  }

  async replaceAll(entries: ReadonlyArray<readonly [string, string]>): Promise<void> {
    this.checkWritable();
    return this.replaceFramed([this.frame(entries)]);
  }

  async replaceFramed(pieces: readonly FramedPuts[]): Promise<void> {
    this.checkWritable();
    const { entries, bytes, lengths } =
      pieces.length === 0 ? { entries: [], bytes: new Uint8Array(0), lengths: [] } : joinFramed(pieces);
    const framed = entries.map(([, value], i) => writtenEntry(value, lengths[i]!));
    const next = new Map<FrameKey, Entry>();
    entries.forEach(([key], i) => next.set(key, framed[i]!));
    const superseded = entries.length - next.size;
    const touched = [...new Set([...this.entries.keys(), ...this.pending.keys(), ...next.keys()])];
    for (const key of touched) this.begin(key);
    this.entries = next;
    this.textKeys = 0;
    for (const key of next.keys()) if (typeof key === 'string') this.textKeys++;
    this.lastChange = ++changes;
    this.order.invalidate();
    this.valuesCache = undefined;
    return this.enqueue(async () => {
      let landed = false;
      try {
        this.writableHandle();
        await this.writeSideFile(async (out) => {
          if (bytes.length > 0) await out.write(0, bytes);
        });
        const { outcome, error } = await this.swapInSideFile();
        if (outcome === 'not moved') throw error;
        // In place, or (outcome unknown) the next opening puts it there: memory keeps the new records.
        landed = true;
        let offset = 0;
        framed.forEach((entry) => {
          entry.offset = offset;
          offset += entry.length;
        });
        this.end = offset;
        this.superseded = superseded;
        this.durableKeys = next.size;
        for (const key of touched) this.settle(key, true, next.get(key));
        if (outcome === 'moved') await this.reopen();
        if (error !== undefined) throw error;
      } catch (error) {
        if (!landed) for (const key of touched) this.settle(key, false, undefined);
        throw error;
      }
    });
  }

  private cleared(touched: FrameKey[]): void {
    this.end = 0;
    this.superseded = 0;
    this.durableKeys = 0;
    for (const key of touched) this.settle(key, true, undefined);
  }

  async close(): Promise<void> {
    this.closing ??= (async () => {
      await this.tail;
      let failure: unknown;
      try {
        await this.handle?.close();
      } catch (error) {
        failure = error;
      }
      this.handle = undefined;
      try {
        await this.lock.release();
      } catch (error) {
        failure ??= error;
      }
      this.onClose(this);
      if (failure !== undefined) throw failure;
    })();
    return this.closing;
  }

  // Memory.

  private memorySet(key: FrameKey, entry: Entry): void {
    if (!this.entries.has(key) && typeof key === 'string') {
      this.textKeys++;
      this.order.insert(key);
    }
    this.entries.set(key, entry);
    this.lastChange = ++changes;
    this.valuesCache = undefined;
  }

  private memoryDelete(key: FrameKey): void {
    if (this.entries.delete(key) && typeof key === 'string') {
      this.textKeys--;
      this.order.remove(key);
    }
    this.lastChange = ++changes;
    this.valuesCache = undefined;
  }

  /** Before an operation changes `key` in memory: remember what the file holds for it. */
  private begin(key: FrameKey): void {
    const pending = this.pending.get(key);
    if (pending) pending.count++;
    else this.pending.set(key, { count: 1, durable: this.entries.get(key) });
  }

  /**
   * An operation on `key` has settled (they settle in start order). A failed one is undone in
   * memory only if no later operation has changed the key; otherwise the later value stays.
   */
  private settle(key: FrameKey, written: boolean, entry: Entry | undefined): void {
    const pending = this.pending.get(key)!;
    pending.count--;
    if (written) pending.durable = entry;
    if (pending.count > 0) return;
    this.pending.delete(key);
    if (written) return;
    if (pending.durable) this.memorySet(key, pending.durable);
    else this.memoryDelete(key);
  }

  // The file.

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Appends the frames in one write and one flush; on failure none of them stays. */
  private async append(writes: FrameWrite[], bytes: Uint8Array): Promise<void> {
    const at = this.end;
    try {
      const handle = this.writableHandle();
      // Sent together: a handle carries out its calls in order.
      const [write, flush] = await Promise.allSettled([handle.write(at, bytes), handle.flush()]);
      if (write.status === 'rejected' || flush.status === 'rejected') {
        await this.cutBack(at, flush.status === 'rejected');
        throw write.status === 'rejected' ? write.reason : (flush as PromiseRejectedResult).reason;
      }
    } catch (error) {
      for (const { key } of writes) this.settle(key, false, undefined);
      throw error;
    }
    let offset = at;
    for (const { key, length, entry } of writes) {
      const before = this.pending.get(key)!.durable;
      if (before) this.superseded++;
      if (entry) {
        entry.offset = offset;
        if (!before) this.durableKeys++;
      } else if (before) {
        this.durableKeys--;
      }
      offset += length;
      this.settle(key, true, entry);
    }
    this.end = offset;
    if (this.shouldCompact()) await this.compact();
  }

  /**
   * Takes a failed append's bytes off the file again, so no half frame hides later ones. A handle
   * whose flush failed is not trusted again. If the file cannot be cut, writes are refused.
   */
  private async cutBack(at: number, untrusted: boolean): Promise<void> {
    try {
      if (untrusted) await this.replaceHandle();
      const handle = this.handle!;
      await handle.truncate(at);
      await handle.flush();
    } catch (error) {
      this.refuse(error);
    }
  }

  private async replaceHandle(): Promise<void> {
    const old = this.handle;
    this.handle = undefined;
    await old?.close().catch(() => undefined);
    this.handle = await this.fs.open(this.files.box);
  }

  private refuse(cause: unknown): void {
    this.refused ??= new BoxWriteRefusedError(this.name, cause);
  }

  private shouldCompact(): boolean {
    if (this.superseded <= COMPACT_MIN_SUPERSEDED) return false;
    return this.durableKeys === 0 || this.superseded / this.durableKeys > COMPACT_RATIO;
  }

  /** The latest frame of every live key in the file (not in memory: later operations may wait). */
  private durableEntries(): Entry[] {
    const live: Entry[] = [];
    for (const [key, entry] of this.entries) if (!this.pending.has(key)) live.push(entry);
    for (const pending of this.pending.values()) if (pending.durable) live.push(pending.durable);
    return live;
  }

  /** Copies the live frames, unchanged, into a new file and puts it in place of the box file. */
  private async compact(): Promise<void> {
    const live = this.durableEntries().sort((a, b) => a.offset - b.offset);
    const box = this.writableHandle();
    const offsets: number[] = [];
    let written = 0;
    await this.writeSideFile(async (out) => {
      const buffer = new Uint8Array(COMPACT_BLOCK);
      let buffered = 0;
      let block: Uint8Array = new Uint8Array(0);
      let blockStart = 0;
      const emit = async (bytes: Uint8Array) => {
        await out.write(written - buffered, bytes);
      };
      for (const entry of live) {
        if (entry.offset < blockStart || entry.offset + entry.length > blockStart + block.length) {
          blockStart = entry.offset;
          block = await box.read(entry.offset, Math.max(COMPACT_BLOCK, entry.length));
          if (block.length < entry.length)
            throw new BoxCompactionError('Could not compact box: Unexpected EOF.');
        }
        const bytes = block.subarray(entry.offset - blockStart, entry.offset - blockStart + entry.length);
        if (buffered + bytes.length > COMPACT_BLOCK && buffered > 0) {
          await emit(buffer.subarray(0, buffered));
          buffered = 0;
        }
        offsets.push(written);
        if (bytes.length > COMPACT_BLOCK) {
          await out.write(written, bytes);
        } else {
          buffer.set(bytes, buffered);
          buffered += bytes.length;
        }
        written += bytes.length;
      }
      if (buffered > 0) await emit(buffer.subarray(0, buffered));
    });
    const { outcome, error } = await this.swapInSideFile();
    // Not moved: the box file is as it was. Unknown: only the compaction file holds the records
    // now; the next opening moves it into place.
    if (outcome !== 'moved') throw error;
    live.forEach((entry, i) => {
      entry.offset = offsets[i]!;
    });
    this.end = written;
    this.superseded = 0;
    await this.reopen();
    if (error !== undefined) throw error;
  }

  /**
   * Writes "{name}.brovc" anew with `fill`, flushed and closed; on failure removes it again, the
   * box file untouched.
   */
  private async writeSideFile(fill: (out: FileHandle) => Promise<void>): Promise<void> {
    const out = await this.fs.open(this.files.compaction);
    try {
      await out.truncate(0);
      await fill(out);
      await out.flush();
    } catch (error) {
      await out.close().catch(() => undefined);
      await this.fs.remove(this.files.compaction).catch(() => undefined);
      throw error;
    }
    try {
      await out.close();
    } catch (error) {
      await this.fs.remove(this.files.compaction).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Renames the side file over the box file. 'moved': the box file holds the new records (with
   * `error` if the rename reported a failure after moving); the caller reopens it. 'not moved':
   * the box file is as it was and open again. 'unknown': writes are refused until the next
   * opening, which puts the side file in place.
   */
  private async swapInSideFile(): Promise<{ outcome: 'moved' | 'not moved' | 'unknown'; error?: unknown }> {
    // The box file's handle must go before the rename (OPFS keeps an open file in place).
    const box = this.handle;
    this.handle = undefined;
    await box?.close().catch(() => undefined);
    try {
      await this.fs.rename(this.files.compaction, this.files.box);
      return { outcome: 'moved' };
    } catch (error) {
      // A failed rename may still have moved the file, or (where a rename is a removal and a
      // move) have removed the box file only: the files say which.
      const outcome = await this.renameOutcome();
      if (outcome === 'not moved') {
        await this.fs.remove(this.files.compaction).catch(() => undefined);
        await this.reopen().catch(() => undefined);
      } else if (outcome === 'unknown') {
        this.refuse(error);
      }
      return { outcome, error };
    }
  }

  private async renameOutcome(): Promise<'moved' | 'not moved' | 'unknown'> {
    try {
      const compaction = await this.fs.exists(this.files.compaction);
      if (!compaction) return 'moved';
      return (await this.fs.exists(this.files.box)) ? 'not moved' : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  /** Opens the box file again after compaction; without a handle the box can only refuse writes. */
  private async reopen(): Promise<void> {
    try {
      this.handle = await this.fs.open(this.files.box);
    } catch (error) {
      this.refuse(error);
      throw error;
    }
  }

  private checkOpen(): void {
    if (this.closing) throw new BoxClosedError(this.name);
  }

  private checkWritable(): void {
    this.checkOpen();
    if (this.refused) throw this.refused;
  }

  /** Checked again when an operation's turn comes: an earlier one may have failed for good. */
  private writableHandle(): FileHandle {
    if (this.refused) throw this.refused;
    if (!this.handle) throw new BoxClosedError(this.name);
    return this.handle;
  }
}
