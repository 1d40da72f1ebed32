import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './index';

// The system's browser, over the app (a custom tab on Android).
export const capacitorUrlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};
