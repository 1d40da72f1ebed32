// The records of an import: what a file holds (ImportValidationResult), what the user chose
// (ImportOptions) and how far the run has come (ImportProgress). All immutable: a change makes a
// new record. Texts are the fixed Swedish ones of the backup and restore screens.

import { LocalDateTime } from './local_date_time';

export interface ImportValidationFields {
  version?: string | null;
  exportDate?: string | null;
  workoutCount: number;
  exerciseCount: number;
  planCount: number;
  hasUserProfile: boolean;
  repeatedKeys?: readonly RepeatedKey[];
}

/** A key that more than one record of a category in the file has: the last of them is stored. */
export interface RepeatedKey {
  category: 'workouts' | 'exercises' | 'plans';
  /** A workout's or plan's id, an exercise's name. */
  key: string;
  /** How many records have it. */
  count: number;
}

// The fields of an ISO 8601 date-time as written; LocalDateTime.tryParse decides whether it is one.
const WRITTEN_DATE_TIME = /^[+-]?(\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/** Whether a file may be offered for import, and what it holds. */
export class ImportValidationResult {
  private constructor(
    readonly isValid: boolean,
    /** The file's "version", unchanged. */
    readonly version: string | null,
    /** The file's "exportDate", unchanged (not parsed). */
    readonly exportDate: string | null,
    /** How many workouts the import would leave stored: records with one id count once. */
    readonly workoutCount: number,
    readonly exerciseCount: number,
    readonly planCount: number,
    readonly hasUserProfile: boolean,
    /** Keys that repeat in the file, in the order they first appear; the counts above count each once. */
    readonly repeatedKeys: readonly RepeatedKey[],
    /** Why the file is not valid; null for a valid file. */
    readonly errorMessage: string | null,
  ) {}

  static valid(fields: ImportValidationFields): ImportValidationResult {
    return new ImportValidationResult(
      true,
      fields.version ?? null,
      fields.exportDate ?? null,
      fields.workoutCount,
      fields.exerciseCount,
      fields.planCount,
      fields.hasUserProfile,
      fields.repeatedKeys ?? [],
      null,
    );
  }

  static invalid(errorMessage: string): ImportValidationResult {
    return new ImportValidationResult(false, null, null, 0, 0, 0, false, [], errorMessage);
  }

  /** "{day}/{month}/{year} {hour}:{minute}" from the date as written, "Okänt datum" or "Ogiltigt datum". */
  get formattedExportDate(): string {
    if (this.exportDate === null) return 'Okänt datum';
    const written = WRITTEN_DATE_TIME.exec(this.exportDate);
    if (!written || !LocalDateTime.tryParse(this.exportDate)) return 'Ogiltigt datum';
    const [year, month, day, hour, minute] = written.slice(1).map((part) => Number(part ?? 0));
    return `${day}/${month}/${year} ${hour}:${String(minute).padStart(2, '0')}`;
  }
}

export interface ImportOptionFields {
  importWorkouts: boolean;
  importExercises: boolean;
  importPlans: boolean;
  importUserProfile: boolean;
  createBackup: boolean;
}

export type ImportCategory = 'importWorkouts' | 'importExercises' | 'importPlans' | 'importUserProfile';

/** The categories to replace, and whether to write a backup file first. */
export class ImportOptions implements ImportOptionFields {
  readonly importWorkouts: boolean;
  readonly importExercises: boolean;
  readonly importPlans: boolean;
  readonly importUserProfile: boolean;
  readonly createBackup: boolean;

  constructor(fields: ImportOptionFields) {
    this.importWorkouts = fields.importWorkouts;
    this.importExercises = fields.importExercises;
    this.importPlans = fields.importPlans;
    this.importUserProfile = fields.importUserProfile;
    this.createBackup = fields.createBackup;
  }

  /**
   * What the confirmation dialog starts with: the backup and every category the file offers on. A
   * category it does not offer (none in the file) starts off, so the import never empties it.
   */
  static offeredBy(result: ImportValidationResult): ImportOptions {
    return new ImportOptions({
      importWorkouts: result.workoutCount > 0,
      importExercises: result.exerciseCount > 0,
      importPlans: result.planCount > 0,
      importUserProfile: result.hasUserProfile,
      createBackup: true,
    });
  }

  /** Every category replaced, after a backup: a restore brings back all that was stored. */
  static everyCategory(): ImportOptions {
    return new ImportOptions({
      importWorkouts: true,
      importExercises: true,
      importPlans: true,
      importUserProfile: true,
      createBackup: true,
    });
  }

  /** A copy with one choice changed. */
  with(field: keyof ImportOptionFields, value: boolean): ImportOptions {
    return new ImportOptions({ ...this, [field]: value });
  }

  /** At least one category is to be replaced; the backup alone is nothing to import. */
  get choosesAnyCategory(): boolean {
    return this.importWorkouts || this.importExercises || this.importPlans || this.importUserProfile;
  }
}

/** One step of an import run, as the progress dialog shows it. */
export class ImportProgress {
  private constructor(
    readonly currentStep: string,
    /** 0.0 to 1.0. */
    readonly progress: number,
    readonly isCompleted: boolean,
    readonly hasError: boolean,
    /** The failure's text, only when `hasError`. */
    readonly errorMessage: string | null,
  ) {}

  static running(currentStep: string, progress: number): ImportProgress {
    return new ImportProgress(currentStep, progress, false, false, null);
  }

  static completed(currentStep: string): ImportProgress {
    return new ImportProgress(currentStep, 1.0, true, false, null);
  }

  static failed(errorMessage: string | null): ImportProgress {
    return new ImportProgress('Fel uppstod', 0.0, false, true, errorMessage);
  }

  /** What the progress dialog shows before the first report. */
  static readonly starting = ImportProgress.running('Förbereder import...', 0.0);
}

/** One record of the import file that cannot be read or stored: says which, counting from 1. */
export class ImportRecordError extends Error {
  constructor(
    /** "Träningspass", "Övning", "Träningsplan" or "Användarprofil". */
    readonly record: string,
    /** Position in the file's list, from 1; null for the profile. */
    readonly number: number | null,
    readonly reason: unknown,
  ) {
    super(`${record}${number === null ? '' : ` ${number}`}: ${describeError(reason)}`);
    this.name = 'ImportRecordError';
  }
}

/** A stored record that cannot be read, named by its key. */
export class StoredRecordError extends Error {
  constructor(
    /** "Träningspass", "Övning", "Träningsplan" or "Användarprofil". */
    readonly record: string,
    readonly key: string,
    readonly reason: unknown,
  ) {
    super(`${record} "${key}" kunde inte läsas: ${describeError(reason)}`);
    this.name = 'StoredRecordError';
  }
}

/** Data already stored that cannot be read for the backup, so the import must not replace anything. */
export class BackupReadError extends Error {
  constructor(readonly reason: unknown) {
    super(`Säkerhetskopian kunde inte skapas, inget har ändrats: ${describeError(reason)}`);
    this.name = 'BackupReadError';
  }
}

/** The backup asked for before an import could not be written, so the import must not replace anything. */
export class BackupWriteError extends Error {
  constructor(readonly reason: unknown) {
    super(`Kunde inte skapa backup: ${describeError(reason)}`);
    this.name = 'BackupWriteError';
  }

  /** Shown to the user after "Import misslyckades: ", so in words alone, without the class name. */
  override toString(): string {
    return this.message;
  }
}

/** An error's own description, without its class name. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
