// A stored workout's date as the screens write it, in US English whatever the interface language:
//
//   formatWorkoutDate(date)                "Tuesday, March 5, 2024"
//   formatWorkoutTime(date)                "9:05 AM"
//   formatMonthLabel(date)                 "March 2024"
//   formatCardDate(date)                   "5/3/2024" (day/month/year)
//   formatWeekdayDate(date)                "Tue, Mar 5"
//   formatWeekdayDateWithYear(date)        "Tue, Mar 5, 2024"
//
// Local date-times are formatted by their own fields, never moved through a time zone; a UTC value
// is shown in the device's time.

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { LocalDateTime } from './local_date_time';

/** A Date whose local fields are the given day and time (years 0 to 99 kept as they are). */
function localDate(year: number, month: number, day: number, hour: number, minute: number): Date {
  const date = new Date(2000, 0, 1, hour, minute);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** Noon of the value's day: no time zone has a clock change at noon, so the day is always right. */
function dayOf(dateTime: LocalDateTime): Date {
  const local = dateTime.toLocal();
  return localDate(local.year, local.month, local.day, 12, 0);
}

/**
 * A Date showing the value's wall time. A wall time that the device's zone skips (the hour lost to
 * summer time) exists on the neighbouring days, and only the time of day is read from it.
 */
function timeOf(dateTime: LocalDateTime): Date {
  const { year, month, day, hour, minute } = dateTime.toLocal();
  for (const offset of [0, -1, 1]) {
    const date = localDate(year, month, day + offset, hour, minute);
    if (date.getHours() === hour && date.getMinutes() === minute) return date;
  }
  return localDate(year, month, day, hour, minute);
}

/** "EEEE, MMMM d, yyyy": Tuesday, March 5, 2024. */
export function formatWorkoutDate(date: LocalDateTime): string {
  return format(dayOf(date), 'EEEE, MMMM d, yyyy', { locale: enUS });
}

/** "h:mm a": 9:05 AM, 12:15 AM, 1:05 PM. */
export function formatWorkoutTime(date: LocalDateTime): string {
  return format(timeOf(date), 'h:mm a', { locale: enUS });
}

/** "MMMM yyyy": March 2024. */
export function formatMonthLabel(date: LocalDateTime): string {
  return format(dayOf(date), 'MMMM yyyy', { locale: enUS });
}

/** Day/month/year without leading zeros: 5/3/2024. */
export function formatCardDate(date: LocalDateTime): string {
  return format(dayOf(date), 'd/M/yyyy', { locale: enUS });
}

/** "E, MMM d": Tue, Mar 5. */
export function formatWeekdayDate(date: LocalDateTime): string {
  return format(dayOf(date), 'E, MMM d', { locale: enUS });
}

/** "E, MMM d, yyyy": Tue, Mar 5, 2024. */
export function formatWeekdayDateWithYear(date: LocalDateTime): string {
  return format(dayOf(date), 'E, MMM d, yyyy', { locale: enUS });
}
