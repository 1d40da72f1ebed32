import type { StoragePersistence } from './index';

// The app's own data directory on the phone is never cleared for space, only with the app.
export const capacitorStoragePersistence: StoragePersistence = {
  async request() {
    return 'persisted';
  },
};
