import { isWebAddress, type UrlLauncher } from './index';

export const webUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return isWebAddress(url);
  },
  async openExternal(url) {
    if (!isWebAddress(url)) return false;
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the handle is null even when a tab opened; only a thrown error means failure.
    return opened !== undefined;
  },
};
