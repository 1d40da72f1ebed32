/** Whether the host keeps the app's stored data even when the device runs low on space. */
export interface StoragePersistence {
  /** Asks the host to keep it; the answer says whether it will. */
  request(): Promise<PersistenceAnswer>;
}

/** "unsupported": the host has no way to ask (its storage may still be cleared). */
export type PersistenceAnswer = 'persisted' | 'refused' | 'unsupported';
