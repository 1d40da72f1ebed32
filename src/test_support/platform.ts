// Test set-up: in-memory facilities, each replaceable by the test.
import { memoryAppInfo } from '../platform/app_info/memory';
import { memoryAssets } from '../platform/assets/memory';
import { memoryFilePicker } from '../platform/file_picker/memory';
import { memoryHttp } from '../platform/http/memory';
import { memoryKeepAwake } from '../platform/keep_awake/memory';
import { memoryOrientation } from '../platform/orientation/memory';
import { memoryStoragePersistence } from '../platform/persistence/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { registerFacility, unregisterAll, type Platform } from '../platform/registry';
import { memoryShare } from '../platform/share/memory';
import { memorySystemBack } from '../platform/system_back/memory';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { memoryUrlLauncher } from '../platform/url_launcher/memory';
import { memoryNotifications } from '../platform/notifications/memory';
import { memoryTone } from '../platform/tone/memory';
import { memoryVibration } from '../platform/vibration/memory';

/** Registers in-memory facilities, with `overrides` in place of any of them. Files have no default. */
export function registerTestPlatform(overrides: Partial<Platform> = {}): void {
  // Comes first because `files` gets no default below: a call that passes none must not go on with
  // the file system of an earlier test.
  unregisterAll();
  // The `Omit` type makes the compiler ask for a default for every facility but `files`. The
  // factories run on each call, even for a facility that `overrides` replaces.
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
    vibration: memoryVibration(),
    tone: memoryTone(),
    notifications: memoryNotifications(),
    keepAwake: memoryKeepAwake(),
  };
  // The later spread wins: with `{ files, tone }` the 15 defaults become 16 entries, `tone` being
  // the caller's. A key present with the value `undefined` replaces its default too.
  const all: Partial<Platform> = { ...defaults, ...overrides };
  for (const [name, implementation] of Object.entries(all) as [keyof Platform, Platform[keyof Platform]][]) {
    // Name and implementation are separate unions here, so the compiler can't tell that they
    // belong together; `never` fits whichever parameter type the name calls for. The pairing is
    // checked earlier, by the types of `defaults` and `overrides`.
    registerFacility(name, implementation as never);
  }
}
