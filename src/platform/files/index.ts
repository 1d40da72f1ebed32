/**
 * The few file operations the box store needs, on one host's file system.
 * Paths are '/'-separated; every call resolves only when the host has done it.
 */
export interface FileSystem {
  /** Where the app keeps its data (on the web, the root of the origin's private file system). */
  documentsDir(): Promise<string>;
  /** Creates the directory and its parents; an existing one is fine. */
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens for reading and writing, creating an empty file when missing. */
  open(path: string): Promise<FileHandle>;
  /** Replaces `to` if it exists; resolves once the new name is durable. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is not an error. */
  remove(path: string): Promise<void>;
  /** Names (not paths) of the entries of a directory. */
  list(dir: string): Promise<string[]>;
  /**
   * An exclusive lock on `path`, held until released (or until the holding process or page ends).
   * Fails at once with `LockHeldError` when another holder has it.
   */
  lock(path: string): Promise<FileLock>;
}

/**
 * One open file. Calls on a handle take effect in the order they were made, whether or not the
 * caller awaited the previous one, so a write and the flush behind it can be sent together.
 */
export interface FileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `offset`, or fails. */
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Resolves once written bytes are on durable storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

/** The lock is held by someone else; `holder` says who, in words fit for an error message. */
export class LockHeldError extends Error {
  constructor(
    readonly path: string,
    readonly holder: string,
  ) {
    super(holder);
    this.name = 'LockHeldError';
  }
}
