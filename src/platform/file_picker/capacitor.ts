// The phone's document picker, for one file whose bytes come back with it.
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
    const bytes = file.data !== undefined ? base64ToBytes(file.data) : await blobBytes(file.blob);
    // Read as UTF-8, as the export writes it; a byte-order mark is not part of the text.
    return { name: file.name, text: new TextDecoder('utf-8').decode(bytes) };
  },
};

async function blobBytes(blob: Blob | undefined): Promise<Uint8Array> {
  if (!blob) throw new Error('The picked file came without its content');
  return new Uint8Array(await blob.arrayBuffer());
}
