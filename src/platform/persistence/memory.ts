/*
 * Answers each persistence request with one fixed answer, 'persisted' by default, and counts the
 * requests.
 */
import type { PersistenceAnswer, StoragePersistence } from './index';

export function memoryStoragePersistence(
  answer: PersistenceAnswer = 'persisted',
): StoragePersistence & { requests: number } {
  const state = {
    requests: 0,
    async request() {
      state.requests++;
      return answer;
    },
  };
  return state;
}
