/** A notification the system shows at a set time, also while the app is in the background. */
export interface ScheduledNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  readonly id: number;
  /** Epoch milliseconds. */
  readonly atMs: number;
  readonly title: string;
  readonly body: string;
}

/** Local notifications; the web host has none and does nothing. */
export interface Notifications {
  /** Asks for the permission the first time; fails where the host refuses. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}
