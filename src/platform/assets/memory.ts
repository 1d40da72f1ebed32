import { AssetNotFoundError, type Assets } from './index';

export function memoryAssets(files: Record<string, string> = {}): Assets {
  return {
    async loadString(path) {
      const text = files[path];
      if (text === undefined) throw new AssetNotFoundError(path);
      return text;
    },
  };
}
