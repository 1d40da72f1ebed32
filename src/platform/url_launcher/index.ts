/** Opens an address outside the app (the system browser). */
export interface UrlLauncher {
  /** False when nothing could open the address. */
  openExternal(url: string): Promise<boolean>;
}
