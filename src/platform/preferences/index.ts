/** Named text values kept across launches (the stored theme mode, the workout in progress). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** Resolves once the value is stored. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Stores the value before returning where the host can (Web Storage); elsewhere starts the write.
   * For a page that is being hidden or closed, where an awaited write may never finish. Throws when
   * the host refuses the write.
   */
  setStringNow(key: string, value: string): void;
  /** Removes the value before returning where the host can; elsewhere starts the removal. */
  removeNow(key: string): void;
}
