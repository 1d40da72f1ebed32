/** Named text values kept across launches (the stored theme mode). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** Resolves once the value is stored. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
