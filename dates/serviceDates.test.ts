/*
 * Checks how service date-time texts are read, written and sorted on a device in a fixed zone. The
 * first group feeds one text through both formatters, which share a reader, so a wrong reading
 * shows up in both. The second sorts lists whose order depends on zone offsets, on clock changes
 * or on unreadable entries. The expected values hold for the zone set by inDeviceZone.
 */
import { Settings } from 'luxon';

import { inDeviceZone } from '../testing/deviceZone';
import {
  formatDateAndTime,
  formatServiceDate,
  formatServiceText,
  readServiceDateTime,
  sortByServiceDate,
} from './serviceDates';

// The device sits in New York: 2024-03-10 skips 02:00-02:59, 2024-11-03 repeats 01:00-01:59.
inDeviceZone();

const PATTERN = 'yyyy/MM/dd HH:mm';

describe('service date-time texts', () => {
  // Each text as the list screens write it and as the time card writes it: one reading for both.
  test.each([
    ['no offset: the wall-clock reading', '2024-06-05T14:05:00', '2024/06/05 14:05', '06/05/2024 02:05 pm'],
    ['Z: the instant in the device zone', '2024-06-05T14:05:00Z', '2024/06/05 10:05', '06/05/2024 10:05 am'],
    ['+hh:mm: the instant in the device zone', '2024-06-05T14:05:00+02:00', '2024/06/05 08:05', '06/05/2024 08:05 am'],
    ['-hhmm: the instant in the device zone', '2024-06-05T14:05:00-0300', '2024/06/05 13:05', '06/05/2024 01:05 pm'],
    ['a space instead of T', '2024-06-05 14:05:00', '2024/06/05 14:05', '06/05/2024 02:05 pm'],
    ['a space instead of T, with an offset', '2024-06-05 14:05:00+02:00', '2024/06/05 08:05', '06/05/2024 08:05 am'],
    ['a bare date', '2024-06-05', '2024/06/05 00:00', '06/05/2024 12:00 am'],
    [
      'inside the spring-forward gap, no offset: keeps its reading',
      '2024-03-10T02:30:00',
      '2024/03/10 02:30',
      '03/10/2024 02:30 am',
    ],
    ['the spring-forward gap as an instant', '2024-03-10T07:30:00Z', '2024/03/10 03:30', '03/10/2024 03:30 am'],
    [
      'inside the autumn overlap, no offset: keeps its reading',
      '2024-11-03T01:30:00',
      '2024/11/03 01:30',
      '11/03/2024 01:30 am',
    ],
    ['the first 01:30 of the overlap as an instant', '2024-11-03T05:30:00Z', '2024/11/03 01:30', '11/03/2024 01:30 am'],
    [
      'the second 01:30 of the overlap as an instant',
      '2024-11-03T01:30:00-05:00',
      '2024/11/03 01:30',
      '11/03/2024 01:30 am',
    ],
  ])('%s', (_case, text, listText, cardText) => {
    // The list text is written by luxon from a pattern and the card text digit by digit. For
    // 14:05+02:00 the instant is 12:05Z, which is 08:05 in New York in June.
    expect(formatServiceDate(text, PATTERN)).toBe(listText);
    expect(formatServiceText(text, formatDateAndTime)).toBe(cardText);
  });

  // The number and the object fail the string check, the blank texts are empty once trimmed, and
  // month 13 is refused by both the ISO and the SQL parser.
  test.each([[null], [undefined], [''], ['   '], ['yesterday'], ['2024-13-01T00:00:00'], [20240605], [{}]])(
    '%p is unreadable',
    (value) => {
      expect(readServiceDateTime(value)).toBeUndefined();
      // The list screens leave an unreadable date blank; the time card shows a text as it came.
      expect(formatServiceDate(value, PATTERN)).toBe('');
      // The text comes back untrimmed, so three spaces stay three spaces.
      if (typeof value === 'string') expect(formatServiceText(value, formatDateAndTime)).toBe(value);
    },
  );

  test('markers stay English whatever the default locale', () => {
    // This setting is global to luxon, so it is put back in finally even when the expectation
    // fails.
    const previousLocale = Settings.defaultLocale;
    Settings.defaultLocale = 'es-ES';
    try {
      expect(formatServiceDate('2024-06-05T14:05:00', 'h:mm a')).toBe('2:05 PM');
    } finally {
      Settings.defaultLocale = previousLocale;
    }
  });
});

describe('sortByServiceDate', () => {
  const sorted = (texts: unknown[], direction: 'ascending' | 'descending' = 'ascending') =>
    sortByServiceDate(texts, (text) => text, direction);

  // In winter New York is five hours behind UTC, so the reading 2024-03-01T00:00 stands for 05:00Z
  // and comes just before 06:00Z.
  test('orders instants and wall-clock readings together, by the moment they stand for', () => {
    expect(
      sorted(['2024-03-01T00:00:00', '2024-03-01T06:00:00Z', '2024-01-03T00:00:00', '2024-02-10 00:00:00']),
    ).toEqual(['2024-01-03T00:00:00', '2024-02-10 00:00:00', '2024-03-01T00:00:00', '2024-03-01T06:00:00Z']);
  });

  test('a wall-clock reading stands for its moment in the device zone, not in UTC', () => {
    // 10:30 in New York is 14:30Z, after 14:00Z (10:00 in New York).
    expect(sorted(['2024-06-05T10:30:00', '2024-06-05T14:00:00Z', '2024-06-05T14:45:00Z'])).toEqual([
      '2024-06-05T14:00:00Z',
      '2024-06-05T10:30:00',
      '2024-06-05T14:45:00Z',
    ]);
  });

  test('the two 01:30 instants of the autumn overlap keep their real order', () => {
    // As instants these are 06:30Z, 05:45Z and 05:30Z. On the clock they read 01:30, 01:45 and
    // 01:30, so sorting by reading would put 01:45 last.
    expect(sorted(['2024-11-03T06:30:00Z', '2024-11-03T01:45:00-04:00', '2024-11-03T05:30:00Z'])).toEqual([
      '2024-11-03T05:30:00Z',
      '2024-11-03T01:45:00-04:00',
      '2024-11-03T06:30:00Z',
    ]);
  });

  test('readings inside the spring-forward gap are ordered by reading', () => {
    // The clock skips 02:30, which lands on the same instant as 03:30, namely 07:30Z. The instants
    // tie, and the readings decide.
    expect(sorted(['2024-03-10T03:30:00', '2024-03-10T02:30:00', '2024-03-10T01:30:00'], 'descending')).toEqual([
      '2024-03-10T03:30:00',
      '2024-03-10T02:30:00',
      '2024-03-10T01:30:00',
    ]);
  });

  test('equal dates keep their order and unreadable ones go last', () => {
    const list = [
      { id: 'a', date: 'soon' },
      { id: 'b', date: '2024-03-01T00:00:00' },
      { id: 'c', date: null },
      { id: 'd', date: '2024-03-01 00:00:00' },
    ];
    // The direction flips the comparison of two different dates and nothing else, so both runs
    // expect one order: b and d are the same moment and keep their places, and a and c cannot be
    // read.
    for (const direction of ['ascending', 'descending'] as const) {
      expect(sortByServiceDate(list, (entry) => entry.date, direction).map((entry) => entry.id)).toEqual([
        'b',
        'd',
        'a',
        'c',
      ]);
    }
  });
});
