// The one shape of state that outlives a screen: a value that changes as a whole, read through
// `useSyncExternalStore(store.subscribe, store.getSnapshot)` and by plain code alike.

export class ExternalStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private snapshot: T) {}

  /** Bound, so it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.firstSubscribed();
    return () => {
      if (this.listeners.delete(listener) && this.listeners.size === 0) this.lastUnsubscribed();
    };
  };

  /** The same value until the next `publish`: React compares it by identity. */
  readonly getSnapshot = (): T => this.snapshot;

  protected publish(next: T): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  // For stores that follow a source of their own (the device's setting) only while someone reads them.
  protected firstSubscribed(): void {}
  protected lastUnsubscribed(): void {}
}
