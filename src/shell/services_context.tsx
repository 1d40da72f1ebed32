// The services that outlive every screen, built once at start-up (app/services.ts, called by main.tsx)
// and handed down through one context, so a test gives a screen its own by providing another object.
import { createContext, useContext } from 'react';
import type { ActiveWorkoutSession } from '../services/active_workout_session';
import type { RestAlarm } from '../services/rest_alarm';
import type { RestSettings } from '../services/rest_settings';
import type { KeepScreenOn } from '../services/keep_screen_on';
import type { StoragePersistenceService } from '../services/storage_persistence';
import type { StorageService } from '../services/storage_service';
import type { TransferService } from '../services/transfer_service';
import type { UpdateSettings } from '../services/update_service';
import type { ShellStores } from './shell_stores';

/** The data services, and the shell's stores (dialogs, message bars, the screen stack, the theme). */
export interface Services extends ShellStores {
  /** Records and their list caches, over the open store. */
  storage: StorageService;
  /** Export, import, backup and restore. */
  transfer: TransferService;
  /** The workout in progress. */
  workoutSession: ActiveWorkoutSession;
  /** The rest countdown's length and sound, as chosen in the settings. */
  restSettings: RestSettings;
  /** Tells the end of a rest (buzz, tone, notification) once started. */
  restAlarm: RestAlarm;
  /** The "Keep Screen On" setting, and the screen kept on while a workout is in progress. */
  keepScreenOn: KeepScreenOn;
  /** Whether the host promised to keep the app's data. */
  storagePersistence: StoragePersistenceService;
  /** Where updates are looked for: the manifest and the download page. */
  updateSettings: UpdateSettings;
}

/** The app's services over `storage`, which is open (or about to be). */

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesContext provider above it');
  return services;
}
