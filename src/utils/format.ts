// Number and time texts shared by the screens.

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

/** Volume with exactly one decimal, an exact half upwards (62.25 gives 62.3, 1.15 gives 1.2). */
export function formatVolume(volume: number): string {
  return toFixedHalfUp(volume, 1);
}

/** A set's weight: the shortest text that reads back the same, always with a fraction (100.0, 62.5). */
export function formatWeight(weight: number): string {
  return formatReal(weight);
}

/** A date and time as the device's clock reads it. */
export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** "{day}/{month}/{year} {hour}:{minute}" in local time: 5/3/2024 9:07, 15/11/2024 18:30. */
export function formatDate(dateTime: { toLocal(): LocalParts }): string {
  const { day, month, year, hour, minute } = dateTime.toLocal();
  return `${day}/${month}/${year} ${hour}:${pad2(minute)}`;
}

/**
 * `value` with exactly `digits` digits after the point, an exact half rounded away from zero as a
 * person reads the number: 0.25 to one digit is "0.3", 2.5 to none is "3", 1.005 to two is "1.01".
 * `toFixed` rounds the binary value instead, and 1.005 is stored as 1.00499…, so it gives "1.00".
 * The digits rounded are those of the shortest text that reads back as `value`.
 */
export function toFixedHalfUp(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { whole, fraction } = plainDigits(Math.abs(value));
  let kept = whole + fraction.padEnd(digits, '0').slice(0, digits);
  if ((fraction[digits] ?? '0') >= '5') kept = incrementDigits(kept);
  const cut = kept.length - digits;
  const text = digits > 0 ? `${kept.slice(0, cut)}.${kept.slice(cut)}` : kept;
  return value < 0 && /[1-9]/.test(kept) ? `-${text}` : text;
}

/** The digits of a non-negative finite number before and after the point, without an exponent. */
function plainDigits(value: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponentText] = String(value).split('e');
  const [head = '0', tail = ''] = mantissa.split('.');
  const exponent = Number(exponentText ?? 0);
  const digits = head + tail;
  const point = head.length + exponent;
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits.padEnd(point, '0'), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** A decimal digit string plus one ("199" gives "200", "99" gives "100"). */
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

const BYTE_UNITS = ['kB', 'MB', 'GB', 'TB'] as const;

/**
 * A size in bytes as a phone's storage settings give it, in units of 1000: "512 B", "4.1 MB",
 * "123 MB"; one decimal below 100, with the language's decimal sign ("19,5 MB" in Swedish).
 */
export function formatByteSize(bytes: number, decimalSign: '.' | ',' = '.'): string {
  if (bytes < 1000) return `${Math.round(bytes)} B`;
  let value = bytes;
  for (const [i, unit] of BYTE_UNITS.entries()) {
    value /= 1000;
    const digits = Number(toFixedHalfUp(value, 1)) < 100 ? 1 : 0;
    const text = toFixedHalfUp(value, digits);
    // 999.6 kB rounds to 1000 kB: that is the next unit's 1.0.
    if (Number(text) >= 1000 && i < BYTE_UNITS.length - 1) continue;
    return `${text.replace('.', decimalSign)} ${unit}`;
  }
  throw new RangeError(`No unit for ${bytes} bytes`);
}

/** The shortest decimal text that reads back as `x`, always with a fraction part or an exponent. */
export function formatReal(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (!Number.isFinite(x) || text.includes('.') || text.includes('e')) return text;
  return text + '.0';
}
