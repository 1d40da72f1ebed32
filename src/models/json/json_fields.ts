// Strict readers of map fields, shared by the records and the entry helpers, and checks of a record's
// own fields on writing. `path` names the value in messages ("UserProfile.height must be a real
// number, found whole number 180"). On reading, null and a missing key are alike: both are `undefined`.

import { describeJson, type JsonMap, type JsonValue } from './json_codec';
import { ModelFormatError, ModelTypeError } from '../model_errors';

export function present(map: JsonMap, key: string): JsonValue | undefined {
  const value = map.get(key);
  return value === null ? undefined : value;
}

export function missing(path: string): never {
  throw new ModelTypeError(`${path} is required but missing`, path);
}

export function wrong(path: string, expected: string, value: JsonValue | undefined): never {
  throw new ModelTypeError(`${path} must be ${expected}, found ${describeJson(value)}`, path);
}

export function readText(map: JsonMap, key: string, path: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'string') return value;
  return wrong(path, 'text', value);
}

export function requireText(map: JsonMap, key: string, path: string): string {
  return readText(map, key, path) ?? missing(path);
}

// With the u flag a surrogate pair is one code point, so only a lone surrogate matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Where `text` holds a lone surrogate (which UTF-8 cannot encode), or -1 when it is well-formed. */
export function loneSurrogateAt(text: string): number {
  return text.search(LONE_SURROGATE);
}

/**
 * `readText` of a value that is a record's key in the store: it must be well-formed, since UTF-8
 * turns every lone surrogate into the same U+FFFD and two keys would become one.
 */
export function readKeyText(map: JsonMap, key: string, path: string): string | undefined {
  const value = readText(map, key, path);
  if (value === undefined) return value;
  const at = loneSurrogateAt(value);
  if (at >= 0) {
    throw new ModelFormatError(
      `${path} must be well-formed text, found a lone surrogate at position ${at}`,
      path,
    );
  }
  return value;
}

export function requireKeyText(map: JsonMap, key: string, path: string): string {
  return readKeyText(map, key, path) ?? missing(path);
}

/** A whole number as a JS number; it must be within the range a number holds exactly. */
export function wholeValue(value: JsonValue | undefined, path: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'bigint') return wrong(path, 'a whole number', value);
  const n = Number(value);
  if (!Number.isSafeInteger(n)) return wrong(path, 'a whole number within ±9007199254740991', value);
  return n;
}

/** A real number; a whole number is refused, since the kind is part of the form. */
export function realValue(value: JsonValue | undefined, path: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') return wrong(path, 'a real number', value);
  return value;
}

export function readList(map: JsonMap, key: string, path: string): JsonValue[] | undefined {
  const value = present(map, key);
  if (value === undefined || Array.isArray(value)) return value;
  return wrong(path, 'a list', value);
}

export function readTextList(map: JsonMap, key: string, path: string): string[] {
  const list = readList(map, key, path) ?? [];
  return list.map((item, i) => (typeof item === 'string' ? item : wrong(`${path}[${i}]`, 'text', item)));
}

export function readMap(map: JsonMap, key: string, path: string): JsonMap | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (value instanceof Map) return value;
  return wrong(path, 'a map or null', value);
}

export function mapItem(item: JsonValue, path: string): JsonMap {
  return item instanceof Map ? item : wrong(path, 'a map', item);
}

/** A JS number written as a whole number; a fraction or a value past ±2^53 is refused. */
export function wholeJson(n: number, path: string): bigint {
  if (typeof n !== 'number') return wrongField(path, 'a whole number', n);
  if (!Number.isSafeInteger(n)) throw new ModelTypeError(`${path} must be a whole number, found ${n}`, path);
  return BigInt(n);
}

// ---- checks of a record's own fields on writing, for values that got past the types at run time ----

function describeUnknown(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Map)) {
    return 'a plain object';
  }
  return describeJson(value as JsonValue);
}

export function wrongField(path: string, expected: string, value: unknown): never {
  throw new ModelTypeError(`${path} must be ${expected}, found ${describeUnknown(value)}`, path);
}

export function textField(value: unknown, path: string): string {
  return typeof value === 'string' ? value : wrongField(path, 'text', value);
}

export function textOrNullField(value: unknown, path: string): string | null {
  return value === null || typeof value === 'string' ? value : wrongField(path, 'text or null', value);
}

/** Any JS number; one JSON cannot hold fails later, in the writer, as a format error. */
export function realField(value: unknown, path: string): number {
  return typeof value === 'number' ? value : wrongField(path, 'a real number', value);
}

export function textListField(value: unknown, path: string): string[] {
  if (!Array.isArray(value)) return wrongField(path, 'a list', value);
  return value.map((item: unknown, i) => textField(item, `${path}[${i}]`));
}

/** `value` once `isKind` holds for it; `what` names the kind in the message ("a LocalDateTime"). */
export function kindField<T>(value: unknown, isKind: (v: unknown) => v is T, what: string, path: string): T {
  return isKind(value) ? value : wrongField(path, what, value);
}

export function mapOrNullField(value: unknown, path: string): JsonMap | null {
  return value === null || value instanceof Map ? value : wrongField(path, 'a map or null', value);
}
