// Frames: the only thing a box file holds. Layout and rules in README.md.
import { crc32, wordView } from './crc32';
import { BoxFormatError, KeyNotWellFormedError, KeyTooLongError } from './errors';

export const KEY_KIND_INT = 0;
export const KEY_KIND_TEXT = 1;
export const VALUE_TAG_EMPTY = 0;
export const VALUE_TAG_TEXT = 4;
export const MAX_KEY_BYTES = 255;
/** The length field and the checksum. */
const MIN_FRAME_LENGTH = 8;

/** Why the valid part of a file ends where it does. */
export type TailReason = 'short' | 'length' | 'checksum';

/** A key as the file holds it: text, or the whole-number keys this store reads but never writes. */
export type FrameKey = string | number;

export interface DecodedFrame {
  keyKind: typeof KEY_KIND_INT | typeof KEY_KIND_TEXT;
  key: FrameKey;
  /** Where the value's UTF-8 bytes start (they end at the checksum); absent in a delete frame. */
  valueStart: number | undefined;
  valueLength: number | undefined;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The parts one after another in one array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export function encodeKey(key: string): Uint8Array {
  return encoder.encode(key);
}

// With the u flag a surrogate pair is one code point: only a lone surrogate matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * Fails when `key` cannot be a key of box `box`: too long for a frame, or not well-formed text
 * (UTF-8 writes every lone surrogate as the same U+FFFD, so two keys would become one on reopening).
 */
export function checkKeyFits(box: string, key: string): void {
  const loneAt = key.search(LONE_SURROGATE);
  if (loneAt >= 0) throw new KeyNotWellFormedError(box, loneAt);
  // A UTF-16 unit is at most three bytes of UTF-8: only a long key needs encoding to tell.
  if (key.length * 3 <= MAX_KEY_BYTES) return;
  const size = encodeKey(key).length;
  if (size > MAX_KEY_BYTES) throw new KeyTooLongError(box, size);
}

export function putFrame(key: Uint8Array, value: string): Uint8Array {
  const valueBytes = encoder.encode(value);
  const length = 15 + key.length + valueBytes.length;
  const frame = new Uint8Array(length);
  writeUint32(frame, 0, length);
  frame[4] = KEY_KIND_TEXT;
  frame[5] = key.length;
  frame.set(key, 6);
  frame[6 + key.length] = VALUE_TAG_TEXT;
  writeUint32(frame, 7 + key.length, valueBytes.length);
  frame.set(valueBytes, 11 + key.length);
  writeUint32(frame, length - 4, crc32(frame, 0, length - 4));
  return frame;
}

/**
 * The put frames of many records (key and value as text; each key already known to fit) back to
 * back, as `putFrame` would make each, and each frame's length. Values are encoded straight into
 * one buffer: a frame apiece would cost an allocation and two copies per record, which years of
 * workouts make felt.
 */
export function putFrames(records: ReadonlyArray<readonly [string, string]>): {
  bytes: Uint8Array;
  lengths: number[];
} {
  let size = 0;
  for (const [key, value] of records) size += 15 + key.length + value.length;
  // Sized for values of one byte a character, with room for some wider ones; grown if needed.
  let bytes = new Uint8Array(size + (size >> 3) + 16);
  const lengths: number[] = [];
  let at = 0;
  for (const [text, value] of records) {
    // Keys are mostly ASCII (ids): copied as they stand, with no buffer of their own.
    const key = isAscii(text) ? text : encodeKey(text);
    const valueAt = at + 11 + key.length;
    // The value goes where it ends at least four bytes (the checksum) before the buffer does.
    const room = bytes.length - 4 - valueAt;
    let encoded = room >= 0 ? encoder.encodeInto(value, bytes.subarray(valueAt, valueAt + room)) : undefined;
    if (encoded === undefined || encoded.read < value.length) {
      // Whatever this frame holds fits: three bytes a UTF-16 unit at most.
      const grown = new Uint8Array(bytes.length * 2 + value.length * 3 + 15 + key.length);
      grown.set(bytes.subarray(0, at));
      bytes = grown;
      encoded = encoder.encodeInto(value, bytes.subarray(valueAt, bytes.length - 4));
    }
    const length = 15 + key.length + encoded.written;
    writeUint32(bytes, at, length);
    bytes[at + 4] = KEY_KIND_TEXT;
    bytes[at + 5] = key.length;
    if (typeof key === 'string') {
      for (let i = 0; i < key.length; i++) bytes[at + 6 + i] = key.charCodeAt(i);
    } else {
      bytes.set(key, at + 6);
    }
    bytes[at + 6 + key.length] = VALUE_TAG_TEXT;
    writeUint32(bytes, at + 7 + key.length, encoded.written);
    lengths.push(length);
    at += length;
  }
  const words = wordView(bytes);
  at = 0;
  for (const length of lengths) {
    writeUint32(bytes, at + length - 4, crc32(bytes, at, at + length - 4, 0, words));
    at += length;
  }
  return { bytes: bytes.subarray(0, at), lengths };
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

export function deleteFrame(key: Uint8Array): Uint8Array {
  const length = 10 + key.length;
  const frame = new Uint8Array(length);
  writeUint32(frame, 0, length);
  frame[4] = KEY_KIND_TEXT;
  frame[5] = key.length;
  frame.set(key, 6);
  writeUint32(frame, length - 4, crc32(frame, 0, length - 4));
  return frame;
}

/**
 * The length of the frame at `offset` if it lies wholly inside `bytes` and its checksum matches;
 * otherwise why replay stops here. A damaged length is only compared, never allocated.
 */
export function checkFrame(bytes: Uint8Array, offset: number, words?: Int32Array): number | TailReason {
  if (bytes.length - offset < 4) return 'short';
  const length = readUint32(bytes, offset);
  if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) return 'length';
  const end = offset + length;
  return crc32(bytes, offset, end - 4, 0, words) === readUint32(bytes, end - 4) ? length : 'checksum';
}

/** Reads a checked frame; a structure this store does not know fails with `BoxFormatError`. */
export function decodeFrame(
  bytes: Uint8Array,
  offset: number,
  length: number,
  boxName: string,
): DecodedFrame {
  const fail = (detail: string) => new BoxFormatError(boxName, offset, detail);
  const end = offset + length - 4;
  let at = offset + 4;
  if (at >= end) throw fail('has no key');
  const keyKind = bytes[at++]!;
  let key: FrameKey;
  if (keyKind === KEY_KIND_TEXT) {
    if (at >= end) throw fail('has no key length');
    const keyLength = bytes[at++]!;
    if (keyLength > end - at) throw fail('has a key longer than the frame');
    key = decodeText(bytes, at, at + keyLength);
    at += keyLength;
  } else if (keyKind === KEY_KIND_INT) {
    if (end - at < 4) throw fail('has a whole-number key shorter than 4 bytes');
    key = readUint32(bytes, at);
    at += 4;
  } else {
    throw fail(`has unknown key kind ${keyKind}`);
  }
  if (at === end) return { keyKind, key, valueStart: undefined, valueLength: undefined };
  const tag = bytes[at++]!;
  if (tag === VALUE_TAG_EMPTY) {
    if (at !== end) throw fail('has bytes after an empty value');
    return { keyKind, key, valueStart: at, valueLength: 0 };
  }
  if (tag !== VALUE_TAG_TEXT) throw fail(`has unknown value tag ${tag}`);
  if (end - at < 4) throw fail('has no value length');
  const valueLength = readUint32(bytes, at);
  at += 4;
  if (valueLength !== end - at)
    throw fail(`has value length ${valueLength} where ${end - at} bytes are left`);
  return { keyKind, key, valueStart: at, valueLength };
}

export interface ScanResult {
  /** Where the valid frames end: the file's length unless a damaged tail follows. */
  validBytes: number;
  tail: TailReason | undefined;
}

/**
 * Replays `bytes` frame by frame from offset 0, stopping at the first frame that fails its
 * checks. `onFrame` gets each frame's key and where its value starts (-1 for a delete; the value
 * ends at the checksum, `offset + length - 4`).
 */
export function scanFrames(
  bytes: Uint8Array,
  boxName: string,
  onFrame: (key: FrameKey, valueStart: number, offset: number, length: number) => void,
): ScanResult {
  const words = wordView(bytes);
  let offset = 0;
  while (offset < bytes.length) {
    const length = checkFrame(bytes, offset, words);
    if (typeof length !== 'number') return { validBytes: offset, tail: length };
    // The frames this store writes are read here directly; anything else goes the long way.
    const end = offset + length - 4;
    const keyEnd = offset + 6 + bytes[offset + 5]!;
    if (bytes[offset + 4] === KEY_KIND_TEXT && keyEnd === end) {
      onFrame(decodeText(bytes, offset + 6, keyEnd), -1, offset, length);
    } else if (
      bytes[offset + 4] === KEY_KIND_TEXT &&
      keyEnd + 5 <= end &&
      bytes[keyEnd] === VALUE_TAG_TEXT &&
      readUint32(bytes, keyEnd + 1) === end - keyEnd - 5
    ) {
      onFrame(decodeText(bytes, offset + 6, keyEnd), keyEnd + 5, offset, length);
    } else {
      const frame = decodeFrame(bytes, offset, length, boxName);
      onFrame(frame.key, frame.valueStart ?? -1, offset, length);
    }
    offset += length;
  }
  return { validBytes: offset, tail: undefined };
}

function decodeText(bytes: Uint8Array, start: number, end: number): string {
  return decoder.decode(bytes.subarray(start, end));
}

/** A value's text from its UTF-8 bytes. */
export function decodeValue(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

export function readUint32(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

function writeUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value & 0xff;
  bytes[at + 1] = (value >>> 8) & 0xff;
  bytes[at + 2] = (value >>> 16) & 0xff;
  bytes[at + 3] = value >>> 24;
}
