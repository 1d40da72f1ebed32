// The decoded records of one box, by key, each beside the stored text it was read from. A list
// read decodes only the texts that are new since the last one, so a save (the workout in progress
// is saved every 30 seconds) costs the next History, Home or Statistics open one decode, not years
// of them. Nothing here can go stale: a record is reused only while its key still holds the very
// text it came from, whatever wrote or undid the box meanwhile.
import type { Box } from '../store';
import type { TimeSlicer } from '../utils/time_slice';

export interface DecodedText<T> {
  record: T;
  /** `text` is exactly what the record writes as its JSON text. */
  canonical: boolean;
}

interface Entry<T> {
  text: string;
  record: T;
}

export class DecodedRecords<T extends object> {
  private byKey = new Map<string, Entry<T>>();
  private readonly canonicalTexts = new WeakMap<T, string>();

  constructor(private readonly decode: (text: string) => DecodedText<T>) {}

  /**
   * Every readable record of `box` in key order. A text that cannot be decoded is left out and
   * handed to `unreadable` with its key; one damaged record must not hide all the others.
   */
  list(box: Box, unreadable: (key: string, error: unknown) => void): T[] {
    const keys = box.keys();
    const texts = box.values();
    const next = new Map<string, Entry<T>>();
    const list: T[] = [];
    for (let i = 0; i < keys.length; i++) {
      let entry: Entry<T>;
      try {
        entry = this.entry(keys[i]!, texts[i]!);
      } catch (error) {
        unreadable(keys[i]!, error);
        continue;
      }
      next.set(keys[i]!, entry);
      list.push(entry.record);
    }
    // Only the keys the box holds now: deleted records are let go.
    this.byKey = next;
    return list;
  }

  /**
   * `list`, pausing between records; `unreadable` may throw to end the read at that record. The
   * box is read as it is when this starts.
   */
  async listInSlices(
    box: Box,
    slicer: TimeSlicer,
    unreadable: (key: string, error: unknown) => void,
  ): Promise<T[]> {
    const keys = box.keys();
    const texts = box.values();
    const list: T[] = [];
    for (let i = 0; i < keys.length; i++) {
      let entry: Entry<T> | undefined;
      try {
        entry = this.entry(keys[i]!, texts[i]!);
      } catch (error) {
        unreadable(keys[i]!, error);
      }
      if (entry) {
        this.byKey.set(keys[i]!, entry);
        list.push(entry.record);
      }
      await slicer.pause();
    }
    return list;
  }

  /**
   * Decodes what `box` holds ahead of the first list read, between pauses, so the decoding can run
   * while the app waits for other things. A text that cannot be decoded is left for the list read
   * to report; a box that closes meanwhile ends it.
   */
  async warm(box: Box, slicer: TimeSlicer): Promise<void> {
    try {
      for (const key of box.keys()) {
        const text = box.get(key);
        if (text !== undefined) {
          try {
            this.record(key, text);
          } catch {
            // Reported by the list read, which decodes it again.
          }
        }
        await slicer.pause();
      }
    } catch {
      // The box closed meanwhile: nothing left to warm.
    }
  }

  /**
   * The record of `text`, stored under `key`, decoded now unless it already was; kept for the
   * reads that follow, so it is decoded once however it is asked for first.
   */
  record(key: string, text: string): T {
    const entry = this.entry(key, text);
    this.byKey.set(key, entry);
    return entry.record;
  }

  /** The record already decoded from `text` under `key`, if any. */
  known(key: string, text: string): T | undefined {
    const known = this.byKey.get(key);
    return known && known.text === text ? known.record : undefined;
  }

  /** The stored text `record` was decoded from, where it is exactly the record's own JSON text. */
  canonicalText(record: T): string | undefined {
    return this.canonicalTexts.get(record);
  }

  private entry(key: string, text: string): Entry<T> {
    const known = this.byKey.get(key);
    if (known && known.text === text) return known;
    const { record, canonical } = this.decode(text);
    if (canonical) this.canonicalTexts.set(record, text);
    return { text, record };
  }
}
