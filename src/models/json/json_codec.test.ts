/*
 * Pins down how JSON text maps to values and back: a number without fraction or exponent is a
 * bigint, one with either is a real, and an object is a Map that keeps its key order. Tables fix
 * exact texts and messages, while fast-check properties compare parseJson and stringifyJson with
 * each other and with the built-in JSON and Number. Later groups check the canonical flag of
 * parseJsonObjectNotingForm against a write-back of the value, and cover runs of similar objects
 * and short numbers, where reading must give the same result as anywhere else.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { formatReal } from '../../utils/format';
import { ModelFormatError, ModelTypeError } from '../model_errors';
import {
  MAX_JSON_DEPTH,
  cloneJson,
  parseJson,
  parseJsonObject,
  parseJsonObjectInSlices,
  parseJsonObjectNotingForm,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from './json_codec';

const map = (...entries: [string, JsonValue][]): JsonMap => new Map(entries);

describe('round trips', () => {
  test.each([
    '{"id":"a","date":"2024-03-05T18:07:09.123456","exercises":[],"notes":null}',
    '{"reps":8,"weight":62.5}',
    '{"reps":0,"weight":0.0}',
    '{"weight":-0.0}',
    '[60.0,1e+21,1.5e-7,5e-324,1.7976931348623157e+308,0.1,-2.5]',
    '[123456789012345678901234567890,-9007199254740993,0]',
    '{"b":1,"10":2,"a":3,"2":4,"__proto__":5}',
    '"é ü \\"quoted\\" back\\\\slash \\n\\t\\u0001 😀"',
    '{"nested":{"list":[[],{},[{"x":[true,false,null]}]]}}',
    '{}',
    '[]',
    'true',
    'null',
  ])('%s reads and writes back byte for byte', (text) => {
    // Byte equality covers what a comparison of values could miss: 0.0 keeps its fraction, the
    // 30-digit number keeps its digits, and the keys "10" and "2" stay where they were.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test('any finite real is written with a fraction or exponent and reads back as the same real', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = stringifyJson(x);
        // Without a point or an exponent the text would read back as a bigint, so 60 has to be
        // written as 60.0.
        expect(text).toMatch(/[.e]/);
        // Object.is tells -0 from 0, which === does not.
        expect(Object.is(parseJson(text), x)).toBe(true);
      }),
    );
  });

  test('any whole number reads back as the same whole number, written without a fraction', () => {
    fc.assert(
      fc.property(fc.bigInt(), (n) => {
        const text = stringifyJson(n);
        expect(text).toMatch(/^-?\d+$/);
        expect(parseJson(text)).toBe(n);
      }),
    );
  });

  test('any text survives, and is written as JSON.stringify writes it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        // The binary unit draws characters well beyond printable ASCII, so escapes and characters
        // outside the basic plane are compared with the built-in writer too.
        expect(stringifyJson(s)).toBe(JSON.stringify(s));
        expect(parseJson(JSON.stringify(s))).toBe(s);
      }),
    );
  });

  test('any value survives a round trip with its kinds and key order', () => {
    // The recursive generator mixes every kind of value, with a small depth so that samples stay
    // short. Some keys are numbers from 0 to 99 written as text, which a plain object would move
    // to the front.
    const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.string(),
        fc.bigInt(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.array(tie('value')),
        fc
          .array(fc.tuple(fc.oneof(fc.string(), fc.integer({ min: 0, max: 99 }).map(String)), tie('value')))
          .map((pairs) => new Map(pairs)),
      ),
    }));
    fc.assert(
      fc.property(value, (v) => {
        const text = stringifyJson(v);
        const back = parseJson(text);
        expect(back).toEqual(v);
        // Equality of maps does not depend on key order, so the second writing is what shows that
        // the order survived.
        expect(stringifyJson(back)).toBe(text);
      }),
    );
  });
});

describe('number kinds', () => {
  test.each<[string, JsonValue]>([
    ['60', 60n],
    ['-0', 0n],
    ['60.0', 60],
    ['6e1', 60],
    ['6E+1', 60],
    ['600e-1', 60],
    ['0.0', 0],
  ])('%s reads as %o', (text, expected) => {
    // The way a number is written decides its kind, not its value: 600e-1 is the real 60 while 60
    // is 60n. A bigint has no negative zero, so -0 reads as 0n.
    expect(parseJson(text)).toBe(expected);
  });

  test.each<[JsonValue, string]>([
    [60, '60.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [62.5, '62.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [60n, '60'],
    [-3n, '-3'],
  ])('%o writes as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  test('formatReal gives the shortest text that reads back, always with a fraction part', () => {
    // 0.1 + 0.2 is not the real nearest to 0.3, so it needs all its digits to read back as itself.
    expect([100, 12.5, 0.1 + 0.2, 0, 1e21].map(formatReal)).toEqual([
      '100.0',
      '12.5',
      '0.30000000000000004',
      '0.0',
      '1e+21',
    ]);
  });
});

describe('maps', () => {
  test('keep key order as written, integer-like keys included', () => {
    const value = parseJsonObject('{"b":1,"10":2,"a":3,"2":4}');
    // A plain object would list these keys as 2, 10, b, a.
    expect([...value.keys()]).toEqual(['b', '10', 'a', '2']);
  });

  test('a repeated key keeps its first place and its last value, as JSON.parse does', () => {
    const value = parseJsonObject('{"a":1,"b":2,"a":3}');
    // The second a replaces the value 1 with 3 but does not move behind b, just as setting a key
    // that a Map already has.
    expect([...value.entries()]).toEqual([
      ['a', 3n],
      ['b', 2n],
    ]);
    expect(Object.keys(JSON.parse('{"a":1,"b":2,"a":3}'))).toEqual(['a', 'b']);
  });

  test('blanks between tokens are read, and the output is compact', () => {
    const value = parseJson(' {\n\t"a" : [ 1 , 2.5 ] ,\r\n "b" : { } } ');
    expect(stringifyJson(value)).toBe('{"a":[1,2.5],"b":{}}');
  });

  test('cloneJson copies every list and map', () => {
    const original = parseJsonObject('{"sets":[{"reps":1,"weight":2.0}]}');
    const copy = cloneJson(original);
    const set = (copy.get('sets') as JsonMap[])[0]!;
    // The change is made in a map inside a list inside the copy, so a copy of the top level alone
    // would alter the original too.
    set.set('reps', 9n);
    expect(stringifyJson(original)).toBe('{"sets":[{"reps":1,"weight":2.0}]}');
    expect(copy).not.toBe(original);
  });
});

describe('unreadable text is a format error', () => {
  test.each([
    ['', 'expected a value'],
    ['{', 'expected a key'],
    ['{"a":1,}', 'expected a key'],
    ['[1,]', 'expected a value'],
    ['[1 2]', "expected ',' or ']'"],
    ['{"a" 1}', "expected ':'"],
    ['{a:1}', 'expected a key'],
    ['01', 'must not start with 0'],
    ['-', 'expected a digit'],
    ['1.', 'expected a digit'],
    ['.5', 'expected a value'],
    ['1e', 'expected a digit'],
    ['+1', 'expected a value'],
    ['NaN', 'expected a value'],
    ['Infinity', 'expected a value'],
    ['tru', 'expected a value'],
    ["'a'", 'expected a value'],
    ['"abc', 'unterminated text'],
    ['"a\tb"', 'control character'],
    ['"\\x"', 'unknown escape'],
    ['"\\u12g4"', 'four hex digits'],
    ['[1] x', 'expected the end'],
    ['\uFEFF{}', 'expected a value'],
  ])('%j: %s', (text, why) => {
    // The error is caught by hand because its class and two parts of its message are checked; if
    // nothing is thrown it stays undefined and the first check fails.
    let error: unknown;
    try {
      parseJson(text, 'Workout');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModelFormatError);
    expect((error as Error).message).toMatch(/^Invalid JSON in Workout at character \d+: /);
    expect((error as Error).message).toContain(why);
  });

  test('the message says where', () => {
    // Characters count from 0: the closing brace after the second comma is character 10. Without a
    // name argument the message says JSON text.
    expect(() => parseJson('{"a":[1,2,}')).toThrow(
      'Invalid JSON in JSON text at character 10: expected a value, found "}"',
    );
  });

  test('a top level that is not an object is a format error for parseJsonObject', () => {
    expect(() => parseJsonObject('[]', 'Exercise')).toThrow(
      new ModelFormatError('Exercise must be a JSON object, found a list', 'Exercise'),
    );
    expect(() => parseJsonObject('"x"', 'Exercise')).toThrow(ModelFormatError);
  });

  test(`nesting is refused past ${MAX_JSON_DEPTH} levels, without overflowing the stack`, () => {
    const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
    // The limit itself is still accepted, and one level more is refused.
    expect(stringifyJson(parseJson(nested(MAX_JSON_DEPTH)))).toBe(nested(MAX_JSON_DEPTH));
    expect(() => parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(/nested deeper than 1000 levels/);
    // This depth would exhaust the stack of a reader that recursed without a limit, and the
    // resulting RangeError would fail the check on the class.
    expect(() => parseJson(nested(100_000))).toThrow(ModelFormatError);
  });
});

describe('writing fails on what JSON cannot hold', () => {
  test.each([NaN, Infinity, -Infinity])('the real %s is a format error naming its place', (x) => {
    // The bad real sits in the second map of the list, and list positions in the path count from
    // 0, hence sets[1].
    const value = map(['sets', [map(['weight', 1.0]), map(['weight', x])]]);
    expect(() => stringifyJson(value, 'Workout')).toThrow(
      new ModelFormatError(
        `Workout.sets[1].weight: JSON cannot hold the real number ${x}`,
        'Workout.sets[1].weight',
      ),
    );
  });

  test.each<[string, unknown, string]>([
    ['undefined', undefined, '$.a is not a JSON value, found undefined'],
    ['a plain object', { reps: 1 }, '$.a is not a JSON value, found a plain object'],
    ['a function', () => 1, '$.a is not a JSON value, found a function'],
  ])('%s is a type error', (_, bad, message) => {
    // The cast gets past the type checker, which would refuse these values. With no name given,
    // the path starts at $.
    const value = map(['a', bad as JsonValue]);
    expect(() => stringifyJson(value)).toThrow(new ModelTypeError(message, '$.a'));
  });
});

describe('noting whether a text is written as the writer writes it', () => {
  test.each([
    ['{"id":"a","sets":[{"reps":8,"weight":62.5}],"notes":null}', true],
    ['{"weight":-0.0,"big":123456789012345678901234567890,"e":1e+21}', true],
    ['{"text":"é \\"quoted\\" \\n\\u0001 😀"}', true],
    ['{"a":1} ', false],
    ['{"a": 1}', false],
    ['{"weight":62.50}', false],
    ['{"weight":1E5}', false],
    ['{"reps":-0}', false],
    ['{"text":"\\u00e9"}', false],
    ['{"text":"a\\/b"}', false],
    ['{"a":1,"a":2}', false],
  ])('%s: %s', (text, canonical) => {
    const read = parseJsonObjectNotingForm(text);
    expect(read.canonical).toBe(canonical);
    // The flag is compared with its definition, writing the value and comparing texts, as well as
    // with the table. For example 62.50 is written as 62.5, -0 as 0, and a repeated key only once,
    // so none of those is canonical.
    expect(stringifyJson(read.value) === text).toBe(canonical);
    // Noting the form must not change what is read.
    expect(read.value).toEqual(parseJsonObject(text));
  });

  test('canonical exactly when writing the value gives back the text, for any text', () => {
    // Three sources of text: compact, indented, and the writer's own output. Indented text is not
    // canonical unless the object is empty, so both answers come up.
    const object = fc.oneof(
      fc.dictionary(fc.string(), fc.jsonValue()).map((o) => JSON.stringify(o)),
      fc.dictionary(fc.string(), fc.jsonValue()).map((o) => JSON.stringify(o, null, 1)),
      fc
        .dictionary(
          fc.string({ unit: 'binary' }),
          fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string({ unit: 'binary' })),
        )
        .map((o) => stringifyJson(new Map(Object.entries(o)))),
    );
    fc.assert(
      fc.property(object, (text) => {
        const read = parseJsonObjectNotingForm(text);
        expect(read.canonical).toBe(stringifyJson(read.value) === text);
      }),
    );
  });

  test('read in slices, each object of a top-level list in its own form is noted with its text', async () => {
    // Keyed by the map object itself, so a record's text is found only through the very map that
    // was read.
    const own = new WeakMap<JsonMap, string>();
    const text = '{"workouts":[{"id":"a","w":60.0},{"id": "b"},{"id":"c","w":60.50},[1]],"n":{"x":1}}';
    const value = await parseJsonObjectInSlices(text, 'import file', async () => undefined, own);
    // The fourth element, a list, is left out of the destructuring, so the cast to maps holds for
    // the three that are used.
    const [a, b, c] = value.get('workouts') as JsonMap[];
    expect(own.get(a!)).toBe('{"id":"a","w":60.0}');
    // The blank after the colon keeps b from being in the writer's form.
    expect(own.has(b!)).toBe(false);
    // 60.50 would be written as 60.5.
    expect(own.has(c!)).toBe(false);
    // The map under n is in the writer's form, but it is not an element of a top-level list, so no
    // text is kept for it.
    expect(own.has(value.get('n') as JsonMap)).toBe(false);
  });
});

describe('objects of one shape in a row', () => {
  test.each<[string, string, string[][]]>([
    [
      'keys repeated in order',
      '[{"reps":1,"weight":2.0},{"reps":3,"weight":4.0}]',
      [
        ['reps', 'weight'],
        ['reps', 'weight'],
      ],
    ],
    ['a key that is a prefix of the one before', '[{"weights":1},{"weight":2}]', [['weights'], ['weight']]],
    [
      'escaped keys after plain ones',
      '[{"a\\"b":1},{"a\\"b":2},{"a\\u0022b":3}]',
      [['a"b'], ['a"b'], ['a"b']],
    ],
    [
      'keys in another order',
      '[{"a":1,"b":2},{"b":3,"a":4}]',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
    ],
  ])('%s: each object has its own keys', (_, text, keys) => {
    expect((parseJson(text) as JsonMap[]).map((m) => [...m.keys()])).toEqual(keys);
  });

  test('a key seen before does not make text that is no key read as one', () => {
    // The second object begins with the same "a" as the first, but a stray b follows where a colon
    // must stand.
    expect(() => parseJson('[{"a":1},{"a"b":2}]')).toThrow(ModelFormatError);
  });
});

describe('numbers read the quick way', () => {
  test('a real with one digit after the point reads as the text read by Number would', () => {
    // Whole parts go up to 10^15, where the number counted in tenths passes 2^53 and doubles no
    // longer hold every integer, so arithmetic on the digits could round differently from Number.
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.oneof(fc.integer({ min: 0, max: 999 }), fc.bigInt({ min: 0n, max: 10n ** 15n })),
        fc.integer({ min: 0, max: 9 }),
        (negative, whole, tenth) => {
          const text = `${negative ? '-' : ''}${whole}.${tenth}`;
          expect(Object.is(parseJson(text), Number(text))).toBe(true);
          // The expected flag is computed because it is not true for every such text. Near 10^15
          // doubles lie 0.125 apart, so 1000000000000000.2 and 1000000000000000.3 read as the same
          // real, and at most one of them can be how it is written.
          expect(parseJsonObjectNotingForm(`{"w":${text}}`).canonical).toBe(
            stringifyJson(Number(text)) === text,
          );
        },
      ),
    );
  });

  test('whole numbers read as bigints of their value, small and large', () => {
    // The range around zero is drawn alongside unbounded bigints, so that short numbers come up
    // often as well as long ones.
    fc.assert(
      fc.property(fc.oneof(fc.integer({ min: -1000, max: 1000 }).map(BigInt), fc.bigInt()), (n) => {
        expect(parseJson(String(n))).toBe(n);
      }),
    );
    expect(parseJson('[0,7,999,1000,-0]')).toEqual([0n, 7n, 999n, 1000n, 0n]);
  });
});
