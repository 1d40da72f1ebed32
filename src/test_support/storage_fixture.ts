// A real box store on a fresh temporary directory, for tests of the services above it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeFileSystem } from '../platform/files/node';
import { registerTestPlatform } from './platform';
import type { Platform } from '../platform';
import { closeStore } from '../store';
import { StorageService } from '../services/storage_service';
import { TransferService } from '../services/transfer_service';
import { captureLog } from '../utils/log';

export interface StorageFixture {
  directory: string;
  service: StorageService;
  /** The export, import and backup over `service` (the one of now, after a reopen too). */
  readonly transfer: TransferService;
  /** Closes the store and opens it again on the same files, with a new service. */
  reopen(): Promise<StorageService>;
  dispose(): Promise<void>;
}

export async function openTestStorage(overrides: Partial<Platform> = {}): Promise<StorageFixture> {
  const directory = await mkdtemp(join(tmpdir(), 'korvo-storage-'));
  registerTestPlatform({ files: nodeFileSystem(), ...overrides });
  const fixture: StorageFixture = {
    directory,
    service: new StorageService(),
    get transfer() {
      return new TransferService(fixture.service);
    },
    async reopen() {
      await closeStore();
      fixture.service = new StorageService();
      await fixture.service.initialize(directory);
      return fixture.service;
    },
    async dispose() {
      await closeStore();
      await rm(directory, { recursive: true, force: true });
    },
  };
  const quiet = captureLog();
  try {
    await fixture.service.initialize(directory);
  } finally {
    quiet.stop();
  }
  return fixture;
}
