// For browser tests of screens: the app's one StorageService on a real box store in a fresh
// directory of the origin's private file system, removed again afterwards.
import { webFileSystem } from '../platform/files/web';
import { registerTestPlatform } from '../platform/testing';
import type { Platform } from '../platform';
import { closeStore } from '../store';
import { StorageService } from '../services/storage_service';
import { captureLog } from '../utils/log';

export interface OpfsTestStorage {
  readonly directory: string;
  /** `StorageService.instance`, the service the screens use, opened on `directory`. */
  readonly service: StorageService;
  /** Closes the store and removes its directory. */
  dispose(): Promise<void>;
}

/** Registers the test platform with OPFS files (and `overrides`), then opens the store anew. */
export async function openOpfsTestStorage(overrides: Partial<Platform> = {}): Promise<OpfsTestStorage> {
  registerTestPlatform({ files: webFileSystem, ...overrides });
  await closeStore();
  const name = `korvo-test-${crypto.randomUUID()}`;
  const directory = `/${name}`;
  const service = StorageService.instance;
  for (const cache of ['workoutsCache', 'exercisesCache', 'plansCache', 'profileCache'] as const) {
    service.dropCache(cache);
  }
  const quiet = captureLog();
  try {
    await service.initialize(directory);
  } finally {
    quiet.stop();
  }
  return {
    directory,
    service,
    async dispose() {
      await closeStore();
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(name, { recursive: true }).catch(() => undefined);
    },
  };
}
