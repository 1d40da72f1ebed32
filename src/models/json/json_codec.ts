// JSON text <-> values, keeping what JavaScript's own JSON loses:
//   - the number kind: a whole number (no fraction, no exponent) reads as a `bigint`, any other
//     number as a `number` (a real); a `bigint` is written as is, a `number` always with a fraction
//     part or exponent (60.0, 0.0, 62.5, 1e+21), so 80 and 80.0 survive a round trip;
//   - the key order: objects read as `Map`, which keeps insertion order for every key (a plain object
//     would move integer-like keys such as "10" to the front).
// Output is compact (no blanks). Unreadable text is a ModelFormatError; a real JSON cannot hold
// (NaN, Infinity) is a ModelFormatError naming its place; a value that is not JSON is a ModelTypeError.
//
//   parseJson(text, where?)        -> JsonValue
//   parseJsonObject(text, where?)  -> JsonMap (the top level must be an object)
//   parseJsonObjectInSlices(text, where, pause, ownTexts?) -> the same, pausing between the
//                                  records of its lists (and noting those that are written as
//                                  stringifyJson writes them, by their own text)
//   parseJsonObjectNotingForm(text, where?) -> { value, canonical }: canonical when stringifyJson
//                                  of the value gives back exactly `text`
//   stringifyJson(value, where?)   -> string
//   reals are written by formatReal (utils/format): "62.5", "100.0"
//   cloneJson(value), describeJson(value), isJsonMap(value)

import { formatReal } from '../../utils/format';
import { ModelFormatError, ModelTypeError } from '../model_errors';

export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonMap;
export type JsonMap = Map<string, JsonValue>;

/** Lists and maps nested deeper than this are refused rather than overflowing the stack. */
export const MAX_JSON_DEPTH = 1000;

export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return value instanceof Map;
}

/** A short description of a value for error messages: `whole number 180`, `real number 8.0`, `text "a"`. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'bigint':
      return `whole number ${value}`;
    case 'number':
      return `real number ${formatReal(value)}`;
    case 'boolean':
      return `boolean ${value}`;
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  }
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return `a ${typeof value}`;
}

export function cloneJson<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => cloneJson(item)) as T;
  if (value instanceof Map) {
    const copy: JsonMap = new Map();
    for (const [key, item] of value as JsonMap) copy.set(key, cloneJson(item));
    return copy as T;
  }
  return value;
}

// ---- reading ----

const enum Char {
  Tab = 9,
  LineFeed = 10,
  Return = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Zero = 48,
  Nine = 57,
  Colon = 58,
  UpperE = 69,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  LowerE = 101,
  OpenBrace = 123,
  CloseBrace = 125,
}

const SMALL_WHOLE: readonly bigint[] = Array.from({ length: 1000 }, (_, i) => BigInt(i));

/**
 * Whether `formatReal(value)` is `literal`, the text `value` was read from. The common "62.5" and
 * "60.0" (one digit after the point, 15 digits at most, which doubles hold exactly) need no
 * formatting to tell.
 */
function writtenAsReal(literal: string, value: number): boolean {
  const dot = literal.indexOf('.');
  const digits = literal.length - 1 - (literal.charCodeAt(0) === Char.Minus ? 1 : 0);
  if (dot > 0 && dot === literal.length - 2 && digits <= 15) return true;
  return formatReal(value) === literal;
}

const isWellFormed: (text: string) => boolean =
  typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function'
    ? (text) => (text as unknown as { isWellFormed(): boolean }).isWellFormed()
    : (text) => !/[\uD800-\uDFFF]/.test(text) || JSON.stringify(text) === `"${text}"`;

class Reader {
  pos = 0;
  /**
   * While `notingForm`: false once the text read holds anything `stringifyJson` would write
   * otherwise (a blank, a number not in its shortest form, a needless escape, a repeated key).
   */
  canonical = true;
  /** By depth, the keys of the last object read there, in their order. */
  private readonly keyHints: string[][] = [];

  constructor(
    private readonly text: string,
    private readonly where: string,
    private readonly notingForm = false,
  ) {}

  fail(why: string): never {
    const found =
      this.pos < this.text.length ? JSON.stringify(this.text.charAt(this.pos)) : 'the end of the text';
    throw new ModelFormatError(
      `Invalid JSON in ${this.where} at character ${this.pos}: ${why}, found ${found}`,
      this.where,
    );
  }

