// Backup and transfer: the export document of everything stored, the check of a chosen file, the
// import that replaces whole categories from it, and the backup written before. Records are read and
// replaced through the storage service; files go to the host's temporary folder.
//
// An import reads and checks every record it will store, and writes the backup of what is stored,
// before it replaces anything: a bad record, an unreadable store or a backup that could not be
// written changes nothing. Each box is then replaced in one atomic step.
import {
  BackupReadError,
  BackupWriteError,
  ImportProgress,
  type ImportOptions,
  type ImportValidationResult,
} from '../models/import_models';
import type { JsonMap } from '../models/json/json_codec';
import { LocalDateTime } from '../models/local_date_time';
import { appInfo, tempDir } from '../platform';
import type { AppInfo } from '../platform/app_info';
import type { TempDir } from '../platform/temp_dir';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { SLICE_BUDGET_MS, TimeSlicer, yieldToEventLoop, yieldToOtherWork } from '../utils/time_slice';
import { measured } from '../utils/user_timing';
import { BACKUPS_KEPT, pruneBackups } from './backup_files';
import {
  buildExportBody,
  buildExportDocument,
  checkImportDocument,
  decodeImportFile,
  exportDocumentText,
  type ExportAbout,
  type ExportBody,
  type ImportRecord,
} from './export_document';
import { PreparedImport, type BackupAhead } from './prepared_import';
import { BOX_EXERCISES, BOX_WORKOUTS, type StorageService } from './storage_service';

/** The User Timing measures of an export and an import, as the app benchmark reads them. */
export const EXPORT_MEASURE = 'korvo:export';
export const IMPORT_MEASURE = 'korvo:import';

/** The host facilities the transfer writes to and reads from, looked up when used. */
export interface TransferPlatform {
  tempDir: () => TempDir;
  appInfo: () => AppInfo;
}

/** Where the backup before an import went; `unreadable` when what is stored could not all be read. */
interface BackupOutcome {
  path: string | null;
  unreadable?: unknown;
  /** Why no file was written, when none was. */
  error?: unknown;
}

/** A backup read and built, whose file is being written: `written` settles, never failing. */
interface BackupBegun {
  written: Promise<BackupOutcome>;
}

/**
 * One chosen file on its way to an import: what its check found (`preview`, what the confirmation
 * dialog shows), and the import of it with the options chosen there. Its records are read and the
 * backup of what is stored is written out ahead while the user decides; whoever holds the session
 * runs it or cancels it, which lets all of that go.
 */
export class ImportSession {
  /** What the check decoded and read ahead, until a run takes it or the session is cancelled. */
  private held: PreparedImport | undefined;

  constructor(
    private readonly transfer: TransferService,
    /** The file's whole text. */
    readonly text: string,
    readonly preview: ImportValidationResult,
    held?: PreparedImport,
  ) {
    this.held = held;
  }

  /**
   * Replaces the chosen categories by the file's records, reporting each step to `onProgress`. On
   * failure reports the error progress and fails with the same failure; a failure before the first
   * box is replaced (an unreadable record in the file, a backup that cannot be read or written)
   * leaves everything as it was, and a box whose replace failed keeps its old records. What was read
   * ahead serves one run; a second run, or one after `cancel`, reads the text afresh.
   */
  run(options: ImportOptions, onProgress: (progress: ImportProgress) => void): Promise<void> {
    const held = this.held;
    this.held = undefined;
    return measured(IMPORT_MEASURE, () => this.transfer.importPrepared(this.text, held, options, onProgress));
  }

  /** Lets go of what was read and written ahead (the question was cancelled). */
  cancel(): void {
    this.held?.drop();
    this.held = undefined;
  }
}

export class TransferService {
  constructor(
    private readonly storage: StorageService,
    private readonly platform: TransferPlatform = { tempDir, appInfo },
  ) {}

  private get temp(): TempDir {
    return this.platform.tempDir();
  }

  /** The export document of everything stored, as compact JSON text. Changes nothing stored. */
  async exportDataWithMetadata(): Promise<string> {
    return (await this.exportData()).document;
  }

