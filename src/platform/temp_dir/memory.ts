import type { TempDir } from './index';

export function memoryTempDir(): TempDir & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    async writeText(fileName, text) {
      const path = `/tmp/${fileName}`;
      files.set(path, text);
      return path;
    },
    async readText(path) {
      const text = files.get(path);
      if (text === undefined) throw new Error(`No such file: ${path}`);
      return text;
    },
  };
}
