import { describe, expect, test } from 'vitest';
import {
  formatByteSize,
  formatDate,
  formatDuration,
  formatMinutesSeconds,
  formatVolume,
  formatWeight,
  toFixedHalfUp,
} from './format';
import { LocalDateTime } from '../models/local_date_time';

describe('formatDuration', () => {
  test.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36_000, '10:00:00'],
    [100 * 3600 + 5, '100:00:05'],
    [59.9, '00:00:59'],
  ])('%d s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

test.each([
  [120, '02:00'],
  [119, '01:59'],
  [60, '01:00'],
  [0, '00:00'],
])('countdown %d s is %s', (seconds, text) => {
  expect(formatMinutesSeconds(seconds)).toBe(text);
});

test.each([
  [940, '940.0'],
  [62.25, '62.3'],
  [62.75, '62.8'],
  [1.15, '1.2'],
  [0, '0.0'],
])('volume %d is %s', (volume, text) => {
  expect(formatVolume(volume)).toBe(text);
});

test.each([
  [0, '0.0'],
  [12.5, '12.5'],
  [100, '100.0'],
  [62.5, '62.5'],
])('weight %d is %s', (weight, text) => {
  expect(formatWeight(weight)).toBe(text);
});

test.each([
  ['2024-03-05T09:07:00.000', '5/3/2024 9:07'],
  ['2024-11-15T18:30:59.999', '15/11/2024 18:30'],
  ['2024-01-01T00:00:00.000', '1/1/2024 0:00'],
])('a workout from %s is edited as from %s', (iso, text) => {
  expect(formatDate(LocalDateTime.parse(iso))).toBe(text);
});

describe('toFixedHalfUp', () => {
  test.each([
    [0.25, 1, '0.3'],
    [2.5, 0, '3'],
    [0.35, 1, '0.4'], // toFixed gives 0.3
    [1.005, 2, '1.01'], // toFixed gives 1.00
    [4.666666666666667, 1, '4.7'],
    [940.6, 0, '941'],
    [940.4999, 0, '940'],
    [9.95, 1, '10.0'],
    [99.5, 0, '100'],
    [0, 1, '0.0'],
    [0, 0, '0'],
    [62.5, 1, '62.5'],
    [100, 1, '100.0'],
    [50, 1, '50.0'],
    [1e21, 0, '1000000000000000000000'],
    [1.5e-7, 1, '0.0'],
    [5e-7, 6, '0.000001'],
    [-2.5, 0, '-3'],
    [-0.04, 1, '0.0'],
    [-0, 0, '0'],
  ])('%d with %d digits reads %s', (value, digits, text) => {
    expect(toFixedHalfUp(value, digits)).toBe(text);
  });
});

describe('formatByteSize', () => {
  test.each<[number, string]>([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 kB'],
    [4_149_999, '4.1 MB'],
    [4_150_000, '4.2 MB'],
    [19_500_000, '19.5 MB'],
    [99_949_999, '99.9 MB'],
    // Rounded up to 100 it is shown whole, as are the sizes above.
    [99_950_000, '100 MB'],
    [123_456_789, '123 MB'],
    // Rounded to 1000 of a unit it is the next one's.
    [999_499, '999 kB'],
    [999_500, '1.0 MB'],
    [999_960_000, '1.0 GB'],
    [2_500_000_000_000_000, '2500 TB'],
  ])('%i bytes read %j', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });

  test('in Swedish the decimal sign is a comma', () => {
    expect([formatByteSize(19_500_000, ','), formatByteSize(512, ','), formatByteSize(250_000, ',')]).toEqual(
      ['19,5 MB', '512 B', '250 kB'],
    );
  });
});
