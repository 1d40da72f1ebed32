/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** The update server's address (manifest and download page below it); the app's own origin when unset. */
  readonly VITE_UPDATE_SERVER_URL?: string;
}
