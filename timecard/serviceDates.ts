import { DateTime } from 'luxon';

// A zone designator at the end of a date-time text: "Z", "+05:30", "-0800" or "+05".
const ZONE_DESIGNATOR = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
const TIME_PART = /[T ]\d{2}:\d{2}/;

/** Whether a service date-time text names an instant (it carries "Z" or an offset after its time). */
export function hasZoneDesignator(text: string): boolean {
  return TIME_PART.test(text) && ZONE_DESIGNATOR.test(text.trim());
}

/**
 * Reads a service date-time text. A text without a zone is a wall-clock reading
 * and keeps that reading (it is held in UTC so no zone rule can shift it); a text
 * with "Z" or an offset is that instant, seen in the phone's zone. Anything
 * unreadable gives null.
 */
export function readServiceDateTime(text: string | null | undefined): DateTime | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const options = hasZoneDesignator(trimmed) ? {} : { zone: 'utc' };
  let parsed = DateTime.fromISO(trimmed, options);
  if (!parsed.isValid) parsed = DateTime.fromSQL(trimmed, options);
  if (!parsed.isValid) return null;
  return hasZoneDesignator(trimmed) ? parsed.toLocal() : parsed;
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
