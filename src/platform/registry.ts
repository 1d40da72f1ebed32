/*
 * Keeps one implementation per facility name in a module-level table that starts empty.
 * `registerFacility` fills it and `facility` reads it, throwing on a gap, so registration must
 * come before the first lookup. The name's type selects the matching interface from `Platform`, so
 * callers get the right type back without a cast.
 */
import type { AppInfo } from './app_info';
import type { Assets } from './assets';
import type { FilePicker } from './file_picker';
import type { FileSystem } from './files';
import type { Http } from './http';
import type { KeepAwake } from './keep_awake';
import type { Orientation } from './orientation';
import type { StoragePersistence } from './persistence';
import type { Preferences } from './preferences';
import type { Share } from './share';
import type { SystemBack } from './system_back';
import type { TempDir } from './temp_dir';
import type { UrlLauncher } from './url_launcher';
import type { Notifications } from './notifications';
import type { Tone } from './tone';
import type { Vibration } from './vibration';

/** Every facility the app takes from its host. */
export interface Platform {
  files: FileSystem;
  preferences: Preferences;
  assets: Assets;
  share: Share;
  filePicker: FilePicker;
  tempDir: TempDir;
  http: Http;
  urlLauncher: UrlLauncher;
  appInfo: AppInfo;
  orientation: Orientation;
  persistence: StoragePersistence;
  systemBack: SystemBack;
  vibration: Vibration;
  tone: Tone;
  notifications: Notifications;
  keepAwake: KeepAwake;
}

export type FacilityName = keyof Platform;

const registered: Partial<Platform> = {};

/**
 * Registering a name again replaces its implementation for later lookups; an object a caller
 * already got from `facility` stays the old one.
 */
export function registerFacility<K extends FacilityName>(name: K, implementation: Platform[K]): void {
  registered[name] = implementation;
}

export function unregisterAll(): void {
  // Empties the object in place, because it is a constant the other functions share. `Object.keys`
  // makes its own array, so deleting during the loop skips no name.
  for (const name of Object.keys(registered) as FacilityName[]) delete registered[name];
}

export class FacilityNotRegisteredError extends Error {
  constructor(readonly facility: FacilityName) {
    super(`Platform facility not registered: ${facility}`);
    this.name = 'FacilityNotRegisteredError';
  }
}

export function facility<K extends FacilityName>(name: K): Platform[K] {
  const implementation = registered[name];
  if (!implementation) throw new FacilityNotRegisteredError(name);
  return implementation;
}
