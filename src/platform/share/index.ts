/** The system share sheet (or the app's own where the host has none). */
export interface Share {
  shareText(options: { text: string; subject: string }): Promise<ShareOutcome>;
  shareFile(options: {
    fileName: string;
    mimeType: string;
    data: string;
    subject: string;
    text: string;
  }): Promise<ShareOutcome>;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';
