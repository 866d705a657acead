import { DateTime } from 'luxon';

import type { AbsenceRequestDay } from '../services/timeOff';

/** The text the hours field starts with. */
export const INITIAL_HOURS_PER_DAY = '8';
/** Every request day names this user; the service takes the employee from the token. */
const REQUEST_USER_ID = '1';
const MINUTES_PER_HOUR = 60;
/** The longest notes the service takes. */
export const NOTES_MAX_LENGTH = 500;
/** From this many characters left, the notes' counter speaks up at each change. */
export const NOTES_NEAR_LIMIT = 50;

/** How many more characters the notes can take. */
export function notesLeft(notes: string): number {
  return Math.max(0, NOTES_MAX_LENGTH - notes.length);
}

/** Start and end of a fresh form: tomorrow at the time of opening, in the device's zone. */
export function initialRequestDates(openedAt: DateTime): { start: DateTime; end: DateTime } {
  const tomorrow = openedAt.plus({ days: 1 });
  return { start: tomorrow, end: tomorrow };
}

/**
 * The date a picker delivered, carried onto the form's date: the calendar
 * date of the pick (in the device's zone) with the form's time of day.
 */
export function withPickedCalendarDate(current: DateTime, picked: Date): DateTime {
  const pick = DateTime.fromJSDate(picked).setZone(current.zone);
  return current.set({ year: pick.year, month: pick.month, day: pick.day });
}

/** The calendar date a date box shows, as 2024-06-03. */
export function dateBoxText(date: DateTime): string {
  // Latin digits whatever the phone's locale.
  return date.toFormat('yyyy-MM-dd', { locale: 'en-US' });
}

// A plain decimal: optional sign, digits with an optional point (or a point
// and digits), optional exponent. Commas, letters and radix prefixes are not numbers.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The hours text as minutes: blank reads as 0 hours, a text that is not a
 * plain decimal (such as "7,5") as null.
 */
export function minutesPerDay(hoursText: string): number | null {
  const text = hoursText.trim();
  if (text === '') return 0;
  if (!DECIMAL.test(text)) return null;
  const minutes = Number(text) * MINUTES_PER_HOUR;
  return Number.isFinite(minutes) ? minutes : null;
}

export type RequestForm = {
  start: DateTime;
  end: DateTime;
  absenceTypeId: string;
  hoursPerDay: string;
  notes: string;
};

/**
 * One request day per calendar day from the start to the end, earliest
 * first, each at the start's wall-clock time in the device's zone; an end
 * before the start gives no days. Each day is counted from the start rather
 * than from the day before, so a time of day skipped by a daylight-saving
 * change on one day does not shift the days after it.
 */
export function buildRequestDays(form: RequestForm): AbsenceRequestDay[] {
  if (!form.start.isValid || !form.end.isValid) return [];
  const minutes = minutesPerDay(form.hoursPerDay);
  const endMillis = form.end.toMillis();
  const days: AbsenceRequestDay[] = [];
  for (let offset = 0; ; offset += 1) {
    const day = form.start.plus({ days: offset });
    if (day.toMillis() > endMillis) break;
    days.push({
      Type: form.absenceTypeId,
      Date: day.toJSDate().toISOString(),
      total_hours: minutes,
      Notes: form.notes,
      UserId: REQUEST_USER_ID,
    });
  }
  return days;
}
