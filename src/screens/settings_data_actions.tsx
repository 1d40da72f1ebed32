// The settings screen's export and import: the export document shared as a file, and the import
// flow (pick a file, check it, ask, run the import with its progress dialog). Its texts are the
// fixed Swedish ones of backup and restore, whatever the app's language.
import { ImportConfirmationDialog } from '../components/import_confirmation_dialog';
import { ImportProgressDialog } from '../components/import_progress_dialog';
import { describeError, ImportProgress, type ImportOptions } from '../models/import_models';
import { filePicker, share, tempDir } from '../platform';
import { BackupListDialog } from '../components/backup_list_dialog';
import { listBackups } from '../services/backup_files';
import type { ImportSession, TransferService } from '../services/transfer_service';
import { exportFileName, releaseExportFile } from '../services/temp_files';
import type { CloseOverlay } from '../shell/overlay_host';
import type { ShellUi } from '../shell/shell_stores_context';
import { errorText } from '../utils/log';
import { SnackBarColors } from '../shell/snack_bar_helper';

export const EXPORT_SUBJECT = 'Bromby Data Export';
export const EXPORT_TEXT =
  'Här är din träningsdata-export från Bromby.\n\n' +
  'Denna fil innehåller all din träningsdata och kan importeras tillbaka i appen för att återställa ' +
  'dina träningspass, övningar och inställningar.';

/** How long the progress dialog stays after the import, unless closed before. */
export const CLOSE_AFTER_SUCCESS_MS = 2000;
export const CLOSE_AFTER_FAILURE_MS = 3000;

/** What the settings screen lends its data actions. */
export interface DataActionHost {
  /** Export, import, backup and restore of the stored data. */
  transfer: TransferService;
  /** The questions and message bars the actions show. */
  ui: ShellUi;
  /** The screen's busy flag: while it is set the screen shows a spinner in place of its rows. */
  setLoading?: (loading: boolean) => void;
  /** Whether the settings screen is still shown; once it is gone no message is shown and nothing reloads. */
  isShown?: () => boolean;
}

export interface ImportHost extends DataActionHost {
  /** Reloads the settings screen's own data after a successful import. */
  onImported: () => void;
  /** Called once the import run has ended, before the dialog's closing wait. */
  onRunEnded?: () => void;
}

// One export or import at a time: a second tap while one runs does nothing. An import counts as
// running until its run has ended; the few seconds its dialog stays after that do not.
let running = false;

