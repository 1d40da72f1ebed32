/** Scratch files the app writes before handing them on (export, backups before an import). */
export interface TempDir {
  /** Writes the text to a new file of that name and returns its path. */
  writeText(fileName: string, text: string): Promise<string>;
  readText(path: string): Promise<string>;
}
