import type { StoragePersistence } from './index';

// Browsers may clear a site's storage under storage pressure unless it is marked persistent.
// Chromium answers from its own signals (installed, engaged) without asking the user.
export const webStoragePersistence: StoragePersistence = {
  async request() {
    if (typeof navigator.storage?.persist !== 'function') return 'unsupported';
    return (await navigator.storage.persist()) ? 'persisted' : 'refused';
  },
};
