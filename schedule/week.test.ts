/*
 * Checks the week arithmetic and the two row texts without drawing a screen. Reference dates are
 * built in the test's device zone, and bounds are compared as GMT texts, so a wrong offset shows
 * up as a wrong hour. The expected values follow New York time, four hours behind GMT in summer
 * and five in winter.
 */
import { formatHttpDate } from '../services/schedules';
import { inDeviceZone } from '../testing/deviceZone';
import { locationText, shiftText, stepWeek, weekOf } from './week';

const local = inDeviceZone();

describe('weekOf', () => {
  test.each([
    [
      'a Wednesday',
      '2024-06-05T12:00:00',
      '2024/06/02 - 2024/06/08',
      'Sun, 02 Jun 2024 04:00:00 GMT',
      'Sun, 09 Jun 2024 03:59:59 GMT',
    ],
    [
      'a Sunday at midnight',
      '2024-06-02T00:00:00',
      '2024/06/02 - 2024/06/08',
      'Sun, 02 Jun 2024 04:00:00 GMT',
      'Sun, 09 Jun 2024 03:59:59 GMT',
    ],
    [
      'a Saturday at 23:59',
      '2024-06-08T23:59:00',
      '2024/06/02 - 2024/06/08',
      'Sun, 02 Jun 2024 04:00:00 GMT',
      'Sun, 09 Jun 2024 03:59:59 GMT',
    ],
    [
      'the week summer time starts',
      '2024-03-13T09:00:00',
      '2024/03/10 - 2024/03/16',
      'Sun, 10 Mar 2024 05:00:00 GMT',
      'Sun, 17 Mar 2024 03:59:59 GMT',
    ],
    [
      'a week across two years',
      '2025-01-02T09:00:00',
      '2024/12/29 - 2025/01/04',
      'Sun, 29 Dec 2024 05:00:00 GMT',
      'Sun, 05 Jan 2025 04:59:59 GMT',
    ],
  ])('%s', (_case, reference, label, startTime, endTime) => {
    // Sunday is weekday 7, and 7 % 7 = 0 keeps it as its own week's start. Saturday, 6, goes back
    // six days, and Thursday 2 January 2025, 4, goes back to 29 December.
    const week = weekOf(local(reference));
    expect(week.label).toBe(label);
    expect(formatHttpDate(week.start)).toBe(startTime);
    expect(formatHttpDate(week.end)).toBe(endTime);
  });

  // The GMT texts above stop at whole seconds, so the milliseconds of both bounds are checked
  // here.
  test('the week runs from the first to the last millisecond of its days', () => {
    const week = weekOf(local('2024-06-05T12:00:00'));
    expect(week.start.toISO()).toBe('2024-06-02T00:00:00.000-04:00');
    expect(week.end.toISO()).toBe('2024-06-08T23:59:59.999-04:00');
  });
});

describe('stepWeek', () => {
  test('each press lands on the neighbouring week, and back and forth returns to the first', () => {
    // Half past midnight, three days after the clocks changed, is chosen to expose steps counted
    // in hours: 168 hours back would land on 5 March at 23:30.
    const opened = local('2024-03-13T00:30:00');
    const back = stepWeek(opened, -1);
    expect(weekOf(back).label).toBe('2024/03/03 - 2024/03/09');
    // The label alone would miss that slip, since 5 and 6 March share a week; the wall-clock time
    // reveals it.
    expect(back.toFormat('HH:mm')).toBe('00:30');
    expect(weekOf(stepWeek(back, 1)).label).toBe(weekOf(opened).label);
    expect(weekOf(stepWeek(opened, 1)).label).toBe('2024/03/17 - 2024/03/23');
  });
});

describe('shift rows', () => {
  // Times without an offset are read as device time, while those ending in Z are converted: 12:00Z
  // in June becomes 8:00 AM.
  test.each([
    ['a day shift', '2024-06-03T08:00:00', '2024-06-03T16:30:00', '2024/06/03      8:00 AM - 4:30 PM'],
    [
      'a shift past midnight shows only its start date',
      '2024-06-03T22:00:00',
      '2024-06-04T06:05:00',
      '2024/06/03      10:00 PM - 6:05 AM',
    ],
    ['noon and midnight', '2024-06-03T12:00:00', '2024-06-04T00:00:00', '2024/06/03      12:00 PM - 12:00 AM'],
    [
      'instants in UTC are shown in the device zone',
      '2024-06-03T12:00:00Z',
      '2024-06-03T20:00:00Z',
      '2024/06/03      8:00 AM - 4:00 PM',
    ],
  ])('%s', (_case, startTime, endTime, text) => {
    expect(shiftText({ startTime, endTime })).toBe(text);
  });

  // An empty, null or undefined code all give the same fallback text.
  test.each([
    ['HQ-01', 'Location:   HQ-01'],
    ['', 'Location:   No location assigned'],
    [null, 'Location:   No location assigned'],
    [undefined, 'Location:   No location assigned'],
  ])('location %p', (companyLocationCode, text) => {
    expect(locationText({ startTime: '', endTime: '', companyLocationCode })).toBe(text);
  });
});
