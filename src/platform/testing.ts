// Test set-up: in-memory facilities, each replaceable by the test.
import { memoryAppInfo } from './app_info/memory';
import { memoryAssets } from './assets/memory';
import { memoryFilePicker } from './file_picker/memory';
import { memoryHttp } from './http/memory';
import { memoryOrientation } from './orientation/memory';
import { memoryStoragePersistence } from './persistence/memory';
import { memoryPreferences } from './preferences/memory';
import { registerFacility, unregisterAll, type Platform } from './registry';
import { memoryShare } from './share/memory';
import { memorySystemBack } from './system_back/memory';
import { memoryTempDir } from './temp_dir/memory';
import { memoryUrlLauncher } from './url_launcher/memory';

/** Registers in-memory facilities, with `overrides` in place of any of them. Files have no default. */
export function registerTestPlatform(overrides: Partial<Platform> = {}): void {
  // Clearing comes first so nothing from an earlier test stays registered. This matters most for
  // `files`, which gets no default below and would otherwise carry over.
  unregisterAll();
  // Naming the type without `files` makes the compiler ask for a default for every other facility.
  const defaults: Omit<Platform, 'files'> = {
    preferences: memoryPreferences(),
    assets: memoryAssets(),
    share: memoryShare(),
    filePicker: memoryFilePicker(),
    tempDir: memoryTempDir(),
    http: memoryHttp(),
    urlLauncher: memoryUrlLauncher(),
    appInfo: memoryAppInfo(),
    orientation: memoryOrientation(),
    persistence: memoryStoragePersistence(),
    systemBack: memorySystemBack(),
  };
  // The later spread wins. An override given as undefined also replaces its default, so leave the
  // key out to keep the default.
  const all: Partial<Platform> = { ...defaults, ...overrides };
  // `Object.entries` loses which implementation belongs to which name, hence the casts here and on
  // the call.
  for (const [name, implementation] of Object.entries(all) as [keyof Platform, Platform[keyof Platform]][]) {
    registerFacility(name, implementation as never);
  }
}
