/** The installed version of the app. */
export interface AppInfo {
  getInfo(): Promise<{ version: string; buildNumber: string }>;
}
