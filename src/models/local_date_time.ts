// A date and time of day with microseconds, either local wall time (no zone, the usual case)
// or a UTC instant. `Date` has neither microseconds nor that flag.
//
//   LocalDateTime.parse(text) / tryParse(text)   ISO 8601: "2024-03-05", "2024-03-05T18:07",
//       "2024-03-05 18:07:09", "…:09.123456", "…Z", "…+01:00" (a zone gives a UTC instant);
//       years 1 to 9999 only
//   LocalDateTime.local(y, mo, d, h?, mi?, s?, ms?, us?) / utc(…) / now() / fromDate(date, {utc?})
//   toIsoString()   "2024-03-05T18:07:09.123" or ".123456" when there are microseconds; "Z" when UTC
//   toDate()        the instant as a Date: for a local value its local fields are the wall time
//   instantMillis, epochMicros(), compareTo(other), LocalDateTime.compare(a, b), equals(other), toLocal()

import { ModelFormatError } from './model_errors';

// Years of four digits, 1 to 9999: what every date text of the app is written with and every
// screen formats. Outside them a value could be parsed here and then fail to be shown.
const MIN_YEAR = 1;
const MAX_YEAR = 9999;

// Extended format only: [±YYYYYY|YYYY]-MM-DD, then optionally T or a blank, hh:mm[:ss[.fraction]] and a zone.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DASH = 45;
const DOT = 46;
const COLON = 58;
const LETTER_T = 84;

/** The whole number of the `count` ASCII digits at `at`, or NaN. */
function digitsAt(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return NaN;
    n = n * 10 + digit;
  }
  return n;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Milliseconds since 1970 of the fields read as UTC (setUTCFullYear keeps years 0 to 99 as they are). */
function utcMillis(year: number, month: number, day: number, h: number, mi: number, s: number, ms: number) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fieldsValid(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): boolean {
  const whole = [year, month, day, hour, minute, second, millisecond, microsecond].every(Number.isInteger);
  return (
    whole &&
    year >= MIN_YEAR &&
    year <= MAX_YEAR &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    millisecond >= 0 &&
    millisecond <= 999 &&
    microsecond >= 0 &&
    microsecond <= 999
  );
}

