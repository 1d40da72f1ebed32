/*
 * Schedules and cancels notifications through Capacitor's local notifications plugin. Scheduling
 * first waits for the shared permission answer and throws if it is not granted, while cancelling
 * needs no permission check.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Notifications } from './index';

/**
 * Holds the promise, not its result, so calls made while the prompt is open wait for the same
 * answer.
 */
let permitted: Promise<boolean> | null = null;

async function askPermission(): Promise<boolean> {
  const current = await LocalNotifications.checkPermissions();
  if (current.display === 'granted') return true;
  if (current.display === 'denied') return false;
  return (await LocalNotifications.requestPermissions()).display === 'granted';
}

export const capacitorNotifications: Notifications = {
  async schedule({ id, atMs, title, body }) {
    // Asked once per launch; a refusal is not asked again until the next one.
    permitted ??= askPermission().catch(() => false);
    if (!(await permitted)) throw new Error('Notifications are not allowed');
    await LocalNotifications.schedule({
      notifications: [{ id, title, body, schedule: { at: new Date(atMs), allowWhileIdle: true } }],
    });
  },
  async cancel(id) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
};
