/*
 * Checks how service date texts are read into the device's zone and written out again. Formatting
 * goes through readServiceDate, so one expected text covers both the parsing and the zone shift.
 */
import { Settings } from 'luxon';

import { inDeviceZone } from '../testing/deviceZone';
import { formatServiceDate, readServiceDate } from './serviceDates';

inDeviceZone();

describe('service date-time texts', () => {
  // With the zone four hours behind UTC, 14:05Z shows as 10:05; 14:05+02:00 is 12:05Z and shows as
  // 08:05.
  test.each([
    ['a wall-clock text keeps its reading', '2024-06-05T14:05:00', '2024/06/05 14:05'],
    ['a text with Z is moved into the device zone', '2024-06-05T14:05:00Z', '2024/06/05 10:05'],
    ['a text with an offset is moved into the device zone', '2024-06-05T14:05:00+02:00', '2024/06/05 08:05'],
    ['a text with a space before the time', '2024-06-05 14:05:00', '2024/06/05 14:05'],
    ['a bare date', '2024-06-05', '2024/06/05 00:00'],
  ])('%s', (_case, value, shown) => {
    expect(formatServiceDate(value, 'yyyy/MM/dd HH:mm')).toBe(shown);
  });

  // The number 20240605 is turned away by its type before any parsing.
  test.each([[null], [undefined], [''], ['yesterday'], [20240605]])('%p is not a date', (value) => {
    expect(readServiceDate(value)).toBeUndefined();
    expect(formatServiceDate(value, 'yyyy/MM/dd')).toBe('');
  });

  // The default locale is global to luxon, so it is put back even when the expectation fails.
  test('markers stay English whatever the default locale', () => {
    const previousLocale = Settings.defaultLocale;
    Settings.defaultLocale = 'es-ES';
    try {
      expect(formatServiceDate('2024-06-05T14:05:00', 'h:mm a')).toBe('2:05 PM');
    } finally {
      Settings.defaultLocale = previousLocale;
    }
  });
});
