/*
 * Stands in for a notification host by keeping records: scheduling an id again replaces its entry,
 * and `cancelled` logs each cancelled id, even one never scheduled.
 */
import type { Notifications, ScheduledNotification } from './index';

export function memoryNotifications(): Notifications & {
  scheduled: Map<number, ScheduledNotification>;
  cancelled: number[];
} {
  const scheduled = new Map<number, ScheduledNotification>();
  const cancelled: number[] = [];
  return {
    scheduled,
    cancelled,
    async schedule(notification) {
      scheduled.set(notification.id, notification);
    },
    async cancel(id) {
      scheduled.delete(id);
      cancelled.push(id);
    },
  };
}
