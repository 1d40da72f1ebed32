/**
 * The system share sheet. Where the host has none for a text, `shareText` says 'unsupported' and the
 * app shows its own (shell/share_sheet.tsx); a file the host cannot share is downloaded instead.
 */
export interface Share {
  shareText(options: { text: string; subject: string }): Promise<ShareOutcome>;
  /**
   * Offers one file of the temporary directory (platform/temp_dir), with a subject and an
   * accompanying text; its type comes from its name.
   */
  shareFile(options: { path: string; subject: string; text: string }): Promise<ShareOutcome>;
  /**
   * Whether the app a file was shared with may still read it after `shareFile` has said 'shared':
   * the file must then stay a while. Otherwise its bytes were taken before `shareFile` settled.
   */
  readonly readsSharedFileLater: boolean;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable' | 'unsupported';
