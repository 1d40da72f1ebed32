// The file chooser in browser tests. Headless Chromium cancels a chooser as soon as a tap opens it,
// so a test first tells the page (through Playwright, which runs the browser) which file the next
// chooser gets: `await commands.chooseNextFile({ name, mimeType, base64 })`, or null to cancel it.
import type { BrowserCommand } from 'vitest/node';

export interface ChosenFile {
  name: string;
  mimeType: string;
  /** The file's bytes in base64 (command arguments travel as JSON). */
  base64: string;
}

export const chooseNextFile: BrowserCommand<[file: ChosenFile | null]> = async ({ page }, file) => {
  page.once('filechooser', (chooser) => {
    void chooser.setFiles(
      file ? { name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.base64, 'base64') } : [],
    );
  });
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    chooseNextFile: (file: ChosenFile | null) => Promise<void>;
  }
}
