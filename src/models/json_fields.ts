// Strict readers of map fields, shared by the records and the entry helpers. `path` names the
// value in messages ("UserProfile.height must be a real number, found whole number 180").
// Null and a missing key are alike: both read as `undefined`.

import { describeJson, type JsonMap, type JsonValue } from '../utils/json_codec';
import { ModelTypeError } from './model_errors';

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
  if (!Number.isSafeInteger(n)) throw new ModelTypeError(`${path} must be a whole number, found ${n}`, path);
  return BigInt(n);
}
