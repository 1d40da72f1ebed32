/** The system share sheet (or the app's own where the host has none). */
export interface Share {
  shareText(options: { text: string; subject: string }): Promise<ShareOutcome>;
  /**
   * Offers one file of the temporary directory (platform/temp_dir), with a subject and an
   * accompanying text; its type comes from its name.
   */
  shareFile(options: { path: string; subject: string; text: string }): Promise<ShareOutcome>;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';
