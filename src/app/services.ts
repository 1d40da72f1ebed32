// The one services object the app runs on: built once at start-up by main.tsx (tests build their
// own), then handed down through the services context.
import { ActiveWorkoutSession, sessionDeps } from '../services/active_workout_session';
import { notifications, preferences, tone, vibration } from '../platform';
import { RestAlarm } from '../services/rest_alarm';
import { RestSettings } from '../services/rest_settings';
import { KeepScreenOn } from '../services/keep_screen_on';
import { StoragePersistenceService } from '../services/storage_persistence';
import type { StorageService } from '../services/storage_service';
import { TransferService } from '../services/transfer_service';
import { defaultUpdateSettings, type UpdateSettings } from '../services/update_service';
import type { Services } from '../shell/services_context';
import { createShellStores, type ShellStores } from '../shell/shell_stores';

export interface ServicesOptions {
  /** The shell's stores; new ones (theme mode "system") by default. */
  shell?: ShellStores;
  updateSettings?: UpdateSettings;
}

/**
 * Both defaults are evaluated per call, so two calls without options share neither shell stores
 * nor update settings.
 */
export function createServices(
  storage: StorageService,
  { shell = createShellStores(), updateSettings = defaultUpdateSettings() }: ServicesOptions = {},
): Services {
  // This one instance goes to the workout session, the rest alarm and the returned object. A
  // second instance in any of those places could let the settings shown and the settings used
  // drift apart.
  const restSettings = new RestSettings(preferences);
  const workoutSession = new ActiveWorkoutSession({
    ...sessionDeps(storage),
    // Placed after the spread so it wins over an entry of the same name from sessionDeps. Being a
    // function, it looks up the rest length when called, not at start-up.
    restLengthSeconds: () => restSettings.getSnapshot().restSeconds,
  });
  return {
    ...shell,
    storage,
    transfer: new TransferService(storage),
    workoutSession,
    restSettings,
    restAlarm: new RestAlarm(workoutSession, {
      vibration,
      tone,
      notifications,
      // Also read at the time of the call, so the alarm follows the current snapshot without being
      // rebuilt.
      soundOn: () => restSettings.getSnapshot().restSound,
      pageShown: () => document.visibilityState === 'visible',
      now: () => Date.now(),
    }),
    keepScreenOn: new KeepScreenOn(workoutSession),
    storagePersistence: new StoragePersistenceService(),
    updateSettings,
  };
}
