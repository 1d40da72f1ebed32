// Start-up: each step completes before the next begins.
import { orientation, systemBack } from './platform';
import { registerWebPlatform } from './platform/web_platform';
import { DataInitializationService } from './services/data_initialization_service';
import { StorageService } from './services/storage_service';
import { removeOldExportFiles } from './services/temp_files';
import { getThemeMode } from './services/theme_service';
import { showApp } from './app/show_app';
import { preloadTabScreens } from './app/tabs';
import { afterFirstScreen } from './shell/first_screen';
import { createShellStores } from './shell/shell_stores';
import { showStartupFailure } from './app/startup_failure';
import { debugPrint, errorText, inBackground } from './utils/log';
import { registerServiceWorker, takeWaitingVersion } from './offline/app_updates';
import { createServices } from './app/services';
import { TimeSlicer } from './utils/time_slice';
import { markAppCodeRan } from './offline/start_guard';

async function lockPortrait(): Promise<void> {
  try {
    await orientation().lockPortrait();
  } catch (error) {
    // Browsers allow the lock only in full screen; the app still works without it.
    debugPrint(`Portrait lock unavailable: ${errorText(error)}`);
  }
}

async function takeBackButton(): Promise<void> {
  try {
    await systemBack().deliverToPage();
  } catch (error) {
    // The host then keeps its own back: history steps, which the navigator follows.
    debugPrint(`Back button not handed to the app: ${errorText(error)}`);
  }
}

async function main(): Promise<void> {
  // Steps whose promises are already settled would run on as one long hold of the page, which on a
  // slow phone keeps the splash from animating and the first frame from coming: between steps the
  // start gives way once a slice is spent.
  const slicer = new TimeSlicer();
  // A version installed since the last start takes over before anything else runs.
  if (await takeWaitingVersion()) return;
  await registerWebPlatform();
  await lockPortrait();
  await takeBackButton();
  await slicer.pause();
  const storage = new StorageService();
  try {
    await storage.initialize();
  } catch (error) {
    showStartupFailure(error);
    return;
  }
  await slicer.pause();
  await new DataInitializationService(storage, slicer).initializeAppData();
  await slicer.pause();
  const services = createServices(storage, { shell: createShellStores({ themeMode: await getThemeMode() }) });
  // The settings the workout follows, read first (together): a restored workout must not keep the
  // screen on against the setting, nor rest for a length not chosen.
  await Promise.all([services.restSettings.load(), services.keepScreenOn.load()]);
  // The workout the last page life left in progress carries on; hiding or closing the page keeps it.
  const workout = services.workoutSession;
  await workout.restore();
  workout.bindPageLifecycle();
  services.restAlarm.start();
  await slicer.pause();
  await showApp(services);
  // Fetched once the first screen has drawn its content, so the first tap on a tab finds its screen
  // ready without their code competing with the first screen; a failure shows when the tab opens.
  inBackground(afterFirstScreen().then(preloadTabScreens));
  // Exports a closed app left in the temporary folder; never in the way of the first screen.
  inBackground(afterFirstScreen().then(() => removeOldExportFiles()));
  // An import the last page life left unfinished is asked about; its dialogs load only then.
  inBackground(
    afterFirstScreen()
      .then(async () => (await storage.interruptedImport()) && import('./screens/interrupted_import'))
      .then((module) => module && module.askAboutInterruptedImport(storage, services.transfer, services))
      .catch((error: unknown) => debugPrint(`Error asking about the last import: ${errorText(error)}`)),
  );
  inBackground(services.storagePersistence.request());
  inBackground(registerServiceWorker());
}

// Tells the page's start guard that the app's code loaded and ran (src/offline/start_guard.ts).
markAppCodeRan();
inBackground(main());
