import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { crc32, wordView } from './crc32';

const text = (s: string) => new TextEncoder().encode(s);

describe('crc32', () => {
  test.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the IEEE 802.3 value', (input, expected) => {
    expect(crc32(text(input))).toBe(expected);
  });

  test('agrees with zlib at every length, start and buffer alignment', () => {
    const buffer = new Uint8Array(4096 + 64);
    for (let i = 0; i < buffer.length; i++) buffer[i] = (i * 2654435761) >>> 24;
    for (const shift of [0, 1, 2, 3, 5]) {
      const view = buffer.subarray(shift);
      for (let length = 0; length <= 70; length++) {
        for (const start of [0, 1, 3, 4, 7]) {
          const expected = zlibCrc32(view.subarray(start, start + length));
          expect(crc32(view, start, start + length)).toBe(expected);
          expect(crc32(view, start, start + length, 0, wordView(view))).toBe(expected);
        }
      }
      expect(crc32(view, 9, 4009)).toBe(zlibCrc32(view.subarray(9, 4009)));
    }
  });

  test('continues over consecutive pieces', () => {
    const data = text('frame length, key, value and then the checksum');
    expect(crc32(data, 20, data.length, crc32(data, 0, 20))).toBe(crc32(data));
  });
});
