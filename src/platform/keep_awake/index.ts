/** Keeping the screen from dimming and locking, e.g. while a workout is open. */
export interface KeepAwake {
  /** Keeps the screen on until `allowSleep`. Fails where the host refuses. */
  keepAwake(): Promise<void>;
  /** Lets the screen dim again; nothing happens when it was not kept on. */
  allowSleep(): Promise<void>;
}
