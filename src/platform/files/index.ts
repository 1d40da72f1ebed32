/**
 * The few file operations the box store needs, on one host's file system.
 * Paths are '/'-separated; every call resolves only when the host has done it.
 */
export interface FileSystem {
  /** Where the app keeps its data (on the web, the root of the origin's private file system). */
  documentsDir(): Promise<string>;
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens for reading and writing, creating an empty file when missing. */
  open(path: string): Promise<FileHandle>;
  /** Replaces `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Names (not paths) of the entries of a directory. */
  list(dir: string): Promise<string[]>;
  /** An exclusive lock on `path`, held until released; fails at once when another holder has it. */
  lock(path: string): Promise<FileLock>;
}

export interface FileHandle {
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Resolves once written bytes are on durable storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}
