import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LocalDateTime } from './local_date_time';
import { ModelFormatError } from './model_errors';

// A zone with summer time, so that local and UTC differ and change over the year.
let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'Europe/Stockholm';
});
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('reading and writing ISO 8601 text', () => {
  test.each([
    ['2024-03-05T18:07:09.123456', '2024-03-05T18:07:09.123456'],
    ['2024-03-05T18:07:09.123', '2024-03-05T18:07:09.123'],
    ['2024-03-05T18:07:09.123000', '2024-03-05T18:07:09.123'],
    ['2024-03-05T18:07:09.000001', '2024-03-05T18:07:09.000001'],
    ['2024-03-05T18:07:09.1', '2024-03-05T18:07:09.100'],
    ['2024-03-05T18:07:09,5', '2024-03-05T18:07:09.500'],
    ['2024-03-05T18:07:09.1234567899', '2024-03-05T18:07:09.123456'],
    ['2024-03-05T18:07:09', '2024-03-05T18:07:09.000'],
    ['2024-03-05T18:07', '2024-03-05T18:07:00.000'],
    ['2024-03-05 18:07:09.5', '2024-03-05T18:07:09.500'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-02-29T23:59:59.999999', '2024-02-29T23:59:59.999999'],
    ['0099-01-01', '0099-01-01T00:00:00.000'],
    ['0001-01-01T00:00', '0001-01-01T00:00:00.000'],
    ['9999-12-31T23:59:59.999999', '9999-12-31T23:59:59.999999'],
    ['+002024-03-05', '2024-03-05T00:00:00.000'],
  ])('local %s writes back as %s', (text, written) => {
    const value = LocalDateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(value.toIsoString()).toBe(written);
    expect(LocalDateTime.parse(written).toIsoString()).toBe(written);
  });

  test.each([
    ['2024-03-05T18:07:09Z', '2024-03-05T18:07:09.000Z'],
    ['2024-03-05T18:07:09.123456Z', '2024-03-05T18:07:09.123456Z'],
    ['2024-03-05 18:07Z', '2024-03-05T18:07:00.000Z'],
    ['2024-03-05T18:07:09+01:00', '2024-03-05T17:07:09.000Z'],
    ['2024-03-05T18:07:09.000001-0130', '2024-03-05T19:37:09.000001Z'],
    ['2024-03-05T23:30-01', '2024-03-06T00:30:00.000Z'],
    ['2024-03-01T00:30+01:00', '2024-02-29T23:30:00.000Z'],
    ['2024-03-05T18:07:09-00:00', '2024-03-05T18:07:09.000Z'],
    ['0001-01-01T00:30-01:00', '0001-01-01T01:30:00.000Z'],
    ['9999-12-31T23:30+01:00', '9999-12-31T22:30:00.000Z'],
  ])('with a zone, %s is the UTC instant %s', (text, written) => {
    const value = LocalDateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toIsoString()).toBe(written);
    expect(LocalDateTime.parse(written).toIsoString()).toBe(written);
  });

  test.each([
    '',
    'yesterday',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-3-5',
    '24-03-05',
    '20240305',
    '20240305T180709',
    '2024-03-05T',
    '2024-03-05T18',
    '2024-03-05T18:7',
    '2024-03-05T1807',
    '2024-03-05t18:07',
    '2024-03-05T18:07.5',
    '2024-03-05T18:07:09.',
    '2024-03-05Z',
    '2024-03-05T18:07:09 Z',
    '2024-03-05T18:07:09z',
    '2024-03-05T18:07+1',
    '2024-03-05T18:07+25:00',
    '2024-03-05T18:07+01:60',
    '2024-00-10',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T18:60',
    '2024-03-05T18:07:60',
    '+2024-03-05',
    // Only the years 1 to 9999 (as written, and as the UTC instant) are read: a value a screen
    // cannot show would be stored and then break the screens that list it.
    '0000-01-01',
    '-000044-03-15',
    '+010000-01-01',
    '+012345-06-07T08:09',
    '+275760-09-13T00:00:00.000',
    '-271821-04-20T00:00:00.000',
    '0001-01-01T00:30+01:00',
    '9999-12-31T23:30-01:00',
  ])('%j is a format error', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(ModelFormatError);
    expect(LocalDateTime.tryParse(text)).toBeNull();
  });

  test.each([
    ['2024-03-05T18:07:09.123', [2024, 3, 5, 18, 7, 9, 123, 0]],
    ['2024-03-05T18:07:09.123456', [2024, 3, 5, 18, 7, 9, 123, 456]],
    ['0004-02-29T00:00:00.000', [4, 2, 29, 0, 0, 0, 0, 0]],
    ['0000-01-01T00:00:00.000', null],
    ['2024-02-29T23:59:59.999', [2024, 2, 29, 23, 59, 59, 999, 0]],
    ['2023-02-29T10:00:00.000', null],
    ['2024-04-31T10:00:00.000', null],
    ['2024-13-01T10:00:00.000', null],
    ['2024-00-01T10:00:00.000', null],
    ['2024-03-05T24:00:00.000', null],
    ['2024-03-05T18:60:00.000', null],
    ['2024-03-05T18:07:60.000', null],
    ['2024-03-05T18:07:09.12a', null],
    ['2024-03-05T18:07:09.1234a6', null],
    ['2O24-03-05T18:07:09.123', null],
    ['２024-03-05T18:07:09.123', null],
    ['2024-03-05 18:07:09.123', [2024, 3, 5, 18, 7, 9, 123, 0]],
    ['2024-03-05T18:07:09,123', [2024, 3, 5, 18, 7, 9, 123, 0]],
    ['2024-03-05T18:07:09.1234', [2024, 3, 5, 18, 7, 9, 123, 400]],
  ])('in the form written, or one character from it: %s', (text, fields) => {
    const value = LocalDateTime.tryParse(text);
    if (fields === null) expect(value).toBeNull();
    else expect(value).toEqual(LocalDateTime.local(...(fields as Parameters<typeof LocalDateTime.local>)));
  });

  test('the error text shows the date text', () => {
    expect(() => LocalDateTime.parse('5/3/2024')).toThrow(
      'Invalid date format: "5/3/2024" is not an ISO 8601 date-time',
    );
  });

  test('fields are the wall time as written', () => {
    const value = LocalDateTime.parse('2024-01-31T23:30:15.250125');
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      2024, 1, 31, 23, 30, 15,
    ]);
    expect([value.millisecond, value.microsecond]).toEqual([250, 125]);
  });
});

