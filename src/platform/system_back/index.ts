/** The device's own back button, on hosts that have one outside the page. */
export interface SystemBack {
  /** Hands each press to the page (as Ionic's back-button event) instead of the host's default. */
  deliverToPage(): Promise<void>;
  /** Leaves the app, as back does on a tab with nothing left to close. */
  leaveApp(): Promise<void>;
}