  skipBlanks(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Char.Space || c === Char.LineFeed || c === Char.Return || c === Char.Tab) pos++;
      else break;
    }
    if (pos !== this.pos) this.canonical = false;
    this.pos = pos;
  }

  value(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === Char.Quote) return this.string();
    if (c === Char.OpenBrace) return this.object(depth + 1);
    if (c === Char.OpenBracket) return this.list(depth + 1);
    if (c === Char.Minus || (c >= Char.Zero && c <= Char.Nine)) return this.number();
    if (this.text.startsWith('true', this.pos)) return this.word(4, true);
    if (this.text.startsWith('false', this.pos)) return this.word(5, false);
    if (this.text.startsWith('null', this.pos)) return this.word(4, null);
    return this.fail('expected a value');
  }

  private word<T>(length: number, value: T): T {
    this.pos += length;
    return value;
  }

  private object(depth: number): JsonMap {
    if (depth > MAX_JSON_DEPTH) this.fail(`nested deeper than ${MAX_JSON_DEPTH} levels`);
    const map: JsonMap = new Map();
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === Char.CloseBrace) {
      this.pos++;
      return map;
    }
    // Records of one kind repeat their keys in the same order: the key met at this place last
    // time is tried first, which spares making the same short text again and again.
    let hints = this.keyHints[depth];
    if (!hints) this.keyHints[depth] = hints = [];
    for (let index = 0; ; index++) {
      if (this.text.charCodeAt(this.pos) !== Char.Quote) this.fail('expected a key in double quotes');
      const hint = hints[index];
      let key: string;
      if (
        hint !== undefined &&
        this.text.charCodeAt(this.pos + 1 + hint.length) === Char.Quote &&
        this.text.startsWith(hint, this.pos + 1)
      ) {
        key = hint;
        this.pos += hint.length + 2;
      } else {
        const opening = this.pos;
        key = this.string();
        // Only a key written as it stands (no escape, no lone surrogate) can be matched so.
        if (this.pos - opening === key.length + 2 && isWellFormed(key)) hints[index] = key;
      }
      this.skipBlanks();
      if (this.text.charCodeAt(this.pos) !== Char.Colon) this.fail("expected ':'");
      this.pos++;
      this.skipBlanks();
      const size = map.size;
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      map.set(key, this.value(depth));
      if (map.size === size) this.canonical = false;
      this.skipBlanks();
      const c = this.text.charCodeAt(this.pos);
      if (c === Char.Comma) {
        this.pos++;
        this.skipBlanks();
      } else if (c === Char.CloseBrace) {
        this.pos++;
        return map;
      } else {
        this.fail("expected ',' or '}'");
      }
    }
  }

  private list(depth: number): JsonValue[] {
    if (depth > MAX_JSON_DEPTH) this.fail(`nested deeper than ${MAX_JSON_DEPTH} levels`);
    const list: JsonValue[] = [];
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === Char.CloseBracket) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth));
      this.skipBlanks();
      const c = this.text.charCodeAt(this.pos);
      if (c === Char.Comma) {
        this.pos++;
        this.skipBlanks();
      } else if (c === Char.CloseBracket) {
        this.pos++;
        return list;
      } else {
        this.fail("expected ',' or ']'");
      }
    }
  }

  /**
   * `object` at the top level, for long texts on the UI loop: the lists directly under it are read
   * element by element, awaiting `pause` after each one. Same result and same failures.
   */
  async topObjectInSlices(pause: () => Promise<void>, ownTexts?: WeakMap<JsonMap, string>): Promise<JsonMap> {
    const map: JsonMap = new Map();
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === Char.CloseBrace) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== Char.Quote) this.fail('expected a key in double quotes');
      const key = this.string();
      this.skipBlanks();
      if (this.text.charCodeAt(this.pos) !== Char.Colon) this.fail("expected ':'");
      this.pos++;
      this.skipBlanks();
      const isList = this.text.charCodeAt(this.pos) === Char.OpenBracket;
      map.set(key, isList ? await this.listInSlices(pause, ownTexts) : this.value(1));
      this.skipBlanks();
      const c = this.text.charCodeAt(this.pos);
      if (c === Char.Comma) {
        this.pos++;
        this.skipBlanks();
      } else if (c === Char.CloseBrace) {
        this.pos++;
        return map;
      } else {
        this.fail("expected ',' or '}'");
      }
    }
  }

  /** `list` one level below the top, pausing after each element; notes the objects in their own form. */
  private async listInSlices(
    pause: () => Promise<void>,
    ownTexts: WeakMap<JsonMap, string> | undefined,
  ): Promise<JsonValue[]> {
    const list: JsonValue[] = [];
    this.pos++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.pos) === Char.CloseBracket) {
      this.pos++;
      return list;
    }
    for (;;) {
      const start = this.pos;
      this.canonical = true;
      const element = this.value(2);
      list.push(element);
      if (ownTexts && this.canonical && element instanceof Map) {
        ownTexts.set(element, this.text.slice(start, this.pos));
      }
      await pause();
      this.skipBlanks();
      const c = this.text.charCodeAt(this.pos);
      if (c === Char.Comma) {
        this.pos++;
        this.skipBlanks();
      } else if (c === Char.CloseBracket) {
        this.pos++;
        return list;
      } else {
        this.fail("expected ',' or ']'");
      }
    }
  }

  private digits(): void {
    const start = this.pos;
    while (this.isDigit(this.text.charCodeAt(this.pos))) this.pos++;
    if (this.pos === start) this.fail('expected a digit');
  }

  private isDigit(c: number): boolean {
    return c >= Char.Zero && c <= Char.Nine;
  }

  private number(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === Char.Minus;
    if (negative) pos++;
    const digitsStart = pos;
    let c = text.charCodeAt(pos);
    let whole = 0;
    if (c === Char.Zero) {
      c = text.charCodeAt(++pos);
      if (this.isDigit(c)) {
        this.pos = pos;
        this.fail('a number must not start with 0');
      }
    } else {
      while (c >= Char.Zero && c <= Char.Nine) {
        whole = whole * 10 + (c - Char.Zero);
        c = text.charCodeAt(++pos);
      }
      if (pos === digitsStart) {
        this.pos = pos;
        this.fail('expected a digit');
      }
    }
    this.pos = pos;
    // Reps, seconds, counts: small whole numbers come from a table rather than from parsing text.
    if (!negative && pos - digitsStart <= 3 && c !== Char.Dot && c !== Char.LowerE && c !== Char.UpperE) {
      return SMALL_WHOLE[whole]!;
    }
    // Kilograms: one digit after the point, 15 digits at most. Their quotient by ten is exactly
    // what reading the text gives, and it is written back the same way (see writtenAsReal).
    if (c === Char.Dot && pos - digitsStart <= 14) {
      const tenth = text.charCodeAt(pos + 1) - Char.Zero;
      const after = text.charCodeAt(pos + 2);
      if (
        tenth >= 0 &&
        tenth <= 9 &&
        !this.isDigit(after) &&
        after !== Char.LowerE &&
        after !== Char.UpperE
      ) {
        this.pos = pos + 2;
        const value = (whole * 10 + tenth) / 10;
        return negative ? -value : value;
      }
    }
    let real = false;
    if (text.charCodeAt(this.pos) === Char.Dot) {
      this.pos++;
      this.digits();
      real = true;
    }
    const e = text.charCodeAt(this.pos);
    if (e === Char.LowerE || e === Char.UpperE) {
      this.pos++;
      const sign = text.charCodeAt(this.pos);
      if (sign === Char.Plus || sign === Char.Minus) this.pos++;
      this.digits();
      real = true;
    }
    const literal = text.slice(start, this.pos);
    if (!real) {
      if (this.notingForm && literal === '-0') this.canonical = false;
      return BigInt(literal);
    }
    const value = Number(literal);
    if (this.notingForm && !writtenAsReal(literal, value)) this.canonical = false;
    return value;
  }

  private string(): string {
    const text = this.text;
    const opening = this.pos;
    let pos = this.pos + 1;
    let start = pos;
    let out = '';
    // An escape or a surrogate: the text may differ from what the writer would make of it (it
    // escapes a lone surrogate).
    let unusual = false;
    for (;;) {
      const c = text.charCodeAt(pos);
      // Letters and most other characters: nothing to do but look at the next.
      if (c > Char.Backslash) {
        if (c >= 0xd800 && c <= 0xdfff) unusual = true;
        pos++;
        continue;
      }
      if (c === Char.Quote) {
        this.pos = pos + 1;
        const value = out + text.slice(start, pos);
        if (unusual && this.notingForm && JSON.stringify(value) !== text.slice(opening, this.pos)) {
          this.canonical = false;
        }
        return value;
      }
      if (c === Char.Backslash) {
        unusual = true;
        out += text.slice(start, pos);
        this.pos = pos;
        out += this.escape();
        pos = this.pos;
        start = pos;
        continue;
      }
      if (c >= Char.Space) {
        pos++;
        continue;
      }
      this.pos = pos;
      this.fail(Number.isNaN(c) ? 'unterminated text' : 'control character inside text');
    }
  }

  /** Reads the escape at `pos` (a backslash) and moves past it. */
  private escape(): string {
    const c = this.text.charAt(this.pos + 1);
    this.pos += 2;
    switch (c) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('expected four hex digits after \\u');
        this.pos += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        this.pos -= 1;
        return this.fail('unknown escape');
    }
  }
}

