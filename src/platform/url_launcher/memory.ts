import { isWebAddress, type UrlLauncher } from './index';

/** Records what it opens; `canOpen` answers as a browser would unless the test says otherwise. */
export function memoryUrlLauncher(
  options: { canOpen?: boolean; opens?: boolean } = {},
): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async canOpen(url) {
      return options.canOpen ?? isWebAddress(url);
    },
    async openExternal(url) {
      if (options.opens === false) return false;
      opened.push(url);
      return true;
    },
  };
}
