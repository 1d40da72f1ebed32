// The services a test's screens get when the test gives none of its own: those over the store the
// test opened (browser_storage.ts), so what the test stores, spies on or checks is what its screens
// use; without an open store, a set of their own for screens that keep nothing.
import { StorageService } from '../services/storage_service';
import { createServices } from '../app/services';
import type { Services } from '../shell/services_context';

let opened: Services | undefined;

/** Called by the storage fixture as it opens and closes its store. */
export function setOpenedServices(services: Services | undefined): void {
  opened = services;
}

export function testServices(): Services {
  return opened ?? createServices(new StorageService());
}
