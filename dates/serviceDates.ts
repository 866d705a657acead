import { DateTime } from 'luxon';

// The one reader of the service's date-time texts, and the ways the screens
// write them. A text without a zone offset is a wall-clock reading and keeps
// that reading wherever it is read, even at an hour the device's zone skips
// or repeats; a text with "Z" or an offset is that instant, seen in the
// device's zone.

// A zone designator at the end of a date-time text: "Z", "+05:30", "-0800" or "+05".
const ZONE_DESIGNATOR = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
const TIME_PART = /[T ]\d{2}:\d{2}/;

/** Whether a service date-time text names an instant (it carries "Z" or an offset after its time). */
export function hasZoneDesignator(text: string): boolean {
  return TIME_PART.test(text) && ZONE_DESIGNATOR.test(text.trim());
}

type Reading = { reading: DateTime; instant: boolean };

function read(value: unknown): Reading | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  const instant = hasZoneDesignator(text);
  // A wall-clock reading is held in UTC, where no zone rule can move it.
  const options = instant ? {} : { zone: 'utc' };
  let parsed = DateTime.fromISO(text, options);
  // Some services write a space between date and time.
  if (!parsed.isValid) parsed = DateTime.fromSQL(text, options);
  if (!parsed.isValid) return undefined;
  return { reading: instant ? parsed.toLocal() : parsed, instant };
}

/**
 * Reads a service date-time text: its reading as the screens show it (year,
 * month, day, hour, minute, second). Nothing when the value is not a readable
 * date-time.
 */
export function readServiceDateTime(value: unknown): DateTime | undefined {
  return read(value)?.reading;
}

/**
 * Sorts a copy of the list by a service date of each element. Elements are
 * ordered by the instant they stand for on the device, and by their reading
 * where a skipped hour gives two readings one instant; elements with equal
 * dates keep their order, unreadable dates go last.
 */
export function sortByServiceDate<T>(
  list: readonly T[],
  dateOf: (item: T) => unknown,
  direction: 'ascending' | 'descending',
): T[] {
  const sign = direction === 'ascending' ? 1 : -1;
  return list
    .map((item, index) => ({ item, index, key: sortKey(dateOf(item)) }))
    .sort((a, b) => {
      if (a.key && b.key) {
        const order = a.key.instant - b.key.instant || a.key.reading - b.key.reading;
        if (order !== 0) return sign * order;
      } else if (a.key || b.key) {
        return a.key ? -1 : 1;
      }
      return a.index - b.index;
    })
    .map(({ item }) => item);
}

function sortKey(value: unknown): { instant: number; reading: number } | undefined {
  const found = read(value);
  if (!found) return undefined;
  const { reading } = found;
  const readingMillis = reading.setZone('utc', { keepLocalTime: true }).toMillis();
  const instant = found.instant ? reading.toMillis() : reading.setZone('default', { keepLocalTime: true }).toMillis();
  return { instant, reading: readingMillis };
}

const two = (value: number): string => String(value).padStart(2, '0');
const four = (value: number): string => String(value).padStart(4, '0');

// Written by hand rather than through locale formatting, so that the digits and
// the am/pm marker are the same whatever the phone's language.
const hour12 = (reading: DateTime): string => two(reading.hour % 12 === 0 ? 12 : reading.hour % 12);
const marker = (reading: DateTime): string => (reading.hour < 12 ? 'am' : 'pm');

/** 2024-03-01 */
export function formatDay(reading: DateTime): string {
  return `${four(reading.year)}-${two(reading.month)}-${two(reading.day)}`;
}

/** 08:05 am */
export function formatTimeOfDay(reading: DateTime): string {
  return `${hour12(reading)}:${two(reading.minute)} ${marker(reading)}`;
}

/** 03/01/2024 08:05 am */
export function formatDateAndTime(reading: DateTime): string {
  return `${two(reading.month)}/${two(reading.day)}/${four(reading.year)} ${formatTimeOfDay(reading)}`;
}

/** 08:05:09 am: the running clock on the clock button. */
export function formatClockText(reading: DateTime): string {
  return `${hour12(reading)}:${two(reading.minute)}:${two(reading.second)} ${marker(reading)}`;
}

/** 2024-03-01T08:05:09: a punch time on the service's clock, 24-hour, no zone. */
export function formatPunchTime(reading: DateTime): string {
  return `${formatDay(reading)}T${two(reading.hour)}:${two(reading.minute)}:${two(reading.second)}`;
}

/** Applies a format to a service text; a text that cannot be read is shown as it came. */
export function formatServiceText(text: string | null | undefined, format: (reading: DateTime) => string): string {
  const reading = readServiceDateTime(text);
  if (reading) return format(reading);
  return typeof text === 'string' ? text : '';
}

/** A date written with a luxon pattern, with English names and markers. */
export function formatDate(date: DateTime, pattern: string): string {
  return date.toFormat(pattern, { locale: 'en-US' });
}

/**
 * A service date-time written with a luxon pattern; markers such as AM and PM
 * are always English. An unreadable value gives an empty text.
 */
export function formatServiceDate(value: unknown, pattern: string): string {
  const date = readServiceDateTime(value);
  return date ? formatDate(date, pattern) : '';
}

/** Calendar date with slashes, as 2024/06/05. */
export const SLASHED_DATE = 'yyyy/MM/dd';
