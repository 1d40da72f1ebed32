// The phone's document picker, for one file whose bytes come back with it.
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker as CapacitorFilePicker } from '@capawesome/capacitor-file-picker';
import { base64ToBytes } from '../base64';
import type { FilePicker } from './index';

const MIME_TYPES: Readonly<Record<string, string>> = { json: 'application/json', txt: 'text/plain' };

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

export const capacitorFilePicker: FilePicker = {
  async pickFile({ extensions }) {
    const types = extensions
      .map((extension) => MIME_TYPES[extension.toLowerCase()])
      .filter(Boolean) as string[];
    let result;
    try {
      result = await CapacitorFilePicker.pickFiles({ types, limit: 1, readData: true });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const file = result.files[0];
    if (!file) return null;
    if (file.data !== undefined) return { name: file.name, bytes: base64ToBytes(file.data) };
    if (file.blob) return { name: file.name, bytes: new Uint8Array(await file.blob.arrayBuffer()) };
    if (file.path) {
      const { data } = await Filesystem.readFile({ path: file.path });
      const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      return { name: file.name, bytes };
    }
    return { name: file.name, bytes: null };
  },
};
