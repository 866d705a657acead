// Times and dates in messages, written the way the app writes them: the time of day as on the
// time card ("01:09 am"), and the date in the language's order as the punch viewer shows it,
// month first in English (12/24/2026), day first in Spanish (24/12/2026). The date stands in
// front of the time when the day is not today in the employee's zone.
import { localDateOf, wallClock } from '../domain/localTime.js';
import type { Text } from './language.js';

const two = (value: number): string => String(value).padStart(2, '0');

/** 03/01/2024 in English and 01/03/2024 in Spanish from a local date 2024-03-01. */
export function dayForPeople(localDate: string): Text {
  const [year = '', month = '', day = ''] = localDate.split('-');
  return { en: `${month}/${day}/${year}`, es: `${day}/${month}/${year}` };
}

/** The instant's time of day in the zone, with its date in front when that is not today's. */
export function timeForPeople(instantMs: number, zone: string, nowMs: number): Text {
  const [date = '', time = ''] = wallClock(instantMs, zone).split('T');
  const hour = Number(time.slice(0, 2));
  const clock = `${two(hour % 12 === 0 ? 12 : hour % 12)}:${time.slice(3, 5)} ${hour < 12 ? 'am' : 'pm'}`;
  if (date === localDateOf(nowMs, zone)) return { en: clock, es: clock };
  const day = dayForPeople(date);
  return { en: `${day.en} ${clock}`, es: `${day.es} ${clock}` };
}
