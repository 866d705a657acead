/*
 * Checks how the time-off form's dates and hours turn into the per-day records that are sent. The
 * cases build forms from local wall-clock times, pass them through buildRequestDays and compare
 * UTC texts, so the expected values carry the device zone's offset: four hours in June, five in
 * winter. End dates mostly come from withPickedCalendarDate, as a picker would supply them. The
 * hours parser and the picked-date helper also have cases of their own.
 */
import { DateTime } from 'luxon';

import { DEVICE_ZONE, inDeviceZone } from '../testing/deviceZone';
import {
  buildRequestDays,
  dateBoxText,
  initialRequestDates,
  minutesPerDay,
  withPickedCalendarDate,
  type RequestForm,
} from './requestDays';

const local = inDeviceZone();
/** What a native picker hands back: the picked day at local midnight. */
const picked = (day: string) => local(`${day}T00:00:00`).toJSDate();

/**
 * Start and end both default to 5 June 2024 at 10:15:30.250, one day after the fixed opening time.
 * Overrides are spread last, so a test that moves the start has to pass a matching end as well.
 */
function form(overrides: Partial<RequestForm>): RequestForm {
  const { start } = initialRequestDates(local('2024-06-04T10:15:30.250'));
  return { start, end: start, absenceTypeId: '3', hoursPerDay: '8', notes: '', ...overrides };
}

describe('buildRequestDays', () => {
  // 10:15:30.250 at four hours behind UTC is 14:15:30.250Z, and 8 hours times 60 gives 480.
  test('the untouched form sends one day, tomorrow at the time of opening, 480 minutes', () => {
    const days = buildRequestDays(form({}));
    expect(days).toEqual([{ Type: '3', Date: '2024-06-05T14:15:30.250Z', total_hours: 480, Notes: '', UserId: '1' }]);
    // toEqual ignores the order of properties, so the key names are compared as a list to hold
    // that order too.
    expect(Object.keys(days[0] ?? {})).toEqual(['Type', 'Date', 'total_hours', 'Notes', 'UserId']);
  });

  test('Monday to Friday sends five days, Monday first, at the same wall-clock time', () => {
    const start = local('2024-06-03T09:00:00');
    // The pick is at midnight, but the end takes over 09:00 from the start. With a midnight end,
    // Friday at 09:00 would lie after it and be dropped.
    const end = withPickedCalendarDate(start, picked('2024-06-07'));
    const days = buildRequestDays(form({ start, end, notes: 'Trip' }));
    expect(days.map((day) => day.Date)).toEqual([
      '2024-06-03T13:00:00.000Z',
      '2024-06-04T13:00:00.000Z',
      '2024-06-05T13:00:00.000Z',
      '2024-06-06T13:00:00.000Z',
      '2024-06-07T13:00:00.000Z',
    ]);
    expect(days.every((day) => day.Notes === 'Trip' && day.total_hours === 480)).toBe(true);
  });

  test('an end before the start sends no days', () => {
    const start = local('2024-06-05T09:00:00');
    expect(buildRequestDays(form({ start, end: start.minus({ days: 1 }) }))).toEqual([]);
    // The loop compares milliseconds, so an end one millisecond early already rules out the first
    // day.
    expect(buildRequestDays(form({ start, end: start.minus({ milliseconds: 1 }) }))).toEqual([]);
  });

  // The last column holds the hours between neighbouring days. From 9 to 10 March at 09:00 the
  // clock skips an hour, which leaves 23; from 2 to 3 November it repeats one, which makes 25.
  test.each([
    ['to summer time', '2024-03-09T09:00:00', '2024-03-11', ['2024-03-09', '2024-03-10', '2024-03-11'], [23, 24]],
    ['to winter time', '2024-11-02T09:00:00', '2024-11-04', ['2024-11-02', '2024-11-03', '2024-11-04'], [25, 24]],
  ])('a range across the change %s keeps consecutive local dates', (_case, startText, endDay, localDates, gaps) => {
    const start = local(startText);
    const days = buildRequestDays(form({ start, end: withPickedCalendarDate(start, picked(endDay)) }));
    const instants = days.map((day) => DateTime.fromISO(day.Date, { zone: DEVICE_ZONE }));
    expect(instants.map((instant) => instant.toISODate())).toEqual(localDates);
    expect(instants.map((instant) => instant.toFormat('HH:mm'))).toEqual(localDates.map(() => '09:00'));
    // The last day has no successor and adds nothing, so three days give two gaps.
    const between = instants.flatMap((instant, index) => {
      const next = instants[index + 1];
      return next ? [next.diff(instant, 'hours').hours] : [];
    });
    expect(between).toEqual(gaps);
  });

  // 02:30 does not exist on 10 March, and luxon moves it to 03:30. Because each day is counted
  // from the start, 11 March is back at 02:30; adding a day to the previous result would have
  // carried 03:30 on.
  test('a time of day that one date skips does not shift the dates after it', () => {
    const start = local('2024-03-09T02:30:00');
    const days = buildRequestDays(form({ start, end: withPickedCalendarDate(start, picked('2024-03-11')) }));
    expect(days.map((day) => DateTime.fromISO(day.Date, { zone: DEVICE_ZONE }).toFormat('yyyy-MM-dd HH:mm'))).toEqual([
      '2024-03-09 02:30',
      '2024-03-10 03:30',
      '2024-03-11 02:30',
    ]);
  });

  // The form opens for 5 June at 22:30 local time, which is 02:30 on 6 June in UTC. The box writes
  // the local date, the record the UTC one.
  test('late in the evening west of UTC the sent date is the day after the one in the box', () => {
    const { start } = initialRequestDates(local('2024-06-04T22:30:00'));
    expect(dateBoxText(start)).toBe('2024-06-05');
    expect(buildRequestDays(form({ start, end: start }))[0]?.Date).toBe('2024-06-06T02:30:00.000Z');
  });

  // Hours that cannot be read do not stop the days from being built: "7,5" is parsed once as null,
  // and that result goes into each of the three days.
  test('the hours typed go into every day', () => {
    const start = local('2024-06-03T09:00:00');
    const days = buildRequestDays(form({ start, end: start.plus({ days: 2 }), hoursPerDay: '7,5' }));
    expect(days.map((day) => day.total_hours)).toEqual([null, null, null]);
  });
});

