// At start, after an import that did not finish: its boxes may be part old, part new, so the user
// is told and offered the backup written before it, which runs the import flow of any restore.
import { backupDateText } from '../components/backup_list_dialog';
import { useLocalizations } from '../l10n/localizations_context';
import { tempDir } from '../platform';
import { backupNameMillis } from '../services/backup_files';
import type { StorageService } from '../services/storage_service';
import type { TransferService } from '../services/transfer_service';
import { ConfirmationDialog } from '../shell/confirmation_dialog';
import type { CloseOverlay } from '../shell/overlay_host';
import type { ShellUi } from '../shell/shell_stores_context';
import { debugPrint, errorText } from '../utils/log';
import { restoreBackupFile } from './settings_data_actions';

function InterruptedImportDialog({
  backupMillis,
  close,
}: {
  backupMillis: number | null;
  close: CloseOverlay<boolean>;
}) {
  const strings = useLocalizations();
  const texts =
    backupMillis === null
      ? { content: strings.interruptedImportWithoutBackup, cancelText: strings.ok }
      : {
          content: strings.interruptedImportWithBackup.replace('{date}', backupDateText(backupMillis)),
          cancelText: strings.notNow,
          confirmText: strings.restoreBackup,
        };
  return <ConfirmationDialog texts={{ title: strings.interruptedImportTitle, ...texts }} close={close} />;
}

/** Asks about an import the last page life left unfinished, if there was one. */
export async function askAboutInterruptedImport(
  storage: StorageService,
  transfer: TransferService,
  ui: ShellUi,
): Promise<void> {
  try {
    const interrupted = await storage.interruptedImport();
    if (!interrupted) return;
    let backup = interrupted.backupPath;
    const name = backup?.slice(backup.lastIndexOf('/') + 1);
    // The host may have cleared its temporary folder since.
    if (name !== undefined && !(await tempDir().list()).some((file) => file.name === name)) backup = null;
    const millis = backup === null || name === undefined ? null : (backupNameMillis(name) ?? Date.now());
    const restore = await ui.dialogs.showDialog<boolean>((close) => (
      <InterruptedImportDialog backupMillis={millis} close={close} />
    ));
    // Answered once: the backup stays listed under Restore Backup either way.
    await storage.dismissInterruptedImport();
    if (restore === true && backup !== null)
      await restoreBackupFile(backup, { transfer, ui, onImported: () => undefined });
  } catch (error) {
    debugPrint(`Error asking about the interrupted import: ${errorText(error)}`);
  }
}
