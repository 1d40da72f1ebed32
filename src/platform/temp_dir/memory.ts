/*
 * Keeps the temporary folder as a map from full path to text. Texts become UTF-8 bytes only when
 * read or listed, so 'åäö' is stored as 3 characters but listed with size 6.
 */
import type { TempDir } from './index';

/** Keeps the files as texts in `files`, by path, for tests to read. */
export function memoryTempDir(directory = '/tmp'): TempDir & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    async path() {
      return directory;
    },
    async writeText(path, text) {
      files.set(path, text);
    },
    async readBytes(path) {
      const text = files.get(path);
      if (text === undefined) throw new Error(`No such file: ${path}`);
      return new TextEncoder().encode(text);
    },
    async list() {
      // With '/tmp', the path '/tmp/a.json' is listed as 'a.json', while '/tmp/x/a.json' is left
      // out because a slash remains after the prefix.
      const prefix = `${directory}/`;
      return [...files]
        .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map(([path, text]) => ({
          name: path.slice(prefix.length),
          size: new TextEncoder().encode(text).length,
        }));
    },
    async remove(path) {
      files.delete(path);
    },
  };
}
