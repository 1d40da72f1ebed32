// Picks the host implementations once at start-up.
import { webAppInfo } from './app_info/web';
import { webAssets } from './assets/web';
import { webFilePicker } from './file_picker/web';
import { webHttp } from './http/web';
import { webOrientation } from './orientation/web';
import { webPreferences } from './preferences/web';
import { registerFacility, type FacilityName, type Platform } from './registry';
import { webShare } from './share/web';
import { webUrlLauncher } from './url_launcher/web';
import { consolePrint } from '../utils/log';

type Loader<K extends FacilityName> = () => Platform[K] | Promise<Platform[K]>;

const webFacilities: { [K in FacilityName]?: Loader<K> } = {
  files: async () => (await import('./files/web')).webFileSystem,
  preferences: () => webPreferences,
  assets: () => webAssets,
  share: () => webShare,
  filePicker: () => webFilePicker,
  tempDir: async () => (await import('./temp_dir/web')).webTempDir,
  http: () => webHttp,
  urlLauncher: () => webUrlLauncher,
  appInfo: () => webAppInfo,
  orientation: () => webOrientation,
};

/** Registers each facility on its own: one that fails is reported and the rest still register. */
export async function registerWebPlatform(): Promise<void> {
  for (const [name, load] of Object.entries(webFacilities) as [FacilityName, Loader<FacilityName>][]) {
    try {
      registerFacility(name, (await load()) as never);
    } catch (error) {
      consolePrint(`Failed to register ${name}: ${String(error)}`);
    }
  }
}
