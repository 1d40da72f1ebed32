/** Screen orientation lock. */
export interface Orientation {
  /** Portrait, upright and upside-down. Fails where the host refuses. */
  lockPortrait(): Promise<void>;
}