/** Reads JSON text. `where` names the text in error messages ("Workout", "import file"). */
export function parseJson(text: string, where = 'JSON text'): JsonValue {
  const reader = new Reader(text, where);
  reader.skipBlanks();
  const value = reader.value(0);
  reader.skipBlanks();
  if (reader.pos < text.length) reader.fail('expected the end of the text');
  return value;
}

/** Reads JSON text whose top level must be an object. */
export function parseJsonObject(text: string, where = 'JSON text'): JsonMap {
  const value = parseJson(text, where);
  if (!(value instanceof Map)) {
    throw new ModelFormatError(`${where} must be a JSON object, found ${describeJson(value)}`, where);
  }
  return value;
}

/**
 * `parseJsonObject`, and whether `stringifyJson` of the result gives back exactly `text`: then the
 * text can stand for the value, and need not be written again.
 */
export function parseJsonObjectNotingForm(
  text: string,
  where = 'JSON text',
): { value: JsonMap; canonical: boolean } {
  const reader = new Reader(text, where, true);
  reader.skipBlanks();
  const value = reader.value(0);
  reader.skipBlanks();
  if (reader.pos < text.length) reader.fail('expected the end of the text');
  if (!(value instanceof Map)) {
    throw new ModelFormatError(`${where} must be a JSON object, found ${describeJson(value)}`, where);
  }
  return { value, canonical: reader.canonical };
}

