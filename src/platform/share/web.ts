// The browser's share sheet where it has one. Without one a text is left to the app's own sheet
// and a file is downloaded.
import { tempDir } from '../index';
import type { Share, ShareOutcome } from './index';

/**
 * Hands `data` to the system sheet. Null when there is none, when it refuses the data, or when
 * the browser no longer counts the call as the user's (the tap was too long ago).
 */
async function systemShare(data: ShareData): Promise<ShareOutcome | null> {
  if (typeof navigator.share !== 'function') return null;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return null;
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (name === 'AbortError') return 'dismissed';
    // A system sheet is already open: a second one, ours or theirs, would only confuse.
    if (name === 'InvalidStateError') return 'unavailable';
    return null;
  }
}

/** Saves `file` as a download: the one way a browser without file sharing can hand it on. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the blob after this task; let it start first.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const MIME_TYPES: Record<string, string> = {
  json: 'application/json',
  txt: 'text/plain',
  csv: 'text/csv',
};

/** The type of a file from its name's extension. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

export const webShare: Share = {
  // The sheet and the download are handed a copy of the bytes, read before either.
  readsSharedFileLater: false,

  async shareText({ text, subject }) {
    return (await systemShare({ title: subject, text })) ?? 'unsupported';
  },

  async shareFile({ path, subject, text }) {
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    const bytes = new Uint8Array(await tempDir().readBytes(path));
    const file = new File([bytes], fileName, { type: mimeTypeOf(fileName) });
    const outcome = await systemShare({ files: [file], title: subject, text });
    if (outcome) return outcome;
    download(file);
    return 'shared';
  },
};
