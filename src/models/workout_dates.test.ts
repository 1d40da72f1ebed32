import { describe, expect, test } from 'vitest';
import { timeZoneSwitch } from '../test_support/time_zone';
import { LocalDateTime } from './local_date_time';
import {
  formatCardDate,
  formatMonthLabel,
  formatWeekdayDate,
  formatWeekdayDateWithYear,
  formatWorkoutDate,
  formatWorkoutTime,
} from './workout_dates';

const inZone = timeZoneSwitch();

describe('dates in US English', () => {
  test.each([
    ['2024-03-05T09:05:00', 'Tuesday, March 5, 2024', '9:05 AM', 'March 2024', '5/3/2024'],
    ['2024-03-05T00:15:00', 'Tuesday, March 5, 2024', '12:15 AM', 'March 2024', '5/3/2024'],
    ['2024-03-05T13:05:00', 'Tuesday, March 5, 2024', '1:05 PM', 'March 2024', '5/3/2024'],
    ['2024-12-25T12:00:00', 'Wednesday, December 25, 2024', '12:00 PM', 'December 2024', '25/12/2024'],
    ['0099-01-01T06:30:00', 'Thursday, January 1, 0099', '6:30 AM', 'January 0099', '1/1/0099'],
  ])('%s', (iso, date, time, month, card) => {
    const value = LocalDateTime.parse(iso);
    expect([
      formatWorkoutDate(value),
      formatWorkoutTime(value),
      formatMonthLabel(value),
      formatCardDate(value),
    ]).toEqual([date, time, month, card]);
  });

  test.each(['UTC', 'America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati', 'America/Sao_Paulo'])(
    'a local date-time keeps its own day and time in the %s zone',
    (zone) => {
      inZone(zone);
      const late = LocalDateTime.parse('2024-01-31T23:30:00');
      expect(formatMonthLabel(late)).toBe('January 2024');
      expect(formatWorkoutDate(late)).toBe('Wednesday, January 31, 2024');
      expect(formatWorkoutTime(late)).toBe('11:30 PM');
      expect(formatCardDate(LocalDateTime.parse('2024-03-01T00:00:00'))).toBe('1/3/2024');
      expect(formatWeekdayDate(late)).toBe('Wed, Jan 31');
      expect(formatWeekdayDateWithYear(late)).toBe('Wed, Jan 31, 2024');
    },
  );

  test('a wall time skipped by the change to summer time is shown as written', () => {
    inZone('Europe/Stockholm');
    const skipped = LocalDateTime.parse('2024-03-31T02:30:00');
    expect(formatWorkoutTime(skipped)).toBe('2:30 AM');
    expect(formatWorkoutDate(skipped)).toBe('Sunday, March 31, 2024');
  });

  test('a day whose midnight does not exist keeps its date', () => {
    // Santiago moved its clocks from 00:00 to 01:00 on 2024-09-08.
    inZone('America/Santiago');
    const midnight = LocalDateTime.parse('2024-09-08T00:10:00');
    expect(formatWorkoutDate(midnight)).toBe('Sunday, September 8, 2024');
    expect(formatWorkoutTime(midnight)).toBe('12:10 AM');
  });

  test('a UTC value read from a file is shown in the device time', () => {
    inZone('Europe/Stockholm');
    const utc = LocalDateTime.parse('2024-01-31T23:30:00Z');
    expect(formatMonthLabel(utc)).toBe('February 2024');
    expect(formatWorkoutTime(utc)).toBe('12:30 AM');
  });
});