describe('construction', () => {
  test.each([
    [2024, 2, 30],
    [2024, 13, 1],
    [2024, 1, 1, 24],
    [2024, 1, 1, 0, 0, 0, 1000],
    [2024, 1, 1, 0, 0, 0, 0, 1000],
    [2024, 1, 1.5],
    [0, 1, 1],
    [10000, 1, 1],
  ])('local(%s, ...) with a field out of range throws', (...fields) => {
    const [y, mo, d, ...rest] = fields as number[];
    expect(() => LocalDateTime.local(y!, mo!, d!, ...rest)).toThrow(RangeError);
  });

  test('local and utc make the same text apart from the zone letter', () => {
    expect(LocalDateTime.local(2024, 3, 5, 9, 7, 0, 12, 3).toIsoString()).toBe('2024-03-05T09:07:00.012003');
    expect(LocalDateTime.utc(2024, 3, 5, 9, 7).toIsoString()).toBe('2024-03-05T09:07:00.000Z');
  });

  test('now() is the local wall clock', () => {
    const before = Date.now();
    const now = LocalDateTime.now();
    const after = Date.now();
    expect(now.isUtc).toBe(false);
    expect(now.instantMillis).toBeGreaterThanOrEqual(before);
    expect(now.instantMillis).toBeLessThanOrEqual(after);
  });

  test('fromDate takes the local fields, or the UTC fields when asked', () => {
    const date = new Date(Date.UTC(2024, 6, 1, 10, 0, 0, 5));
    expect(LocalDateTime.fromDate(date).toIsoString()).toBe('2024-07-01T12:00:00.005');
    expect(LocalDateTime.fromDate(date, { utc: true }).toIsoString()).toBe('2024-07-01T10:00:00.005Z');
    expect(() => LocalDateTime.fromDate(new Date(NaN))).toThrow(RangeError);
  });
});

describe('instants', () => {
  test('a local value is placed in the device zone, summer time included', () => {
    expect(LocalDateTime.parse('2024-01-15T12:00').toDate().toISOString()).toBe('2024-01-15T11:00:00.000Z');
    expect(LocalDateTime.parse('2024-07-15T12:00').toDate().toISOString()).toBe('2024-07-15T10:00:00.000Z');
  });

  test('toDate of a local value has the wall time as its local fields, for years below 100 too', () => {
    const date = LocalDateTime.parse('0042-03-05T18:07:09.123').toDate();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [42, 2, 5, 18, 7],
    );
  });

  test('epochMicros is exact beyond what a number holds', () => {
    const value = LocalDateTime.parse('2999-12-31T23:59:59.999999Z');
    expect(value.epochMicros()).toBe(BigInt(Date.UTC(2999, 11, 31, 23, 59, 59, 999)) * 1000n + 999n);
  });

  test('compare orders by instant, down to the microsecond, across local and UTC', () => {
    const texts = [
      '2024-07-01T12:00:00.000002',
      '2024-07-01T10:00:00.000001Z',
      '2024-07-01T11:59:59.999999',
      '2024-07-01T12:00:00.000001',
      '2023-12-31T23:00Z',
    ];
    const sorted = texts.map((t) => LocalDateTime.parse(t)).sort(LocalDateTime.compare);
    expect(sorted.map((d) => d.toIsoString())).toEqual([
      '2023-12-31T23:00:00.000Z',
      '2024-07-01T11:59:59.999999',
      '2024-07-01T10:00:00.000001Z', // the same instant as the next one; the sort is stable
      '2024-07-01T12:00:00.000001',
      '2024-07-01T12:00:00.000002',
    ]);
    const local = LocalDateTime.parse('2024-07-01T12:00:00.000001');
    const utc = LocalDateTime.parse('2024-07-01T10:00:00.000001Z');
    expect(local.compareTo(utc)).toBe(0);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(LocalDateTime.parse('2024-07-01T12:00:00.000001'))).toBe(true);
  });

  test('values with the same fields are equal in deep comparisons, whether or not their instant was needed', () => {
    const used = LocalDateTime.parse('2024-03-05T18:07:09.123456');
    void used.instantMillis;
    expect(used).toEqual(LocalDateTime.parse('2024-03-05T18:07:09.123456'));
    expect(used).not.toEqual(LocalDateTime.parse('2024-03-05T18:07:09.123457'));
  });

  test('toLocal gives the wall time of a UTC instant and keeps the microseconds', () => {
    expect(LocalDateTime.parse('2024-12-31T23:30:00.000007Z').toLocal().toIsoString()).toBe(
      '2025-01-01T00:30:00.000007',
    );
    const local = LocalDateTime.parse('2024-01-01');
    expect(local.toLocal()).toBe(local);
  });
});