  /** `exportDataWithMetadata`, and how many stored records it could not read and so left out. */
  async exportData(): Promise<{ document: string; unreadable: number }> {
    const slicer = new TimeSlicer();
    try {
      return await measured(EXPORT_MEASURE, async () => {
        const { unreadable, ...data } = await this.storage.readStoredForExport(slicer);
        return { document: await buildExportDocument(data, await this.exportAbout(), slicer), unreadable };
      });
    } catch (error) {
      debugPrint(`Error exporting data: ${errorText(error)}`);
      throw error;
    }
  }

  /** Checks a chosen file's text and counts what it holds; never fails, and holds nothing after. */
  async validateImportFile(text: string): Promise<ImportValidationResult> {
    return (await checkImportDocument(text, new TimeSlicer(), new WeakMap())).result;
  }

  /**
   * Checks a chosen file's text (never failing: a file that cannot be imported has an invalid
   * preview) and, for a valid one, starts reading its records and writing the backup ahead.
   */
  async prepareImport(text: string): Promise<ImportSession> {
    const ownTexts = new WeakMap<JsonMap, string>();
    const { result, document } = await checkImportDocument(text, new TimeSlicer(), ownTexts);
    if (!document) return new ImportSession(this, text, result);
    const held = this.preparedImport(text, document, ownTexts);
    held.readAhead();
    held.backupFolder = this.temp.path();
    held.backupFolder.catch(() => undefined);
    held.backupAhead = this.backupAhead(held.backupFolder);
    return new ImportSession(this, text, result, held);
  }

  /** The import of a file not checked before: `prepareImport` and its run, without reading ahead. */
  importDataWithProgress(
    text: string,
    options: ImportOptions,
    onProgress: (progress: ImportProgress) => void,
  ): Promise<void> {
    return measured(IMPORT_MEASURE, () => this.importPrepared(text, undefined, options, onProgress));
  }

  /**
   * Writes the export document to "backup_before_import_{millis}.json" in the temporary directory
   * and returns its path, or null when it could not (it never fails). A stored record that cannot be
   * read fails the backup rather than leaving it out.
   */
  async createBackupBeforeImport(): Promise<string | null> {
    return (await (await this.beginBackup(new TimeSlicer())).written).path;
  }

  private preparedImport(text: string, document: JsonMap, ownTexts: WeakMap<JsonMap, string>) {
    return new PreparedImport(text, document, ownTexts, { workouts: BOX_WORKOUTS, exercises: BOX_EXERCISES });
  }

