import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AssetNotFoundError, type Assets } from './index';

/** Serves the bundle from a folder laid out like `public/`. */
export function nodeAssets(root: string): Assets {
  return {
    async loadString(path) {
      try {
        return await readFile(join(root, path), 'utf8');
      } catch {
        throw new AssetNotFoundError(path);
      }
    },
  };
}
