// The backups written before imports, in the temporary folder: listed newest first with what each
// holds, and only the newest few kept, so they never fill the device.
import type { TempDir } from '../platform/temp_dir';

/** How many backups stay once a new one is written. */
export const BACKUPS_KEPT = 5;

const BACKUP_NAME = /^backup_before_import_(\d+)\.json$/;

/** When the backup of this file name was written (milliseconds since the epoch); null for other files. */
export function backupNameMillis(name: string): number | null {
  const match = BACKUP_NAME.exec(name);
  return match ? Number(match[1]) : null;
}

/** The counts a backup's metadata gives. */
export interface BackupSummary {
  workouts: number;
  exercises: number;
  plans: number;
  hasUserProfile: boolean;
}

export interface BackupFile {
  path: string;
  /** When it was written, from its name: milliseconds since the Unix epoch. */
  millis: number;
  size: number;
  /** Null when the file's metadata cannot be read. */
  summary: BackupSummary | null;
}

/** The backup files in the folder, newest first, without reading them. */
async function backupsInFolder(dir: TempDir): Promise<Omit<BackupFile, 'summary'>[]> {
  const [folder, listed] = await Promise.all([dir.path(), dir.list()]);
  const backups: Omit<BackupFile, 'summary'>[] = [];
  for (const { name, size } of listed) {
    const millis = backupNameMillis(name);
    if (millis !== null) backups.push({ path: `${folder}/${name}`, millis, size });
  }
  return backups.sort((a, b) => b.millis - a.millis);
}

/** The backups, newest first, each with the counts its metadata gives. */
export async function listBackups(dir: TempDir): Promise<BackupFile[]> {
  const backups = await backupsInFolder(dir);
  return Promise.all(
    backups.map(async (backup) => {
      let summary: BackupSummary | null = null;
      try {
        summary = backupSummary(await dir.readBytes(backup.path));
      } catch {
        // Listed all the same: its import will say what is wrong with it.
      }
      return { ...backup, summary };
    }),
  );
}

/** Removes all but the `keep` newest backups; one that cannot be removed is left for next time. */
export async function pruneBackups(dir: TempDir, keep: number): Promise<void> {
  const backups = await backupsInFolder(dir).catch(() => []);
  await Promise.all(backups.slice(keep).map(({ path }) => dir.remove(path).catch(() => undefined)));
}

/**
 * The counts of a backup's "metadata". The app writes it before the records, so the head of the
 * file is read alone; a file written otherwise is read whole.
 */
export function backupSummary(bytes: Uint8Array): BackupSummary | null {
  const head = new TextDecoder().decode(bytes.subarray(0, 64 * 1024));
  const end = head.indexOf(',"workouts":');
  let document: unknown;
  try {
    document = JSON.parse(end >= 0 ? `${head.slice(0, end)}}` : new TextDecoder().decode(bytes));
  } catch {
    try {
      document = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return null;
    }
  }
  const metadata = (document as { metadata?: unknown } | null)?.metadata;
  if (typeof metadata !== 'object' || metadata === null) return null;
  const { totalWorkouts, totalExercises, totalPlans, hasUserProfile } = metadata as Record<string, unknown>;
  const count = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
  const [workouts, exercises, plans] = [count(totalWorkouts), count(totalExercises), count(totalPlans)];
  if (workouts === null || exercises === null || plans === null || typeof hasUserProfile !== 'boolean') {
    return null;
  }
  return { workouts, exercises, plans, hasUserProfile };
}
