// For browser tests of screens: the shared StorageService on a real box store in a fresh OPFS
// directory, with the in-memory facilities for everything else.
import type { Platform } from '../platform';
import { webFileSystem } from '../platform/files/web';
import { registerTestPlatform } from '../platform/testing';
import { StorageService } from '../services/storage_service';
import { closeStore } from '../store';
import { captureLog } from '../utils/log';

export interface BrowserStorageFixture {
  /** The OPFS directory of this test's boxes. */
  readonly directory: string;
  /** `StorageService.instance`, the one the screens use, with empty caches. */
  readonly service: StorageService;
  dispose(): Promise<void>;
}

export async function openBrowserStorage(overrides: Partial<Platform> = {}): Promise<BrowserStorageFixture> {
  await closeStore();
  registerTestPlatform({ files: webFileSystem, ...overrides });
  const name = `korvo-test-${crypto.randomUUID()}`;
  const directory = `/${name}`;
  const service = StorageService.instance;
  const quiet = captureLog();
  try {
    await service.initialize(directory);
  } finally {
    quiet.stop();
  }
  // A previous test's lists must not show through the shared service.
  for (const cache of ['exercisesCache', 'workoutsCache', 'plansCache', 'profileCache'] as const) {
    service.dropCache(cache);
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
