// The browser's share sheet where it has one. Without one a text is left to the app's own sheet
// and a file is downloaded.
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

/** Saves `data` as a downloaded file: the one way a browser without file sharing can hand it on. */
function download(fileName: string, mimeType: string, data: string): void {
  const url = URL.createObjectURL(new Blob([data], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the blob after this task; let it start first.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webShare: Share = {
  async shareText({ text, subject }) {
    return (await systemShare({ title: subject, text })) ?? 'unsupported';
  },

  async shareFile({ fileName, mimeType, data, subject, text }) {
    const file = new File([data], fileName, { type: mimeType });
    const outcome = await systemShare({ files: [file], title: subject, text });
    if (outcome) return outcome;
    download(fileName, mimeType, data);
    return 'shared';
  },
};
