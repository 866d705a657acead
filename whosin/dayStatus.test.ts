/*
 * Checks the status lookups, the time formatting and the name parts through the exported helpers
 * alone. The tables run from known codes, through codes that must yield nothing, to awkward or
 * missing times and names. Expected texts are the English ones.
 */
import type { WhosinEntry } from '../services/whosin';
import { inDeviceZone } from '../testing/deviceZone';
import { getDayStatus, getDayStatusColor, getTimeforDayStatus, nameParts } from './dayStatus';

inDeviceZone();

/**
 * The two times differ so that a state reading the wrong field fails: 08:30 can only come from
 * timeInOrLast, 14:05 only from timeOut.
 */
const times = { timeInOrLast: '2024-06-05T08:30:00', timeOut: '2024-06-05T14:05:00' };

describe('day states', () => {
  test.each([
    [1, 'Working', 'green', '2024/06/05 08:30 AM'],
    [2, 'Reported Absence', 'orange', '-'],
    [3, 'Out', 'blue', '2024/06/05 14:05 PM'],
    [4, 'Absent', 'red', '-'],
    [5, 'Working Late', 'green', '2024/06/05 08:30 AM'],
    [6, 'Out of Work Late', 'blue', '2024/06/05 14:05 PM'],
    [7, 'In', 'green', '2024/06/05 08:30 AM'],
    [8, 'Out', 'blue', '2024/06/05 14:05 PM'],
  ])('status %d reads %s in %s with %s', (status, text, color, time) => {
    expect(getDayStatus(status)).toBe(text);
    expect(getDayStatusColor(status)).toBe(color);
    expect(getTimeforDayStatus({ status, ...times })).toBe(time);
  });

  // The string '1' is refused by its type, although it would match a table key; 0, 9, -1 and 1.5
  // are numbers without an entry.
  test.each([[0], [9], [-1], ['1'], [null], [1.5]])('status %p has no text, colour or time', (status) => {
    expect(getDayStatus(status)).toBeUndefined();
    expect(getDayStatusColor(status)).toBeUndefined();
    expect(getTimeforDayStatus({ status: status as number, ...times })).toBeUndefined();
  });

  // Times without an offset keep their clock reading, but 18:05 UTC must read 14:05, so that row
  // holds only in a zone four hours behind UTC in June.
  test.each([
    ['2024-06-05T00:15:00', '2024/06/05 00:15 AM'],
    ['2024-06-05T12:40:00', '2024/06/05 12:40 PM'],
    ['2024-06-05T23:59:00', '2024/06/05 23:59 PM'],
    ['2024-06-05T18:05:00Z', '2024/06/05 14:05 PM'],
  ])('a clock-in at %s reads %s', (timeInOrLast, text) => {
    expect(getTimeforDayStatus({ status: 1, timeInOrLast, timeOut: null })).toBe(text);
  });

  // A valid timeOut is passed on purpose: the empty text shows that a working state does not fall
  // back to it.
  test.each([[null], [undefined], ['not a time']])('a working state whose time is %p shows no time', (timeInOrLast) => {
    expect(
      getTimeforDayStatus({ status: 1, timeInOrLast: timeInOrLast as string | null, timeOut: times.timeOut }),
    ).toBe('');
  });

  test('the absent states show a dash even without times', () => {
    expect(getTimeforDayStatus({ status: 4, timeInOrLast: null, timeOut: null })).toBe('-');
  });
});

describe('nameParts', () => {
  // With no first name the joined text is " Ruiz", and trimming removes the leading space.
  test.each<[Partial<WhosinEntry>, { id: string; name: string }]>([
    [
      { userID: 17, firstName: 'Ana', lastName: 'Ruiz' },
      { id: '17', name: 'Ana Ruiz' },
    ],
    [
      { userID: 'E-9', firstName: 'Ana' },
      { id: 'E-9', name: 'Ana' },
    ],
    [{ lastName: 'Ruiz' }, { id: '', name: 'Ruiz' }],
    [{}, { id: '', name: '' }],
  ])('%j', (entry, parts) => {
    expect(nameParts(entry)).toEqual(parts);
  });
});