export class LocalDateTime {
  // A true private field, so that equality checks of tests see only the fields below.
  #instant: number | undefined;

  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    /** A UTC instant (written with "Z"); otherwise local wall time. */
    readonly isUtc: boolean,
  ) {}

  private static make(isUtc: boolean, fields: number[]): LocalDateTime {
    const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0] = fields;
    if (!fieldsValid(year, month, day, hour, minute, second, ms, us)) {
      throw new RangeError(`Not a valid date-time: ${fields.join(', ')}`);
    }
    return new LocalDateTime(year, month, day, hour, minute, second, ms, us, isUtc);
  }

  /** A local wall time; throws RangeError for fields out of range (year 0, month 13, February 30, ...). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    return LocalDateTime.make(false, [year, month, day, hour, minute, second, millisecond, microsecond]);
  }

  /** A UTC instant given by its UTC fields. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    return LocalDateTime.make(true, [year, month, day, hour, minute, second, millisecond, microsecond]);
  }

  /** The current local wall time (millisecond precision, as the clock gives it). */
  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date());
  }

  /** The local fields of `date`, or its UTC fields with `{ utc: true }`. */
  static fromDate(date: Date, options: { utc?: boolean } = {}): LocalDateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
    if (options.utc) {
      return new LocalDateTime(
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
        0,
        true,
      );
    }
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      0,
      false,
    );
  }

  /**
   * Reads ISO 8601 extended text: a date alone (midnight), or a date and a time separated by "T" or a
   * blank, with optional seconds and fraction ("." or ","; digits past the sixth are dropped) and an
   * optional zone ("Z", "±hh", "±hh:mm", "±hhmm"), which makes the value the UTC instant.
   * Anything else, or a field out of range (a year outside 1 to 9999, as written or as the UTC
   * instant), is a ModelFormatError.
   */
  static parse(text: string): LocalDateTime {
    const parsed = LocalDateTime.tryParse(text);
    if (!parsed) {
      const shown = JSON.stringify(text.length > 60 ? text.slice(0, 60) + '…' : text);
      throw new ModelFormatError(`Invalid date format: ${shown} is not an ISO 8601 date-time`, 'date');
    }
    return parsed;
  }

  static tryParse(text: string): LocalDateTime | null {
    const written = LocalDateTime.readWritten(text);
    if (written) return written;
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
    const year = num(m[1]);
    const month = num(m[2]);
    const day = num(m[3]);
    const hour = num(m[4]);
    const minute = num(m[5]);
    const second = num(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3));
    if (!fieldsValid(year, month, day, hour, minute, second, ms, us)) return null;
    if (m[8] === undefined && m[9] === undefined) {
      return new LocalDateTime(year, month, day, hour, minute, second, ms, us, false);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = num(m[10]);
      const offsetMins = num(m[11]);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    const d = new Date(utcMillis(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000);
    const utcYear = d.getUTCFullYear();
    if (utcYear < MIN_YEAR || utcYear > MAX_YEAR) return null;
    return new LocalDateTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      us,
      true,
    );
  }

  /**
   * A local value in the form `toIsoString` writes it ("2024-03-05T18:07:09.123", or with six
   * fraction digits), read digit by digit: years of stored workouts are read at every start, and the
   * pattern costs several times as much. Anything else, valid or not, is left to the pattern.
   */
  private static readWritten(text: string): LocalDateTime | undefined {
    const length = text.length;
    if (length !== 23 && length !== 26) return undefined;
    if (
      text.charCodeAt(4) !== DASH ||
      text.charCodeAt(7) !== DASH ||
      text.charCodeAt(10) !== LETTER_T ||
      text.charCodeAt(13) !== COLON ||
      text.charCodeAt(16) !== COLON ||
      text.charCodeAt(19) !== DOT
    ) {
      return undefined;
    }
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    const ms = digitsAt(text, 20, 3);
    const us = length === 26 ? digitsAt(text, 23, 3) : 0;
    // Four digits are at most 9999, and NaN fails every comparison.
    if (
      !(year >= MIN_YEAR) ||
      !(month >= 1 && month <= 12) ||
      !(day >= 1 && day <= daysInMonth(year, month)) ||
      !(hour <= 23 && minute <= 59 && second <= 59) ||
      !(ms >= 0 && us >= 0)
    ) {
      return undefined;
    }
    return new LocalDateTime(year, month, day, hour, minute, second, ms, us, false);
  }

  /** "2024-03-05T18:07:09.123", six fraction digits when there are microseconds, "Z" appended when UTC. */
  toIsoString(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const fraction = pad(this.millisecond, 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  /**
   * Milliseconds since 1970-01-01T00:00Z of the instant (microseconds dropped). A local value is placed
   * in the device's time zone, as `new Date(y, m, d, ...)` does (a wall time skipped by a clock change
   * moves forward).
   */
  get instantMillis(): number {
    if (this.#instant === undefined) {
      const { year, month, day, hour, minute, second, millisecond } = this;
      if (this.isUtc) {
        this.#instant = utcMillis(year, month, day, hour, minute, second, millisecond);
      } else {
        const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
        if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
        this.#instant = date.getTime();
      }
    }
    return this.#instant;
  }

  /** Microseconds since 1970-01-01T00:00Z of the instant, exact. */
  epochMicros(): bigint {
    return BigInt(this.instantMillis) * 1000n + BigInt(this.microsecond);
  }

  /** The instant as a Date (microseconds dropped); for a local value its local fields are the wall time. */
  toDate(): Date {
    return new Date(this.instantMillis);
  }

  /** The same instant as local wall time; a local value is returned as it is. */
  toLocal(): LocalDateTime {
    if (!this.isUtc) return this;
    const local = LocalDateTime.fromDate(this.toDate());
    return new LocalDateTime(
      local.year,
      local.month,
      local.day,
      local.hour,
      local.minute,
      local.second,
      local.millisecond,
      this.microsecond,
      false,
    );
  }

  /** Negative, zero or positive as this instant is before, at or after `other`'s. */
  compareTo(other: LocalDateTime): number {
    return this.instantMillis - other.instantMillis || this.microsecond - other.microsecond;
  }

  static compare(a: LocalDateTime, b: LocalDateTime): number {
    return a.compareTo(b);
  }

  /** Same fields and same local/UTC flag. */
  equals(other: LocalDateTime): boolean {
    return this.isUtc === other.isUtc && this.toIsoString() === other.toIsoString();
  }
}
