import { App } from '@capacitor/app';
import type { AppInfo } from './index';

// The installed package's version name and version code.
export const capacitorAppInfo: AppInfo = {
  async getInfo() {
    const { version, build } = await App.getInfo();
    return { version, buildNumber: build };
  },
};
