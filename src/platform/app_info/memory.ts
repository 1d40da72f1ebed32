import type { AppInfo } from './index';

export function memoryAppInfo(version = '1.0.0', buildNumber = '1'): AppInfo {
  return {
    async getInfo() {
      return { version, buildNumber };
    },
  };
}
