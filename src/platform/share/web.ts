// The browser's share sheet where it has one; otherwise the app's own sheet (Copy / Download).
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

  async shareFile({ fileName, mimeType, data, subject, text }) {
    const file = new File([data], fileName, { type: mimeType });
    return (
      (await systemShare({ files: [file], title: subject, text })) ??
      ownSheet({ subject, text, copyText: data, fileName, mimeType, attachment: true })
    );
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
