import { DateTime } from 'luxon';

/**
 * Reads a date-time text of the service. A text without a zone offset is a
 * wall-clock reading in the device's zone and keeps that reading; a text with
 * "Z" or an offset is that instant, moved into the device's zone. Nothing
 * when the value is not a readable date-time.
 */
export function readServiceDate(value: unknown): DateTime | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const iso = DateTime.fromISO(text);
  if (iso.isValid) return iso;
  // Some services write a space between date and time.
  const sql = DateTime.fromSQL(text);
  return sql.isValid ? sql : undefined;
}

/** The instant of a service date-time text in milliseconds, or NaN when unreadable. */
export function serviceDateMillis(value: unknown): number {
  return readServiceDate(value)?.toMillis() ?? Number.NaN;
}

/**
 * A service date-time written with a luxon pattern; markers such as AM and PM
 * are always English. An unreadable value gives an empty text.
 */
export function formatServiceDate(value: unknown, pattern: string): string {
  const date = readServiceDate(value);
  return date ? formatDate(date, pattern) : '';
}

/** A date written with a luxon pattern, with English names and markers. */
export function formatDate(date: DateTime, pattern: string): string {
  return date.toFormat(pattern, { locale: 'en-US' });
}

/** Calendar date with slashes, as 2024/06/05. */
export const SLASHED_DATE = 'yyyy/MM/dd';

/**
 * Sorts a copy of the list by a service date of each element; elements with
 * equal dates keep their order, unreadable dates go last.
 */
export function sortByServiceDate<T>(list: readonly T[], dateOf: (item: T) => unknown, direction: 'ascending' | 'descending'): T[] {
  const sign = direction === 'ascending' ? 1 : -1;
  return list
    .map((item, index) => ({ item, index, millis: serviceDateMillis(dateOf(item)) }))
    .sort((a, b) => {
      const aValid = !Number.isNaN(a.millis);
      const bValid = !Number.isNaN(b.millis);
      if (aValid && bValid && a.millis !== b.millis) return sign * (a.millis - b.millis);
      if (aValid !== bValid) return aValid ? -1 : 1;
      return a.index - b.index;
    })
    .map(({ item }) => item);
}

/** Whether a data-call result is a list with at least one element. */
export function isFilledList<T>(value: unknown): value is T[] {
  return Array.isArray(value) && value.length > 0;
}

/** A loaded list without the elements that are not records (a stray null), so one bad element cannot break the screen. */
export function recordsOnly<T extends object>(result: T[] | false | undefined): T[] | false | undefined {
  return Array.isArray(result) ? result.filter((entry): entry is T => typeof entry === 'object' && entry !== null) : result;
}
