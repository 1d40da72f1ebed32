/** Opens an address outside the app (the system browser). */
export interface UrlLauncher {
  /** Whether something here can open the address; only web addresses (http, https) can. */
  canOpen(url: string): Promise<boolean>;
  /** False when nothing could open the address. */
  openExternal(url: string): Promise<boolean>;
}

/** http and https only: a javascript:, data: or file: address would run or read something on the device. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
