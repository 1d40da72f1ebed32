// A workout's auto-save timer: each session owns one, so two sessions never stop each other's.

export const AUTO_SAVE_PERIOD_MS = 30_000;

/** Calls `tick` every `periodMs` until the returned function is called. */
export type Repeat = (periodMs: number, tick: () => void) => () => void;

export const repeatEvery: Repeat = (periodMs, tick) => {
  const interval = setInterval(tick, periodMs);
  return () => clearInterval(interval);
};

export class AutoSaveHelper {
  private stop: (() => void) | undefined;

  constructor(private readonly repeat: Repeat = repeatEvery) {}

  /** The first tick comes one period after the start; a new start replaces the running one. */
  startAutoSave(callback: () => void): void {
    this.stopAutoSave();
    this.stop = this.repeat(AUTO_SAVE_PERIOD_MS, callback);
  }

  stopAutoSave(): void {
    this.stop?.();
    this.stop = undefined;
  }

  get isRunning(): boolean {
    return this.stop !== undefined;
  }
}
