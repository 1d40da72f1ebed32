/** A buzz of the phone, where the host has one. */
export interface Vibration {
  /** Does nothing where the host cannot vibrate or refuses. */
  vibrate(durationMs: number): Promise<void>;
}