/**
 * `parseJsonObject` for long texts read on the UI loop (an import file of years of workouts): the
 * records in the lists under the top-level object are read one by one, awaiting `pause` after each,
 * so the caller can give way to the event loop. Same result and same failures as `parseJsonObject`.
 * With `ownTexts`, each object of those lists that is written exactly as `stringifyJson` writes it
 * is noted there with its text.
 */
export async function parseJsonObjectInSlices(
  text: string,
  where: string,
  pause: () => Promise<void>,
  ownTexts?: WeakMap<JsonMap, string>,
): Promise<JsonMap> {
  const reader = new Reader(text, where, ownTexts !== undefined);
  reader.skipBlanks();
  if (text.charCodeAt(reader.pos) !== Char.OpenBrace) return parseJsonObject(text, where);
  const map = await reader.topObjectInSlices(pause, ownTexts);
  reader.skipBlanks();
  if (reader.pos < text.length) reader.fail('expected the end of the text');
  return map;
}

// ---- writing ----

class Writer {
  // Keys and indexes from the top down to the value being written; read only to report a failure.
  private readonly path: (string | number)[] = [];

  constructor(private readonly where: string) {}

  private place(): string {
    let place = this.where;
    for (const step of this.path) place += typeof step === 'number' ? `[${step}]` : `.${step}`;
    return place;
  }

  write(value: unknown): string {
    switch (typeof value) {
      case 'string':
        return JSON.stringify(value);
      case 'bigint':
        return value.toString();
      case 'number':
        if (!Number.isFinite(value)) {
          throw new ModelFormatError(
            `${this.place()}: JSON cannot hold the real number ${value}`,
            this.place(),
          );
        }
        return formatReal(value);
      case 'boolean':
        return value ? 'true' : 'false';
    }
    if (value === null) return 'null';
    if (this.path.length >= MAX_JSON_DEPTH) {
      throw new ModelFormatError(
        `${this.place()}: nested deeper than ${MAX_JSON_DEPTH} levels`,
        this.place(),
      );
    }
    if (Array.isArray(value)) {
      let out = '[';
      for (let i = 0; i < value.length; i++) {
        if (i > 0) out += ',';
        this.path.push(i);
        out += this.write(value[i]);
        this.path.pop();
      }
      return out + ']';
    }
    if (value instanceof Map) {
      let out = '{';
      let first = true;
      for (const [key, item] of value as Map<unknown, unknown>) {
        if (typeof key !== 'string') {
          throw new ModelTypeError(
            `${this.place()} has a key that is not text: ${String(key)}`,
            this.place(),
          );
        }
        if (!first) out += ',';
        first = false;
        this.path.push(key);
        out += JSON.stringify(key) + ':' + this.write(item);
        this.path.pop();
      }
      return out + '}';
    }
    const found =
      value === undefined ? 'undefined' : `a ${typeof value === 'object' ? 'plain object' : typeof value}`;
    throw new ModelTypeError(`${this.place()} is not a JSON value, found ${found}`, this.place());
  }
}

/** Compact JSON text of `value`. `where` names the value in error messages. */
export function stringifyJson(value: JsonValue, where = '$'): string {
  return new Writer(where).write(value);
}
