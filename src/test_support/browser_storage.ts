// The real box store on a fresh OPFS directory, for browser tests of screens. Its file system can be
// told to fail (`files.rule`), to see how a screen takes a failed save.
import { webFileSystem } from '../platform/files/web';
import { registerTestPlatform } from './platform';
import type { Platform } from '../platform';
import type { FileSystem } from '../platform/files';
import { StorageService } from '../services/storage_service';
import { closeStore } from '../store';
import { boxFiles } from '../store/box';
import { encodeKey, putFrame } from '../store/frame';
import { faultyFileSystem, type FaultyFileSystem } from '../store/testing/faulty_files';
import { captureLog } from '../utils/log';
import { createServices } from '../app/services';
import type { Services } from '../shell/services_context';
import { setOpenedServices } from './test_services';

export interface BrowserStorage {
  directory: string;
  files: FaultyFileSystem;
  /** Holds every file write from now on until the returned release is called (a slow phone). */
  holdWrites(): () => void;
  /**
   * Adds many records to a box in one file write, for tests that need a big store: thousands of
   * saves one by one, each flushed, take longer than the test itself. The store is opened again.
   */
  writeRecords(box: string, records: readonly (readonly [key: string, value: string])[]): Promise<void>;
  service: StorageService;
  /** The services over `service` that the test's screens get (through `testServices`). */
  services: Services;
  dispose(): Promise<void>;
}

const CACHES = ['exercisesCache', 'workoutsCache', 'plansCache', 'profileCache'] as const;

export async function openBrowserStorage(overrides: Partial<Platform> = {}): Promise<BrowserStorage> {
  const name = `screen-test-${crypto.randomUUID()}`;
  const files = faultyFileSystem(webFileSystem);
  let gate: Promise<void> | undefined;
  const held: FileSystem = {
    ...files,
    open: async (path) => {
      const handle = await files.open(path);
      // Held calls go on in the order they were made, as the handle promises.
      const later = async () => {
        while (gate) await gate;
      };
      return {
        ...handle,
        write: async (offset, data) => (await later(), handle.write(offset, data)),
        truncate: async (size) => (await later(), handle.truncate(size)),
        flush: async () => (await later(), handle.flush()),
      };
    },
  };
  registerTestPlatform({ files: held, ...overrides });
  await closeStore();
  const service = new StorageService();
  const services = createServices(service);
  const open = async () => {
    const quiet = captureLog();
    try {
      await service.initialize(`/${name}`);
    } finally {
      quiet.stop();
    }
  };
  await open();
  setOpenedServices(services);
  return {
    directory: `/${name}`,
    files,
    holdWrites() {
      let release = () => {};
      const current = new Promise<void>((done) => (release = done));
      gate = current;
      return () => {
        if (gate === current) gate = undefined;
        release();
      };
    },
    async writeRecords(box, records) {
      await closeStore();
      for (const cache of CACHES) service.dropCache(cache);
      const frames = records.map(([key, value]) => putFrame(encodeKey(key), value));
      const bytes = new Uint8Array(frames.reduce((n, frame) => n + frame.length, 0));
      let at = 0;
      for (const frame of frames) {
        bytes.set(frame, at);
        at += frame.length;
      }
      const handle = await files.open(boxFiles(`/${name}`, box).box);
      await handle.write(await handle.size(), bytes);
      await handle.flush();
      await handle.close();
      await open();
    },
    service,
    services,
    async dispose() {
      files.rule = undefined;
      // A workout a test left in progress must not auto-save into the next test's store.
      services.workoutSession.dispose();
      setOpenedServices(undefined);
      await closeStore();
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(name, { recursive: true }).catch(() => undefined);
    },
  };
}