describe('minutesPerDay', () => {
  // "1e400" matches the decimal pattern but overflows to Infinity, so the finite check turns it
  // into null. "0x10" and "Infinity" already fail the pattern, although Number would accept both.
  test.each([
    ['8', 480],
    ['7.5', 450],
    ['', 0],
    ['   ', 0],
    [' 4 ', 240],
    ['-2', -120],
    ['+1', 60],
    ['.5', 30],
    ['2.', 120],
    ['1e1', 600],
    ['7,5', null],
    ['eight', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    ['4 5', null],
  ])('%j reads as %p minutes', (hours, minutes) => {
    expect(minutesPerDay(hours)).toBe(minutes);
  });
});

describe('withPickedCalendarDate', () => {
  // The offset follows the new date: the form's time was at -04:00 in June and becomes -05:00 in
  // December, while the clock reading stays 10:15:30.250.
  test('takes the picked calendar date and keeps the form time of day', () => {
    const current = local('2024-06-05T10:15:30.250');
    expect(withPickedCalendarDate(current, picked('2023-12-31')).toISO()).toBe('2023-12-31T10:15:30.250-05:00');
  });

  // 23:59 local is already 2 July in UTC, so the expected 1 July also shows that the pick is read
  // in the form's zone.
  test('a pick with a time of its own still changes only the date', () => {
    const current = local('2024-06-05T10:15:30.250');
    const lateInTheDay = local('2024-07-01T23:59:00').toJSDate();
    expect(withPickedCalendarDate(current, lateInTheDay).toISO()).toBe('2024-07-01T10:15:30.250-04:00');
  });
});
