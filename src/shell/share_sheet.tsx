// Sharing a text: the system share sheet where the host has one, else the app's own sheet with the
// subject, the text (or the attached file's name), and two ways out of the app: the clipboard and
// a downloaded file.
import { IonButton } from '../ionic/button';
import { useState } from 'react';
import { Icon } from '../components/icon';
import { share } from '../platform';
import type { ShareOutcome } from '../platform/share';
import type { CloseOverlay } from './overlay_host';
import type { ShellUi } from './shell_stores_context';
import './share_sheet.css';
import { inBackground } from '../utils/log';

/** Shares `text` with `subject` as its title; 'shared' once it left the app by either sheet. */
export async function shareText(
  ui: ShellUi,
  { text, subject }: { text: string; subject: string },
): Promise<ShareOutcome> {
  const outcome = await share().shareText({ text, subject });
  if (outcome !== 'unsupported') return outcome;
  return showShareSheet(ui, {
    subject,
    text,
    copyText: text,
    fileName: textFileName(subject),
    mimeType: 'text/plain',
  });
}

export interface ShareSheetItem {
  subject: string;
  /** Shown in the sheet. */
  text: string;
  /** What "Copy" puts on the clipboard: the text, or the attached file's contents. */
  copyText: string;
  /** What "Download" saves. */
  fileName: string;
  mimeType: string;
  /** The item is a file (shown by its name) rather than the text itself. */
  attachment?: boolean;
}

type Done = 'copied' | 'downloaded';

export async function showShareSheet(
  { dialogs, snackBars }: ShellUi,
  item: ShareSheetItem,
): Promise<ShareOutcome> {
  const done = await dialogs.showBottomSheet<Done>((close) => <ShareSheet item={item} close={close} />, {
    label: item.subject,
  });
  if (done === 'copied') {
    try {
      snackBars.showSnackBar('Copied to clipboard');
    } catch {
      // No message bars outside the app's root; the copy itself worked.
    }
  }
  return done ? 'shared' : 'dismissed';
}

async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch (error) {
    // Without the asynchronous clipboard (an insecure page, a refused permission) the old way may work.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw error;
  }
}

function download(item: ShareSheetItem): void {
  const url = URL.createObjectURL(new Blob([item.copyText], { type: item.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = item.fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the blob after this task; let it start first.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function ShareSheet({ item, close }: { item: ShareSheetItem; close: CloseOverlay<Done> }) {
  const [error, setError] = useState<string | null>(null);
  const copy = async () => {
    try {
      await copyToClipboard(item.copyText);
      close('copied');
    } catch (reason) {
      setError(`Could not copy: ${String(reason)}`);
    }
  };
  const save = () => {
    try {
      download(item);
      close('downloaded');
    } catch (reason) {
      setError(`Could not download: ${String(reason)}`);
    }
  };
  return (
    <div className="korvo-share-sheet">
      <h2 className="korvo-share-sheet__subject">{item.subject}</h2>
      {item.attachment && (
        <div className="korvo-share-sheet__file">
          <Icon name="description" />
          <span>{item.fileName}</span>
        </div>
      )}
      {item.text !== '' && (
        <pre className="korvo-share-sheet__text" tabIndex={0} aria-label="Shared text">
          {item.text}
        </pre>
      )}
      {error && (
        <p className="korvo-share-sheet__error" role="alert">
          {error}
        </p>
      )}
      <div className="korvo-share-sheet__actions">
        <IonButton fill="outline" onClick={() => inBackground(copy())}>
          <Icon name="content_copy" />
          Copy
        </IonButton>
        <IonButton onClick={save}>
          <Icon name="download" />
          Download
        </IonButton>
      </div>
    </div>
  );
}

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