async function alone(action: (done: () => void) => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  try {
    await action(() => (running = false));
  } finally {
    running = false;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes the export document to the temporary directory and offers it through the share sheet; the
 * file goes once it has been handed on.
 */
export function exportData(host: DataActionHost): Promise<void> {
  return alone(async () => {
    host.setLoading?.(true);
    let path: string | undefined;
    let shared: boolean;
    let unreadable: number;
    try {
      const exported = await host.transfer.exportData();
      const document = exported.document;
      unreadable = exported.unreadable;
      path = `${await tempDir().path()}/${exportFileName(Date.now())}`;
      await tempDir().writeText(path, document);
      const outcome = await share().shareFile({ path, subject: EXPORT_SUBJECT, text: EXPORT_TEXT });
      await releaseExportFile(path, outcome);
      shared = outcome === 'shared';
    } catch (error) {
      if (path) await releaseExportFile(path, 'failed');
      host.setLoading?.(false);
      host.ui.snackBars.showErrorSnackBar(`Fel vid export: ${errorText(error)}`);
      return;
    }
    host.setLoading?.(false);
    // Records that could not be read are not in the file: the bar says so, in the warning colour.
    if (shared && unreadable > 0) {
      const left = unreadable === 1 ? '1 post kunde inte tas med' : `${unreadable} poster kunde inte tas med`;
      host.ui.snackBars.showSnackBar(`Data exporterad framgångsrikt! (${left})`, {
        backgroundColor: SnackBarColors.warning,
      });
    } else if (shared) host.ui.snackBars.showSnackBar('Data exporterad framgångsrikt!');
    else host.ui.snackBars.showSnackBar('Export avbruten');
  });
}

/** Picks a ".json" file, checks it, asks what to replace, and imports it. */
export async function importData(host: ImportHost): Promise<void> {
  let loading = false;
  const setLoading = (on: boolean) => {
    loading = on;
    host.setLoading?.(on);
  };
  try {
    const picked = await filePicker().pickFile({ extensions: ['json'] });
    if (!picked) return;
    await alone(async (done) => {
      setLoading(true);
      if (!picked.bytes) {
        setLoading(false);
        host.ui.snackBars.showErrorSnackBar('Kunde inte läsa filen');
        return;
      }
      // Strictly UTF-8: bytes that are not would turn into replacement characters in stored names.
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(picked.bytes);
      } catch {
        setLoading(false);
        host.ui.snackBars.showErrorSnackBar('Kunde inte läsa filen: filen är inte giltig UTF-8-text');
        return;
      }
      setLoading(false);
      await importText(text, { ...host, onRunEnded: done });
    });
  } catch (error) {
    if (loading) setLoading(false);
    host.ui.snackBars.showErrorSnackBar(`Fel vid import: ${errorText(error)}`);
  }
}

/**
 * Checks a file's text, asks what to replace, and imports it: the flow after the file is read. A
 * backup being restored offers every category.
 */
async function importText(text: string, host: ImportHost, restoring = false): Promise<void> {
  // The session holds the checked file, read ahead, while the question is up.
  const session = await host.transfer.prepareImport(text);
  const result = session.preview;
  if (!result.isValid) {
    host.ui.snackBars.showErrorSnackBar(result.errorMessage ?? 'Ogiltig fil');
    return;
  }
  let options: ImportOptions | undefined;
  try {
    options = await host.ui.dialogs.showDialog<ImportOptions>(
      (close) => (
        <ImportConfirmationDialog
          validationResult={result}
          onConfirm={close}
          onCancel={() => close()}
          restoring={restoring}
        />
      ),
      { label: 'Bekräfta Import' },
    );
  } finally {
    // However the question ended without an answer, what was read ahead for it goes.
    if (!options) session.cancel();
  }
  if (!options) return;
  await performImport(session, options, host);
}

export interface RestoreHost extends ImportHost {
  /** The list's title and what is said when there are no backups, in the app's language. */
  texts: { title: string; noBackups: string };
}

/** Lists the backups written before imports; the one chosen goes through the import flow. */
export async function restoreBackup(host: RestoreHost): Promise<void> {
  await importGuarded(host, async (setLoading, done) => {
    setLoading(true);
    const backups = await listBackups(tempDir());
    setLoading(false);
    if (backups.length === 0) {
      host.ui.snackBars.showSnackBar(host.texts.noBackups);
      return;
    }
    const chosen = await host.ui.dialogs.showDialog<number>(
      (close) => (
        <BackupListDialog
          title={host.texts.title}
          backups={backups}
          onChoose={close}
          onCancel={() => close()}
        />
      ),
      { label: host.texts.title },
    );
    if (chosen === undefined) return;
    await importBackupFile(backups[chosen]!.path, host, setLoading, done);
  });
}

/** The import flow on one backup file's text (after an interrupted import, say). */
export async function restoreBackupFile(path: string, host: ImportHost): Promise<void> {
  await importGuarded(host, (setLoading, done) => importBackupFile(path, host, setLoading, done));
}

async function importBackupFile(
  path: string,
  host: ImportHost,
  setLoading: (on: boolean) => void,
  done: () => void,
): Promise<void> {
  setLoading(true);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await tempDir().readBytes(path));
  setLoading(false);
  await importText(text, { ...host, onRunEnded: done }, true);
}

/** One import at a time; a failure outside the import run itself is shown as the import's. */
async function importGuarded(
  host: ImportHost,
  flow: (setLoading: (on: boolean) => void, done: () => void) => Promise<void>,
): Promise<void> {
  let loading = false;
  const setLoading = (on: boolean) => {
    loading = on;
    host.setLoading?.(on);
  };
  try {
    await alone((done) => flow(setLoading, done));
  } catch (error) {
    if (loading) setLoading(false);
    host.ui.snackBars.showErrorSnackBar(`Fel vid import: ${errorText(error)}`);
  }
}

/** Runs the import with the progress dialog over the screen; reports the outcome when done. */
export async function performImport(
  session: ImportSession,
  options: ImportOptions,
  host: ImportHost,
): Promise<void> {
  const isShown = host.isShown ?? (() => true);
  let current: ImportProgress | null = null;
  const render = (close: CloseOverlay<void>) => (
    <ImportProgressDialog progress={current ?? ImportProgress.starting} onClose={() => close()} />
  );
  const dialog = host.ui.dialogs.showDialog<void>(render, {
    backdropDismiss: false,
    // The back action waits until the import has ended.
    canDismiss: async () => current !== null && (current.isCompleted || current.hasError),
    label: 'Importerar Data',
  });
  // Years of workouts report hundreds of steps in one go: the dialog is drawn once for them all,
  // with the latest, rather than asked to draw each.
  let drawing = false;
  const show = (progress: ImportProgress) => {
    current = progress;
    if (drawing) return;
    drawing = true;
    queueMicrotask(() => {
      drawing = false;
      dialog.update(render);
    });
  };
  try {
    await session.run(options, show);
  } catch (error) {
    host.onRunEnded?.();
    show(ImportProgress.failed(describeError(error)));
    await wait(CLOSE_AFTER_FAILURE_MS);
    dialog.close();
    if (isShown()) host.ui.snackBars.showErrorSnackBar(`Import misslyckades: ${errorText(error)}`);
    return;
  }
  host.onRunEnded?.();
  await wait(CLOSE_AFTER_SUCCESS_MS);
  dialog.close();
  if (!isShown()) return;
  host.ui.snackBars.showSnackBar('Data importerad framgångsrikt!');
  host.onImported();
}