  /** The import run of `text`, with what its check read ahead (`held`) when there is that. */
  async importPrepared(
    text: string,
    held: PreparedImport | undefined,
    options: ImportOptions,
    onProgress: (progress: ImportProgress) => void,
  ): Promise<void> {
    const slicer = new TimeSlicer();
    const report = (step: string, progress: number) => onProgress(ImportProgress.running(step, progress));
    const storage = this.storage;
    if (!options.createBackup) inBackground(held?.backupAhead?.drop());
    try {
      report('Förbereder import...', 0.0);
      // The backup is read and handed on first: its file is written while the chosen file is read.
      const backup = options.createBackup
        ? await this.beginBackup(slicer, held?.backupFolder, held?.backupAhead)
        : undefined;
      let data;
      try {
        if (!held) {
          const ownTexts = new WeakMap<JsonMap, string>();
          held = this.preparedImport(text, await decodeImportFile(text, slicer, ownTexts), ownTexts);
        }
        await held.read();
        data = held.data(options);
      } catch (error) {
        // A file that cannot be imported replaces nothing, so it leaves no backup behind either.
        const written = await backup?.written;
        if (written?.path) await this.temp.remove(written.path).catch(() => undefined);
        throw error;
      }
      let base = 0.1;
      let backupPath: string | null = null;
      if (backup) {
        report('Skapar säkerhetskopia...', 0.1);
        const written = await backup.written;
        if (written.unreadable !== undefined) throw new BackupReadError(written.unreadable);
        // The user was promised a backup: without one nothing is replaced.
        if (written.path === null) throw new BackupWriteError(written.error);
        backupPath = written.path;
        base = 0.2;
        await pruneBackups(this.temp, BACKUPS_KEPT);
      }
      report('Förbereder databas...', base);
      // Noted before the first box is replaced and removed once all are: a start that finds it knows
      // the boxes may be part old, part new, and offers the backup.
      await storage.noteImportStarted(backupPath);
      // Each chosen box gets its new records in one atomic replace: a crash leaves it all old or all
      // new. The replaces are sent together, each to its own box, so their file calls overlap; each
      // report still follows the replace of what it reports, in order.
      const prepared = held;
      let landed = 0;
      const replacing: Promise<void>[] = [];
      const replace = (chosen: boolean, run: () => Promise<void>) => {
        if (!chosen) return undefined;
        const done = run().then(() => {
          landed++;
        });
        done.catch(() => undefined);
        replacing.push(done);
        return done;
      };
      const keyed = (
        kind: 'workouts' | 'exercises',
        boxName: string,
        records: ImportRecord<unknown>[] | null,
      ) =>
        storage.replaceKeyed(
          kind,
          (records ?? []).map(({ key, text }) => [key, text] as const),
          (records && prepared.framed(boxName)) || undefined,
        );
      const exercisesReplaced = replace(options.importExercises, () =>
        keyed('exercises', BOX_EXERCISES, data.exercises),
      );
      const plansReplaced = replace(options.importPlans, () =>
        storage.replacePlans((data.plans ?? []).map(({ record }) => record)),
      );
      const workoutsReplaced = replace(options.importWorkouts, () =>
        keyed('workouts', BOX_WORKOUTS, data.workouts),
      );
      const profileReplaced = replace(options.importUserProfile, () =>
        storage.replaceProfile(data.profile ?? null),
      );
      try {
        // A chosen category the file has nothing for is emptied while the database is prepared.
        const emptied: [unknown, Promise<void> | undefined][] = [
          [data.workouts, workoutsReplaced],
          [data.exercises, exercisesReplaced],
          [data.plans, plansReplaced],
          [data.profile, profileReplaced],
        ];
        for (const [records, replaced] of emptied) if (records === null) await replaced;
        base += 0.1;
        const fill = async <T>(
          records: ImportRecord<T>[] | null,
          step: string,
          share: number,
          reportEvery: number,
          written: Promise<void> | undefined,
        ) => {
          if (records === null) return;
          report(step, base);
          await written;
          const total = records.length;
          for (let n = 1; n <= total; n++) {
            if ((n - 1) % reportEvery === 0 || n === total) {
              report(`${step} (${n}/${total})`, base + (n * share) / total);
            }
          }
          base += share;
        };
        await fill(data.exercises, 'Importerar övningar...', 0.2, 10, exercisesReplaced);
        await fill(data.plans, 'Importerar träningsplaner...', 0.2, 1, plansReplaced);
        await fill(data.workouts, 'Importerar träningspass...', 0.3, 5, workoutsReplaced);
        if (data.profile) {
          report('Importerar användarprofil...', base);
          await profileReplaced;
        }
      } catch (error) {
        // Nothing replaced: nothing to offer at the next start. Otherwise the note stays for it.
        await Promise.allSettled(replacing);
        if (landed === 0) await storage.clearImportNote().catch(() => undefined);
        throw error;
      }
      // Every box holds the new records; a note left behind would only ask about a finished import.
      await storage
        .clearImportNote()
        .catch((error: unknown) => debugPrint(`Error clearing the import note: ${errorText(error)}`));
      onProgress(ImportProgress.completed('Import slutförd framgångsrikt!'));
    } catch (error) {
      debugPrint(`Import fel: ${errorText(error)}`);
      onProgress(ImportProgress.failed(`Import misslyckades: ${errorText(error)}`));
      throw error;
    }
  }

