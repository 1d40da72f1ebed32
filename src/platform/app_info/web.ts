import type { AppInfo } from './index';

export const webAppInfo: AppInfo = {
  async getInfo() {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  },
};
