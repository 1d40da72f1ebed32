// A chosen import file, decoded once: the document its check decoded, and the records of every
// category read and framed for their boxes ahead of the import (the user picks the categories
// later, in the confirmation dialog). Reading ahead changes nothing stored; a record that cannot be
// read is kept as that category's failure, for the import to report if the category is chosen.
import { ImportOptions } from '../models/import_models';
import { getBox, joinFramed, type FramedPuts } from '../store';
import type { JsonMap } from '../models/json/json_codec';
import { SLICE_BUDGET_MS, TimeSlicer, yieldToEventLoop, yieldToOtherWork } from '../utils/time_slice';
import { readImportData, type ExportBody, type ImportData, type ImportRecord } from './export_document';
import { inBackground } from '../utils/log';

/**
 * The backup's records written out ahead, from what was stored at `stamp` (undefined if they could
 * not be), and then their document written to a file of its own while the user decides.
 */
export interface BackupAhead {
  built: Promise<{ stamp: string; body: ExportBody } | undefined>;
  /** The import waits for it now: it stops giving way to other work first. */
  hurry(): void;
  /**
   * The path of the file written ahead, once its write has ended, for the import to keep as its
   * backup: whole and flushed. Undefined when there is none (the import then writes one itself).
   */
  take(): Promise<string | undefined>;
  /** Writes nothing more ahead and removes what was written; resolves once it is gone. */
  drop(): Promise<void>;
}

type Outcome = { data: ImportData } | { error: unknown };

/** The framed records of one box, as `Box.putFramed` takes them. */
type Framed = FramedPuts[];

const CATEGORIES = ['importExercises', 'importPlans', 'importWorkouts', 'importUserProfile'] as const;

/** Records are framed in pieces of about this many characters, with a pause between pieces. */
const FRAME_PIECE_CHARS = 200_000;

/** Stops a reading ahead whose file was dropped. */
class Dropped extends Error {}

export class PreparedImport {
  private readonly outcomes = new Map<(typeof CATEGORIES)[number], Outcome>();
  private readonly framedBoxes = new Map<string, Framed>();
  private reading: Promise<void> | undefined;
  /** Once the import waits for the reading, it no longer gives way to other work first. */
  private urgent = false;
  private dropped = false;
  /** The folder for the backup before the import, asked for ahead with the rest. */
  backupFolder: Promise<string> | undefined;
  /** The backup's records, written out ahead with the rest. */
  backupAhead: BackupAhead | undefined;

  constructor(
    /** The file's text: the import of this very text may use what is read here. */
    readonly text: string,
    private readonly document: JsonMap,
    private readonly ownTexts: WeakMap<JsonMap, string>,
    /** The box each category's records go to (none for the profile). */
    private readonly boxes: { workouts: string; exercises: string },
  ) {}

  /** Starts reading ahead at background priority, giving way to whatever else is to be done. */
  readAhead(): void {
    this.reading ??= this.readAll();
  }

  /** Reads now (or hurries the reading ahead) and resolves once every category is read. */
  read(): Promise<void> {
    this.urgent = true;
    this.readAhead();
    return this.reading!;
  }

  /** Stops the reading ahead; nothing read is used after this, and its backup file goes. */
  drop(): void {
    this.dropped = true;
    inBackground(this.backupAhead?.drop());
  }

  /**
   * What the import of `options` stores, after `read()`: the chosen categories' records, or the
   * failure of the first chosen category that could not be read (in the order the import reads them).
   */
  data(options: ImportOptions): ImportData {
    const data: ImportData = { exercises: null, plans: null, workouts: null, profile: null };
    for (const category of CATEGORIES) {
      if (!options[category]) continue;
      const outcome = this.outcomes.get(category)!;
      if ('error' in outcome) throw outcome.error;
      data.exercises ??= outcome.data.exercises;
      data.plans ??= outcome.data.plans;
      data.workouts ??= outcome.data.workouts;
      data.profile ??= outcome.data.profile;
    }
    return data;
  }

  /** The framed records for `box`, or undefined when they could not be framed ahead. */
  framed(box: string): Framed | undefined {
    return this.framedBoxes.get(box);
  }

  private async readAll(): Promise<void> {
    const slicer = new TimeSlicer(SLICE_BUDGET_MS, async () => {
      await (this.urgent ? yieldToEventLoop() : yieldToOtherWork());
      if (this.dropped) throw new Dropped();
    });
    if (!this.urgent) await yieldToOtherWork();
    for (const category of CATEGORIES) {
      if (this.dropped) return;
      const only = new ImportOptions({
        importWorkouts: false,
        importExercises: false,
        importPlans: false,
        importUserProfile: false,
        createBackup: false,
        [category]: true,
      });
      try {
        const data = await readImportData(this.document, only, slicer, this.ownTexts);
        this.outcomes.set(category, { data });
        if (data.workouts) await this.frame(this.boxes.workouts, data.workouts, slicer);
        if (data.exercises) await this.frame(this.boxes.exercises, data.exercises, slicer);
      } catch (error) {
        if (error instanceof Dropped) return;
        this.outcomes.set(category, { error });
      }
    }
  }

  /** Frames the records in pieces; if they cannot be (the box is gone), the import frames them. */
  private async frame(box: string, records: ImportRecord<unknown>[], slicer: TimeSlicer): Promise<void> {
    const pieces: Framed = [];
    try {
      let from = 0;
      while (from < records.length) {
        let to = from;
        let chars = 0;
        while (
          to < records.length &&
          (to === from || chars + records[to]!.text.length <= FRAME_PIECE_CHARS)
        ) {
          chars += records[to]!.text.length;
          to++;
        }
        pieces.push(getBox(box).frame(records.slice(from, to).map(({ key, text }) => [key, text] as const)));
        from = to;
        await slicer.pause();
      }
    } catch (error) {
      if (error instanceof Dropped) throw error;
      return;
    }
    // Joined here, ahead of the import, so its put sends the frames without copying them first.
    this.framedBoxes.set(box, [joinFramed(pieces)]);
  }
}
