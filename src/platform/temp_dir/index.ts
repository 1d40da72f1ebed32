/** A file of the temporary folder: its name (not path) and its size in bytes. */
export interface TempFile {
  name: string;
  size: number;
}

/**
 * The host's folder for the files the app writes before handing them on (an export, the backup
 * before an import). The host may clear it at any time.
 */
export interface TempDir {
  /** The folder's path (created if missing); its files are "{path}/{name}". */
  path(): Promise<string>;
  /**
   * Writes `text` as UTF-8 to the file at `path`, replacing any file of that name. Resolves once the
   * whole file is written; a failed write never leaves a part of it under that name.
   */
  writeText(path: string, text: string): Promise<void>;
  /** The bytes of a file written there; fails when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The files directly in the folder (created if missing), in no set order. */
  list(): Promise<TempFile[]>;
  /** Removes a file written there; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
}
