const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const IMF_FIXDATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Reads an IMF-fixdate ("Sun, 02 Jun 2024 04:00:00 GMT") into epoch milliseconds; the weekday
 * must agree with the date. An ISO 8601 instant with "Z" or an offset is accepted as well.
 */
export function parseHttpDate(text: string): number | null {
  const match = IMF_FIXDATE.exec(text);
  if (match) {
    const [, weekday, day, month, year, hour, minute, second] = match as unknown as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    const [h, m, s] = [Number(hour), Number(minute), Number(second)];
    if (h > 23 || m > 59 || s > 59) return null;
    // Date.UTC reads years 0-99 as 1900-1999; setUTCFullYear takes the year as written.
    const date = new Date(Date.UTC(2000, 0, 1, h, m, s));
    date.setUTCFullYear(Number(year), MONTHS.indexOf(month), Number(day));
    const ms = date.getTime();
    if (date.getUTCDate() !== Number(day) || WEEKDAYS[date.getUTCDay()] !== weekday) return null;
    return ms;
  }
  if (ISO_INSTANT.test(text)) {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}
