/** A short sound the app makes itself, with no file behind it. */
export interface Tone {
  /**
   * Readies the sound while a tap is being handled: browsers let a page start sound only after the
   * user has touched it, so a tone due later must be allowed ahead.
   */
  prepare(): void;
  /** A short beep; does nothing where the host has no sound or refuses. */
  play(): Promise<void>;
}
