import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { TempDir } from './index';

// The app's cache directory, which the system may empty when it needs space.
export const capacitorTempDir: TempDir = {
  async writeText(fileName, text) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      directory: Directory.Cache,
      data: text,
      encoding: Encoding.UTF8,
    });
    return uri;
  },
  async readText(path) {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    if (typeof data !== 'string') return data.text();
    return data;
  },
};
