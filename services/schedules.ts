import type { DateTime } from 'luxon';

import { apiEnpoints, encodeQueryValue } from '../session/endpoints';
import { getData, type DataCallResult } from '../session/request';
import { listOf, type Cleaned, type Shape } from './answers';

type SentScheduleEntry = {
  startTime: string;
  endTime: string;
  companyLocationCode?: string | null;
};

/** One planned shift. */
export type ScheduleEntry = Cleaned<SentScheduleEntry>;

const SCHEDULE_SHAPE: Shape<SentScheduleEntry> = {
  startTime: 'text',
  endTime: 'text',
  companyLocationCode: 'text or null',
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * The instant in UTC as an HTTP date (IMF-fixdate), such as
 * "Sun, 02 Jun 2024 04:00:00 GMT". Written by hand so that the names stay
 * English whatever the app's language; milliseconds are dropped.
 */
export function formatHttpDate(instant: Date | DateTime): string {
  const date = instant instanceof Date ? instant : instant.toJSDate();
  if (Number.isNaN(date.getTime())) throw new RangeError('Not a valid instant');
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return (
    `${WEEKDAYS[date.getUTCDay()]}, ${twoDigits(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${year} ` +
    `${twoDigits(date.getUTCHours())}:${twoDigits(date.getUTCMinutes())}:${twoDigits(date.getUTCSeconds())} GMT`
  );
}

/** The planned shifts between the week's first and last instant. */
export function GetEmployeeSchedules(
  weekStart: Date | DateTime,
  weekEnd: Date | DateTime,
): Promise<DataCallResult<ScheduleEntry[]>> {
  return getData({
    clean: listOf(SCHEDULE_SHAPE),
    path: () =>
      `${apiEnpoints.EmployeeSchedules}?startTime=${encodeQueryValue(formatHttpDate(weekStart))}` +
      `&endTime=${encodeQueryValue(formatHttpDate(weekEnd))}`,
  });
}
