// Number and time texts shared by the workout screens.
import type { LocalDateTime } from '../models/local_date_time';
import { formatReal } from './json_codec';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** HH:MM:SS of whole seconds; hours are not wrapped at 24 (100:00:05). */
export function formatDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)}`;
}

/** MM:SS of whole seconds (the rest countdown). */
export function formatMinutesSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** Volume with exactly one decimal, rounded (62.25 gives 62.3). */
export function formatVolume(volume: number): string {
  return volume.toFixed(1);
}

/** A set's weight: the shortest text that reads back the same, always with a fraction (100.0, 62.5). */
export function formatWeight(weight: number): string {
  return formatReal(weight);
}

/** "{day}/{month}/{year} {hour}:{minute}" in local time: 5/3/2024 9:07, 15/11/2024 18:30. */
export function formatDate(dateTime: LocalDateTime): string {
  const { day, month, year, hour, minute } = dateTime.toLocal();
  return `${day}/${month}/${year} ${hour}:${pad2(minute)}`;
}

/** The digits of a non-negative finite number as it reads (its shortest round-trip text), unexponented. */
function plainDigits(value: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponentText] = String(value).split('e');
  const [lead = '0', rest = ''] = mantissa.split('.');
  const exponent = Number(exponentText ?? 0);
  const digits = lead + rest;
  const point = lead.length + exponent;
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a text of decimal digits: "199" gives "200", "99" gives "100". */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * `value` with exactly `digits` digits after the point, an exact half rounded up (away from zero).
 * The half is judged on the number as it reads, so 0.15 gives 0.2 and 1.45 gives 1.5, where
 * `toFixed` works on the binary value just below and gives 0.1 and 1.4. No digit grouping.
 */
export function formatFixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { whole, fraction } = plainDigits(Math.abs(value));
  let kept = whole + fraction.slice(0, digits).padEnd(digits, '0');
  if ((fraction[digits] ?? '0') >= '5') kept = incrementDigits(kept);
  const wholePart = kept.slice(0, kept.length - digits).replace(/^0+(?=\d)/, '') || '0';
  const text = digits > 0 ? `${wholePart}.${kept.slice(kept.length - digits)}` : wholePart;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}
