// The browser's share sheet where it has one; otherwise the app's own sheet (Copy / Download) for
// a text, and a download for a file.
import { tempDir } from '../index';
import type { Share, ShareOutcome } from './index';
import type { ShareSheetItem } from './share_sheet';

/**
 * Hands `data` to the system sheet. Null when there is none, when it refuses the data, or when
 * the browser no longer counts the call as the user's (the tap was too long ago): then our own
 * sheet is shown instead.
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

async function ownSheet(item: ShareSheetItem): Promise<ShareOutcome> {
  try {
    const { showShareSheet } = await import('./share_sheet');
    return await showShareSheet(item);
  } catch {
    return 'unavailable';
  }
}

export const webShare: Share = {
  async shareText({ text, subject }) {
    return (
      (await systemShare({ title: subject, text })) ??
      ownSheet({ subject, text, copyText: text, fileName: textFileName(subject), mimeType: 'text/plain' })
    );
  },

  async shareFile({ path, subject, text }) {
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    const bytes = new Uint8Array(await tempDir().readBytes(path));
    const file = new File([bytes], fileName, { type: mimeTypeOf(fileName) });
    const outcome = await systemShare({ files: [file], title: subject, text });
    if (outcome) return outcome;
    // Where the browser cannot share files the file is saved as a download, which is as shared.
    download(file);
    return 'shared';
  },
};

/** A file name made from the subject: no path or reserved characters, at most 100 characters. */
export function textFileName(subject: string): string {
  const base = [...subject]
    .map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? ' ' : c))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 100)
    .trim();
  return `${base || 'Shared text'}.txt`;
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
