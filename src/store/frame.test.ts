// Many put frames in one buffer must be byte for byte the frames one at a time would be.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { encodeKey, putFrame, putFrames, scanFrames } from './frame';
import { concat } from './testing/bytes';

function oneByOne(records: [string, string][]): Uint8Array {
  return concat(...records.map(([key, value]) => putFrame(encodeKey(key), value)));
}

describe('putFrames', () => {
  // The buffer is sized for one byte a character at first: wider values must grow it correctly.
  test.each<[string, [string, string][]]>([
    ['one record', [['a', '{"x":1}']]],
    [
      'empty values',
      [
        ['a', ''],
        ['b', ''],
        ['c', 'x'],
      ],
    ],
    [
      'Swedish letters',
      [
        ['Bänkpress', '{"name":"Bänkpress på bänk"}'],
        ['Knäböj', 'åäöÅÄÖ'],
      ],
    ],
    [
      'ASCII, then only wide values',
      [
        ['a', 'x'.repeat(40)],
        ['b', '💪'.repeat(400)],
        ['c', '“—”'.repeat(300)],
      ],
    ],
    [
      'a wide value first',
      [
        ['a', '€'.repeat(1000)],
        ['b', 'plain'],
      ],
    ],
    [
      'a lone surrogate, written as the replacement character',
      [
        ['a', 'x\uD800y'],
        ['b', '\uDC00'],
      ],
    ],
    ['the longest key, an empty value', [['k'.repeat(255), '']]],
    [
      'keys of Swedish letters and wider',
      [
        ['Knäböj', 'a'],
        ['💪'.repeat(60), 'b'],
        ['x\uD800', 'c'],
      ],
    ],
    [
      'many records',
      Array.from({ length: 500 }, (_, i): [string, string] => [`w${i}`, `{"i":${i},"n":"Å"}`]),
    ],
  ])('%s', (_what, records) => {
    const { bytes, lengths } = putFrames(records);
    expect(bytes).toEqual(oneByOne(records));
    expect(lengths).toEqual(records.map(([key, value]) => putFrame(encodeKey(key), value).length));
    const read: [string, string][] = [];
    const decoder = new TextDecoder();
    const { validBytes } = scanFrames(bytes, 'box', (key, valueStart, offset, length) => {
      read.push([String(key), decoder.decode(bytes.subarray(valueStart, offset + length - 4))]);
    });
    expect(validBytes).toBe(bytes.length);
    expect(read).toEqual(
      records.map((record) => record.map((text) => decoder.decode(new TextEncoder().encode(text)))),
    );
  });

  test('any records: the same bytes as one frame each', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.string({ maxLength: 20 }), fc.string({ unit: 'binary', maxLength: 300 })), {
          maxLength: 40,
        }),
        (records) => {
          expect(putFrames(records).bytes).toEqual(oneByOne(records));
        },
      ),
      { numRuns: 300 },
    );
  });
});
