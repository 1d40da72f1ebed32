// The phone's facilities inside the Capacitor shell, in place of the browser's where they differ.
// Loaded only there, so the web app never downloads the plugins.
import { capacitorAppInfo } from './app_info/capacitor';
import { capacitorFilePicker } from './file_picker/capacitor';
import { capacitorFileSystem } from './files/capacitor';
import { capacitorKeepAwake } from './keep_awake/capacitor';
import { capacitorOrientation } from './orientation/capacitor';
import { capacitorStoragePersistence } from './persistence/capacitor';
import { capacitorPreferences } from './preferences/capacitor';
import { capacitorShare } from './share/capacitor';
import { capacitorSystemBack } from './system_back/capacitor';
import { capacitorTempDir } from './temp_dir/capacitor';
import { capacitorUrlLauncher } from './url_launcher/capacitor';
import { capacitorNotifications } from './notifications/capacitor';
import { capacitorVibration } from './vibration/capacitor';
import type { Facilities } from './web_platform';

// Assets and HTTP stay the browser's: the app's files are served from the package, and fetch goes
// through the native HTTP stack (capacitor.config.ts).
export const capacitorFacilities: Facilities = {
  files: () => capacitorFileSystem,
  preferences: () => capacitorPreferences,
  share: () => capacitorShare,
  filePicker: () => capacitorFilePicker,
  tempDir: () => capacitorTempDir,
  urlLauncher: () => capacitorUrlLauncher,
  appInfo: () => capacitorAppInfo,
  orientation: () => capacitorOrientation,
  persistence: () => capacitorStoragePersistence,
  systemBack: () => capacitorSystemBack,
  vibration: () => capacitorVibration,
  notifications: () => capacitorNotifications,
  keepAwake: () => capacitorKeepAwake,
};
