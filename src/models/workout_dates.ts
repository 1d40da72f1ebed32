// A stored workout's date as the screens write it, in US English whatever the interface language:
//
//   formatWorkoutDate(date)                "Tuesday, March 5, 2024"
//   formatWorkoutTime(date)                "9:05 AM"
//   formatMonthLabel(date)                 "March 2024"
//   formatCardDate(date)                   "5/3/2024" (day/month/year)
//   formatWeekdayDate(date)                "Tue, Mar 5"
//   formatWeekdayDateWithYear(date)        "Tue, Mar 5, 2024"
//   formatShortMonthLabel(year, month)     "Mar 2024"
//
// Local date-times are formatted by their own fields, never moved through a time zone; a UTC value
// is shown in the device's time. The patterns are few and fixed, so they are written out here with
// the US English names rather than through a formatting library in the first download.

import type { LocalDateTime } from './local_date_time';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "EEEE" (full) or "E" (three letters): Tuesday, Tue. */
const weekday = (date: Date, full: boolean) => WEEKDAYS[date.getDay()]!.slice(0, full ? undefined : 3);
/** "MMMM" (full) or "MMM" (three letters): March, Mar. */
const monthName = (date: Date, full: boolean) => MONTHS[date.getMonth()]!.slice(0, full ? undefined : 3);
/** "yyyy": the year of the era, at least four digits (0099); years before 1 count back from 1 BC. */
const year = (date: Date) => {
  const value = date.getFullYear();
  return String(value > 0 ? value : 1 - value).padStart(4, '0');
};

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
  const day = dayOf(date);
  return `${weekday(day, true)}, ${monthName(day, true)} ${day.getDate()}, ${year(day)}`;
}

/** "h:mm a": 9:05 AM, 12:15 AM, 1:05 PM. */
export function formatWorkoutTime(date: LocalDateTime): string {
  const time = timeOf(date);
  const hour = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hour % 12 || 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "MMMM yyyy": March 2024. */
export function formatMonthLabel(date: LocalDateTime): string {
  const day = dayOf(date);
  return `${monthName(day, true)} ${year(day)}`;
}

/** Day/month/year without leading zeros: 5/3/2024. */
export function formatCardDate(date: LocalDateTime): string {
  const day = dayOf(date);
  return `${day.getDate()}/${day.getMonth() + 1}/${year(day)}`;
}

/** "E, MMM d": Tue, Mar 5. */
export function formatWeekdayDate(date: LocalDateTime): string {
  const day = dayOf(date);
  return `${weekday(day, false)}, ${monthName(day, false)} ${day.getDate()}`;
}

/** "E, MMM d, yyyy": Tue, Mar 5, 2024. */
export function formatWeekdayDateWithYear(date: LocalDateTime): string {
  const day = dayOf(date);
  return `${weekday(day, false)}, ${monthName(day, false)} ${day.getDate()}, ${year(day)}`;
}

/** "MMM yyyy" of a month of the calendar (1 to 12): Mar 2024. */
export function formatShortMonthLabel(calendarYear: number, month: number): string {
  const day = localDate(calendarYear, month, 1, 12, 0);
  return `${monthName(day, false)} ${year(day)}`;
}
