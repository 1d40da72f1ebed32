import { Browser } from '@capacitor/browser';
import { isWebAddress, type UrlLauncher } from './index';

// The system's browser, over the app (a custom tab on Android).
export const capacitorUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return isWebAddress(url);
  },
  async openExternal(url) {
    if (!isWebAddress(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};
