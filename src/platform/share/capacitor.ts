// The phone's share sheet; a file goes to it by its address in the app's cache (temp_dir).
import { Share as CapacitorShare } from '@capacitor/share';
import { capacitorTempFileUri } from '../temp_dir/capacitor';
import type { Share, ShareOutcome } from './index';

function outcomeOfFailure(error: unknown): ShareOutcome {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  // The user closed the sheet: Android reports "Share canceled", a browser an AbortError.
  if (name === 'AbortError' || /cancel/i.test(message)) return 'dismissed';
  return 'unavailable';
}

/** `withoutSheet`: the answer when the host has no share sheet. */
async function share(
  options: { title: string; text: string; files?: string[] },
  withoutSheet: ShareOutcome,
): Promise<ShareOutcome> {
  if (!(await CapacitorShare.canShare()).value) return withoutSheet;
  try {
    await CapacitorShare.share({ ...options, dialogTitle: options.title });
    return 'shared';
  } catch (error) {
    return outcomeOfFailure(error);
  }
}

export const capacitorShare: Share = {
  // The sheet hands on the file's address, not its bytes: the chosen app may open it after the sheet
  // has closed (a mail draft when it is sent), so the file stays until the start's sweep of old ones.
  // A sheet closed without a choice gave the address to no one.
  readsSharedFileLater: true,

  shareText({ text, subject }) {
    // Without a sheet the app shows its own.
    return share({ title: subject, text }, 'unsupported');
  },

  async shareFile({ path, subject, text }) {
    const uri = await capacitorTempFileUri(path);
    return share({ title: subject, text, files: [uri] }, 'unavailable');
  },
};
