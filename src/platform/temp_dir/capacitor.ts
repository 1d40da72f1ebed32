// The app's cache directory on the phone, which the system may empty when it needs space.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { TempDir } from './index';

const DIRECTORY = Directory.Cache;
const FOLDER = 'tmp';

const relative = (path: string) => path.replace(/^\/+/, '');

export const capacitorTempDir: TempDir = {
  async path() {
    try {
      await Filesystem.mkdir({ path: FOLDER, directory: DIRECTORY, recursive: true });
    } catch {
      // There already: mkdir refuses an existing folder.
    }
    return `/${FOLDER}`;
  },

  async writeText(path, text) {
    // Written beside and renamed into place, so the name never holds half a file.
    const partial = `${relative(path)}.partial`;
    try {
      // As base64 bytes, the form readBytes reads back on every host.
      const data = bytesToBase64(new TextEncoder().encode(text));
      await Filesystem.writeFile({ path: partial, directory: DIRECTORY, data });
      await Filesystem.rename({
        from: partial,
        to: relative(path),
        directory: DIRECTORY,
        toDirectory: DIRECTORY,
      });
    } catch (error) {
      await Filesystem.deleteFile({ path: partial, directory: DIRECTORY }).catch(() => undefined);
      throw error;
    }
  },

  async readBytes(path) {
    const { data } = await Filesystem.readFile({ path: relative(path), directory: DIRECTORY });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },

  async list() {
    await capacitorTempDir.path();
    const { files } = await Filesystem.readdir({ path: FOLDER, directory: DIRECTORY });
    return files.filter((file) => file.type === 'file').map((file) => ({ name: file.name, size: file.size }));
  },

  async remove(path) {
    try {
      await Filesystem.deleteFile({ path: relative(path), directory: DIRECTORY });
    } catch (error) {
      // Gone already is what was asked for.
      if (
        await Filesystem.stat({ path: relative(path), directory: DIRECTORY }).then(
          () => true,
          () => false,
        )
      ) {
        throw error;
      }
    }
  },
};

/** The file's address as the share sheet takes it. */
export async function capacitorTempFileUri(path: string): Promise<string> {
  return (await Filesystem.getUri({ path: relative(path), directory: DIRECTORY })).uri;
}
