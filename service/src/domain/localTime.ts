import { DateTime } from 'luxon';
import { instantsOfLocal, offsetAt, skippedReadingInstant } from './zoneOffsets.js';

/** Wall-clock reading without offset, as the phone shows it unchanged: 2024-03-01T08:05:09. */
export const WALL_CLOCK_FORMAT = "yyyy-MM-dd'T'HH:mm:ss";
const WALL_CLOCK_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const pad4 = (n: number) => String(n).padStart(4, '0');

// Zone conversions run on every punch and on every row of a time card, so they use the cached
// offset tables and plain UTC arithmetic; readings outside years 1 to 9999, which the fixed-width
// texts cannot hold, are left to the date library's own formatting.
function localFields(instantMs: number, zone: string): Date | null {
  const local = new Date(instantMs + offsetAt(zone, instantMs));
  const year = local.getUTCFullYear();
  return year >= 1 && year <= 9999 ? local : null;
}

function dateText(local: Date): string {
  return `${pad4(local.getUTCFullYear())}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}`;
}

export function wallClock(instantMs: number, zone: string): string {
  const local = localFields(instantMs, zone);
  if (local === null) return DateTime.fromMillis(instantMs, { zone }).toFormat(WALL_CLOCK_FORMAT);
  return `${dateText(local)}T${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}:${pad2(local.getUTCSeconds())}`;
}

/** A local date (YYYY-MM-DD) as the start-of-day wall-clock text the time card and absences use. */
export function dayText(localDate: string): string {
  return `${localDate}T00:00:00`;
}

export function localDateOf(instantMs: number, zone: string): string {
  const local = localFields(instantMs, zone);
  if (local === null) return DateTime.fromMillis(instantMs, { zone }).toISODate() ?? '';
  return dateText(local);
}

/** Epoch milliseconds of a calendar reading taken as UTC; null when it is not a real date and time. */
function utcOfReading(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number | null {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? date.getTime()
    : null;
}

function utcOfDate(text: string): number | null {
  const match = DATE_PATTERN.exec(text);
  if (!match) return null;
  return utcOfReading(Number(match[1]), Number(match[2]), Number(match[3]));
}

export function isValidLocalDate(text: string): boolean {
  return utcOfDate(text) !== null;
}

/**
 * Start of a local date in a zone, as an instant: the first moment the zone's clocks show that
 * date (its first midnight when midnight repeats, the moment clocks jump when it is skipped).
 */
export function startOfLocalDate(localDate: string, zone: string): number {
  const local = utcOfDate(localDate);
  if (local === null) return DateTime.fromISO(localDate, { zone }).startOf('day').toMillis();
  return instantsOfLocal(zone, local)[0] ?? skippedReadingInstant(zone, local) ?? local - offsetAt(zone, local);
}

export function addDays(localDate: string, days: number): string {
  return DateTime.fromISO(localDate, { zone: 'UTC' }).plus({ days }).toISODate() ?? localDate;
}

/** Whole days from one local date to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round(DateTime.fromISO(to, { zone: 'UTC' }).diff(DateTime.fromISO(from, { zone: 'UTC' }), 'days').days);
}

/** Parses a strict "YYYY-MM-DDTHH:mm:ss" wall-clock text; null when malformed or not a real date-time. */
export function parseWallClock(
  text: string,
): { year: number; month: number; day: number; hour: number; minute: number; second: number } | null {
  const match = WALL_CLOCK_PATTERN.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (utcOfReading(year, month, day, hour, minute, second) === null) return null;
  return { year, month, day, hour, minute, second };
}

/**
 * The instants a wall-clock reading may stand for in a zone: usually one, two in the hour
 * repeated when clocks go back. A reading in the hour skipped when clocks go forward is
 * taken as the instant it would have been at the earlier offset.
 */
export function instantsOfWallClock(text: string, zone: string): number[] {
  const parts = parseWallClock(text);
  if (parts === null) return [];
  const local = utcOfReading(parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second);
  if (local === null) return [];
  const instants = instantsOfLocal(zone, local);
  if (instants.length > 0) return instants;
  const skipped = skippedReadingInstant(zone, local);
  return skipped === null ? [] : [skipped];
}

/** "08:30" from minutes; hours grow past two digits when needed. */
export function formatMinutes(totalMinutes: number): string {
  const minutes = Math.max(0, Math.round(totalMinutes));
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** "$1,234.50" from cents. */
export function formatCents(cents: number): string {
  return money.format(Math.round(cents) / 100);
}
