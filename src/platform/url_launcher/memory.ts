import type { UrlLauncher } from './index';

export function memoryUrlLauncher(result = true): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async openExternal(url) {
      opened.push(url);
      return result;
    },
  };
}
