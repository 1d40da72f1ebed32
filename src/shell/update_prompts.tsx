// What the user sees of an update check: the update dialog, the download dialog and the message
// bars of opening the download. The check itself (services/update_service.ts) only says what it
// found. Texts are Swedish in both languages.
import { DownloadDialog, UpdateDialog } from '../components/update_dialogs';
import { urlLauncher } from '../platform';
import { isWebAddress } from '../platform/url_launcher';
import type { UpdateCheckResult, UpdateSettings } from '../services/update_service';
import { debugPrint, errorText, inBackground } from '../utils/log';
import type { ShellUi } from './shell_stores_context';
import { SnackBarColors } from './snack_bar_helper';

const MESSAGE_DURATION_MS = 4000;

/** What the screen the dialogs and messages belong to tells about itself. */
export interface UpdateScreen {
  /** False once the screen has been closed. */
  isShown(): boolean;
}

function showFloatingError(ui: ShellUi, message: string, durationMs?: number) {
  ui.snackBars.showErrorSnackBar(message, { floating: true, durationMs });
}

/** Shows the update dialog for a result that offers an update; finishes when it is closed. */
export async function showUpdateDialog(
  ui: ShellUi,
  screen: UpdateScreen,
  result: UpdateCheckResult,
  settings: UpdateSettings,
): Promise<void> {
  if (!result.updateAvailable || result.isError) return;
  const title = result.isMandatory ? 'Obligatorisk uppdatering' : 'Uppdatering tillgänglig';
  const choice = await ui.dialogs.showDialog<'update'>(
    (close) => (
      <UpdateDialog
        title={title}
        isMandatory={result.isMandatory}
        latestVersion={result.latestVersion ?? ''}
        releaseNotes={result.releaseNotes}
        onLater={() => close()}
        onUpdate={() => close('update')}
      />
    ),
    // The back action still closes the mandatory one: the app goes on working without the update.
    { backdropDismiss: !result.isMandatory, label: title },
  );
  if (choice === 'update') inBackground(handleUpdate(ui, screen, result, settings));
}

/** Opens the download address in the browser; every problem becomes a message, never a failure. */
export async function handleUpdate(
  ui: ShellUi,
  screen: UpdateScreen,
  result: UpdateCheckResult,
  settings: UpdateSettings,
): Promise<void> {
  const { downloadUrl } = result;
  if (downloadUrl === null) {
    debugPrint('Ingen nedladdningslänk tillgänglig');
    ui.snackBars.showSnackBar('Ingen nedladdningslänk tillgänglig.', {
      backgroundColor: SnackBarColors.warning,
      floating: true,
      durationMs: MESSAGE_DURATION_MS,
    });
    return;
  }
  let url: string;
  try {
    url = new URL(downloadUrl).href;
  } catch {
    showFloatingError(ui, `Kan inte öppna denna URL: ${downloadUrl}`);
    return;
  }
  debugPrint(`Försöker öppna URL: ${url}`);
  // Only web addresses leave the app: the manifest is outside input, and a javascript:, data:
  // or file: address would run or read something here instead of downloading.
  if (!isWebAddress(url)) {
    showFloatingError(ui, `Kan inte öppna denna URL: ${url}`);
    return;
  }
  try {
    if (url.endsWith('.apk')) {
      const proceed = await ui.dialogs.showDialog<true>(
        (close) => <DownloadDialog onCancel={() => close()} onContinue={() => close(true)} />,
        { label: 'Nedladdning av uppdatering' },
      );
      if (proceed) inBackground(openDownload(ui, screen, url, settings));
      return;
    }
    const opened = (await urlLauncher().canOpen(url)) && (await urlLauncher().openExternal(url));
    if (!opened) showFloatingError(ui, `Kan inte öppna denna URL: ${url}`);
  } catch (error) {
    debugPrint(`Fel vid öppning av URL: ${errorText(error)}`);
    showFloatingError(ui, `Fel vid öppning av nedladdningssidan: ${errorText(error)}`);
  }
}

/** "Fortsätt" of the download dialog: the browser, or else the address to visit by hand. */
async function openDownload(
  ui: ShellUi,
  screen: UpdateScreen,
  url: string,
  settings: UpdateSettings,
): Promise<void> {
  try {
    if ((await urlLauncher().canOpen(url)) && (await urlLauncher().openExternal(url))) return;
  } catch (error) {
    debugPrint(`Fel vid öppning av URL: ${errorText(error)}`);
  }
  if (!screen.isShown()) return;
  const page = new URL(settings.downloadPage);
  showFloatingError(
    ui,
    `Kunde inte öppna webbläsaren. Besök manuellt: ${page.host}${page.pathname}`,
    MESSAGE_DURATION_MS,
  );
}