  /**
   * The backup's records written out ahead, at background priority, from what is stored now (or
   * nothing, if it cannot all be read: the import then reads it again and says so).
   */
  private backupAhead(folder: Promise<string>): BackupAhead {
    let urgent = false;
    let dropped = false;
    /** Where the file written ahead is, until the import takes it or it is removed. */
    let file: string | undefined;
    // Its file calls (written, taken, removed) run one after another.
    let fileCalls: Promise<unknown> = Promise.resolve();
    const onFile = <T>(call: () => Promise<T>): Promise<T> => {
      const result = fileCalls.then(call);
      fileCalls = result.catch(() => undefined);
      return result;
    };
    const slicer = new TimeSlicer(SLICE_BUDGET_MS, () => (urgent ? yieldToEventLoop() : yieldToOtherWork()));
    const built = (async () => {
      if (!urgent) await yieldToOtherWork();
      const stamp = this.storage.changeStamp();
      if (stamp === undefined) return undefined;
      try {
        return { stamp, body: await buildExportBody(await this.storage.readStoredForBackup(slicer), slicer) };
      } catch {
        return undefined;
      }
    })();
    // Its file is written while the user decides, so the import finds it there, whole and flushed.
    // Its date and name say when it was written: the stamp tells whether the records are still those
    // of then.
    inBackground(
      built
        .then(
          (early) =>
            early &&
            onFile(async () => {
              if (dropped) return;
              const folderPath = await folder;
              const document = exportDocumentText(early.body, await this.exportAbout());
              const path = `${folderPath}/backup_before_import_${Date.now()}.json`;
              if (dropped) return;
              await this.temp.writeText(path, document);
              file = path;
            }),
        )
        // A write that failed leaves nothing under the name: the import then writes the file itself.
        .catch(() => undefined),
    );
    return {
      built,
      hurry: () => {
        urgent = true;
      },
      take: () =>
        onFile(async () => {
          const taken = dropped ? undefined : file;
          if (taken !== undefined) file = undefined;
          return taken;
        }),
      drop: () => {
        dropped = true;
        return onFile(async () => {
          const from = file;
          file = undefined;
          if (from !== undefined) await this.temp.remove(from);
        }).catch(() => undefined);
      },
    };
  }

  private async exportAbout(): Promise<ExportAbout> {
    let appVersion: string;
    try {
      const info = await this.platform.appInfo().getInfo();
      appVersion = `${info.version} (${info.buildNumber})`;
    } catch (error) {
      debugPrint(`Kunde inte hämta app-version: ${errorText(error)}`);
      appVersion = '1.0.0';
    }
    return { appVersion, exportDate: LocalDateTime.now() };
  }

  /**
   * Reads what is stored and builds the backup document, then starts its write: `written` settles,
   * never failing, once the file is written, while the caller goes on with other work.
   */
  private async beginBackup(
    slicer: TimeSlicer,
    folderAsked?: Promise<string>,
    ahead?: BackupAhead,
  ): Promise<BackupBegun> {
    const failed = (error: unknown): BackupOutcome => {
      debugPrint(`Kunde inte skapa backup: ${errorText(error)}`);
      return { path: null, error };
    };
    try {
      const millis = Date.now();
      // The folder is asked for while the records are read, unless it was already.
      const folder = folderAsked ?? this.temp.path();
      folder.catch(() => undefined);
      // What was written out ahead serves only while no record has changed since it was read.
      let body: ExportBody | undefined;
      let aheadServes = false;
      if (ahead) {
        ahead.hurry();
        const early = await ahead.built;
        if (early !== undefined && early.stamp === this.storage.changeStamp()) {
          body = early.body;
          aheadServes = true;
        }
      }
      if (!body) {
        let stored;
        try {
          stored = await this.storage.readStoredForBackup(slicer);
        } catch (error) {
          inBackground(ahead?.drop());
          // A folder that cannot be had means no backup at all, as when nothing could be read from it.
          await folder;
          debugPrint(`Kunde inte skapa backup: ${errorText(error)}`);
          return { written: Promise.resolve({ path: null, unreadable: error }) };
        }
        body = await buildExportBody(stored, slicer);
      }
      const about = await this.exportAbout();
      const path = `${await folder}/backup_before_import_${millis}.json`;
      const records = body;
      const written = (async () => {
        if (aheadServes) {
          const taken = await ahead!.take();
          if (taken !== undefined) {
            debugPrint(`Skapar backup till: ${taken}`);
            return taken;
          }
        }
        // Written now: nothing was written ahead, or not from the records stored now.
        if (ahead) await ahead.drop();
        debugPrint(`Skapar backup till: ${path}`);
        await this.temp.writeText(path, exportDocumentText(records, about));
        return path;
      })().then((done): BackupOutcome => {
        debugPrint('Backup skapad framgångsrikt');
        return { path: done };
      }, failed);
      return { written };
    } catch (error) {
      return { written: Promise.resolve(failed(error)) };
    }
  }
}
