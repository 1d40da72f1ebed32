// Whether the host promised to keep the app's data when space runs low. Asked once at start-up;
// a refusal is told to the user once, on the settings screen (which reads it through `subscribe`).
import { persistence } from '../platform';
import type { PersistenceAnswer } from '../platform/persistence';
import { debugPrint, errorText } from '../utils/log';

/** "unknown" until the host has answered (or when asking failed). */
export type StoragePersistenceState = PersistenceAnswer | 'unknown';

export class StoragePersistenceService {
  private state: StoragePersistenceState = 'unknown';
  private refusalTold = false;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StoragePersistenceState => this.state;

  /** Asks the host; a failure to ask is logged and leaves the state unknown. */
  async request(): Promise<StoragePersistenceState> {
    try {
      this.set(await persistence().request());
    } catch (error) {
      debugPrint(`Error requesting persistent storage: ${errorText(error)}`);
    }
    return this.state;
  }

  /**
   * Whether a refusal is still to be told. Nothing is stored, so the next start asks the host
   * again and tells again if it still refuses.
   */
  isRefusalNoticeDue = (): boolean => this.state === 'refused' && !this.refusalTold;

  /** The user has been told; later screens stay quiet for the rest of this run. */
  dismissRefusalNotice(): void {
    if (!this.isRefusalNoticeDue()) return;
    this.refusalTold = true;
    this.notify();
  }

  private set(state: StoragePersistenceState): void {
    if (state === this.state) return;
    this.state = state;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
