// Times and dates in messages, written the way the app writes them on the time card: "01:09 am",
// and "12/24/2026 01:09 pm" when the day is not today in the employee's zone.
import { localDateOf, wallClock } from '../domain/localTime.js';

const two = (value: number): string => String(value).padStart(2, '0');

/** 03/01/2024 from a local date 2024-03-01. */
export function dayForPeople(localDate: string): string {
  const [year = '', month = '', day = ''] = localDate.split('-');
  return `${month}/${day}/${year}`;
}

/** The instant's time of day in the zone, with its date in front when that is not today's. */
export function timeForPeople(instantMs: number, zone: string, nowMs: number): string {
  const [date = '', time = ''] = wallClock(instantMs, zone).split('T');
  const hour = Number(time.slice(0, 2));
  const clock = `${two(hour % 12 === 0 ? 12 : hour % 12)}:${time.slice(3, 5)} ${hour < 12 ? 'am' : 'pm'}`;
  return date === localDateOf(nowMs, zone) ? clock : `${dayForPeople(date)} ${clock}`;
}
