import type { DateTime } from 'luxon';

import { t } from '../localisation/i18n';
import type { ScheduleEntry } from '../services/schedules';
import { formatDate, formatServiceDate, SLASHED_DATE } from '../dates/serviceDates';

export type Week = { start: DateTime; end: DateTime; label: string };

const DAYS_PER_WEEK = 7;

/**
 * The Sunday-to-Saturday week of a reference date in the device's zone,
 * whatever the language: from the Sunday on or before it at 00:00:00.000 to
 * the Saturday after at 23:59:59.999, labelled "2024/06/02 - 2024/06/08".
 */
export function weekOf(reference: DateTime): Week {
  // Luxon numbers Monday 1 to Sunday 7; Sunday is day 0 of these weeks.
  const start = reference.startOf('day').minus({ days: reference.weekday % DAYS_PER_WEEK });
  const end = start.plus({ days: DAYS_PER_WEEK - 1 }).endOf('day');
  return { start, end, label: `${formatDate(start, SLASHED_DATE)} - ${formatDate(end, SLASHED_DATE)}` };
}

/** The reference date seven calendar days earlier (-1) or later (+1), at the same wall-clock time. */
export function stepWeek(reference: DateTime, weeks: -1 | 1): DateTime {
  return reference.plus({ days: weeks * DAYS_PER_WEEK });
}

const SHIFT_TIME = 'h:mm a';
const DATE_TO_TIME_GAP = '      ';

/** The shift's line: its start date, six spaces, then start and end time, as "2024/06/03      8:00 AM - 4:30 PM". */
export function shiftText(entry: ScheduleEntry): string {
  const date = formatServiceDate(entry.startTime, SLASHED_DATE);
  const start = formatServiceDate(entry.startTime, SHIFT_TIME);
  const end = formatServiceDate(entry.endTime, SHIFT_TIME);
  return `${date}${DATE_TO_TIME_GAP}${start} - ${end}`;
}

/** "Location:   " followed by the location code, or by "No location assigned" when it has none. */
export function locationText(entry: ScheduleEntry): string {
  const code = entry.companyLocationCode;
  const place = typeof code === 'string' && code !== '' ? code : t('MY_SCHEDULE.NO_LOCATION');
  return `${t('MY_SCHEDULE.LOCATION')}:   ${place}`;
}
