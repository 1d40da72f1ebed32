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
