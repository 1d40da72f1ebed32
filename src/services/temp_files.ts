// The app's own files in the temporary folder: an export's file lives only until it has been handed
// on, and what a closed app left behind goes at a later start. The backups before imports are kept
// elsewhere; here they are only counted.
import { share, tempDir } from '../platform';
import type { ShareOutcome } from '../platform/share';
import { debugPrint, errorText } from '../utils/log';
import { backupNameMillis } from './backup_files';
import type { StorageService } from './storage_service';

/** An export file older than this is removed at start: whatever it was shared with has read it. */
export const EXPORT_FILE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

// A write killed halfway leaves its part beside the name: that goes with its file.
const EXPORT_FILE = /^bromby_export_(\d+)\.json(?:\.partial)?$/;

export function exportFileName(millis: number): string {
  return `bromby_export_${millis}.json`;
}

/** When an export file was written, from its name; null for any other file. */
export function exportFileMillis(name: string): number | null {
  const match = EXPORT_FILE.exec(name);
  return match ? Number(match[1]) : null;
}

/**
 * Removes an export's file once the share has ended (`outcome`, or 'failed' when it threw), unless
 * the app it went to may still read it. Never fails: a file left behind goes at a later start.
 */
export async function releaseExportFile(path: string, outcome: ShareOutcome | 'failed'): Promise<void> {
  if (outcome === 'shared' && share().readsSharedFileLater) return;
  try {
    await tempDir().remove(path);
  } catch (error) {
    debugPrint(`Error removing export file: ${errorText(error)}`);
  }
}

/** Removes the export files written more than a day before `now`. Never fails. */
export async function removeOldExportFiles(now: number = Date.now()): Promise<void> {
  let folder: string;
  let names: string[];
  try {
    folder = await tempDir().path();
    names = (await tempDir().list()).map((file) => file.name);
  } catch (error) {
    debugPrint(`Error listing temporary files: ${errorText(error)}`);
    return;
  }
  for (const name of names) {
    const millis = exportFileMillis(name);
    if (millis === null || now - millis <= EXPORT_FILE_MAX_AGE_MS) continue;
    try {
      await tempDir().remove(`${folder}/${name}`);
    } catch (error) {
      // The others still go; this one is tried again at the next start.
      debugPrint(`Error removing export file: ${errorText(error)}`);
    }
  }
}

/** Bytes the app keeps on the device: its box files and its backups before imports, and the backups alone. */
export interface StoredSize {
  total: number;
  backups: number;
}

export async function readStoredSize(storage: StorageService): Promise<StoredSize> {
  const boxes = storage.boxFileBytes();
  let backups = 0;
  for (const file of await tempDir().list()) if (backupNameMillis(file.name) !== null) backups += file.size;
  return { total: boxes + backups, backups };
}
