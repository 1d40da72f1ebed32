import type { UrlLauncher } from './index';

export const webUrlLauncher: UrlLauncher = {
  async openExternal(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the handle is null even when a tab opened; only a thrown error means failure.
    return opened !== undefined;
  },
};
