import type { Notifications } from './index';

// A page cannot show a notification at a time while it is closed or asleep, and while it is shown
// the app tells the end of a rest itself.
export const webNotifications: Notifications = {
  async schedule() {},
  async cancel() {},
};
