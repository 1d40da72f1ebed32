// One process-wide auto-save slot: the last start wins, and any stop stops whatever runs.

export const AUTO_SAVE_PERIOD_MS = 30_000;

let slot: ReturnType<typeof setInterval> | undefined;

export const AutoSaveHelper = {
  /** The first tick comes one period after the start. */
  startAutoSave(callback: () => void): void {
    AutoSaveHelper.stopAutoSave();
    slot = setInterval(callback, AUTO_SAVE_PERIOD_MS);
  },

  stopAutoSave(): void {
    if (slot !== undefined) clearInterval(slot);
    slot = undefined;
  },

  get isRunning(): boolean {
    return slot !== undefined;
  },
};
