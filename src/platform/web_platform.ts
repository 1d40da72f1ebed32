// Picks the host implementations once at start-up: the browser's, or the phone's where the app
// runs inside the Capacitor shell.
import { webAppInfo } from './app_info/web';
import { webAssets } from './assets/web';
import { webFilePicker } from './file_picker/web';
import { webFileSystem } from './files/web';
import { webHttp } from './http/web';
import { webKeepAwake } from './keep_awake/web';
import { webOrientation } from './orientation/web';
import { webStoragePersistence } from './persistence/web';
import { webPreferences } from './preferences/web';
import { registerFacility, type FacilityName, type Platform } from './registry';
import { webShare } from './share/web';
import { webTempDir } from './temp_dir/web';
import { webSystemBack } from './system_back/web';
import { webUrlLauncher } from './url_launcher/web';
import { webNotifications } from './notifications/web';
import { webTone } from './tone/web';
import { webVibration } from './vibration/web';
import { consolePrint } from '../utils/log';

type Loader<K extends FacilityName> = () => Platform[K] | Promise<Platform[K]>;

export type Facilities = { [K in FacilityName]?: Loader<K> };

// The file system comes with the first chunk: the store opens it before anything is shown, and a
// chunk of its own would cost the start a round trip to the server.
const webFacilities: Facilities = {
  files: () => webFileSystem,
  preferences: () => webPreferences,
  assets: () => webAssets,
  share: () => webShare,
  filePicker: () => webFilePicker,
  tempDir: () => webTempDir,
  http: () => webHttp,
  urlLauncher: () => webUrlLauncher,
  appInfo: () => webAppInfo,
  orientation: () => webOrientation,
  persistence: () => webStoragePersistence,
  systemBack: () => webSystemBack,
  vibration: () => webVibration,
  tone: () => webTone,
  notifications: () => webNotifications,
  keepAwake: () => webKeepAwake(),
};

/** True inside the phone app: the native shell puts its bridge on the page before any script runs. */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

async function hostFacilities(): Promise<Facilities> {
  if (!isNativeApp()) return webFacilities;
  try {
    return { ...webFacilities, ...(await import('./capacitor_platform')).capacitorFacilities };
  } catch (error) {
    consolePrint(`Failed to load the phone's facilities: ${String(error)}`);
    return webFacilities;
  }
}

/** Registers each facility on its own: one that fails is reported and the rest still register. */
export async function registerWebPlatform(): Promise<void> {
  for (const [name, load] of Object.entries(await hostFacilities()) as [
    FacilityName,
    Loader<FacilityName>,
  ][]) {
    try {
      registerFacility(name, (await load()) as never);
    } catch (error) {
      consolePrint(`Failed to register ${name}: ${String(error)}`);
    }
  }
}
