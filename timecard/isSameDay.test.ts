/*
 * Tables the day comparison over pairs of date texts, including missing, short and zoned ones.
 */
import { isSameDay } from './isSameDay';

// The zoned row is one and the same instant, yet its texts start with 2024-03-01 and 2024-03-02,
// so the answer is false. '2024-03' has 7 characters, under the 10 of a full date, and so counts
// as the same day.
describe('isSameDay', () => {
  test.each([
    ['an out punch on the next day', '2024-03-01T22:00:00', '2024-03-02T06:00:00', false],
    ['two punches on one day', '2024-03-01T08:00:00', '2024-03-01T17:00:00', true],
    ['a missing out punch', '2024-03-01T08:00:00', '', true],
    ['a missing in punch', undefined, '2024-03-01T08:00:00', true],
    ['a null out punch', '2024-03-01T08:00:00', null, true],
    ['a bare date against a date-time of that day', '2024-03-01', '2024-03-01T23:59:59', true],
    ['a bare date against the next day', '2024-03-01', '2024-03-02T00:00:00', false],
    ['a text too short to hold a date', '2024-03', '2024-04-01T00:00:00', true],
    [
      'same wall-clock day in different zones, compared as text',
      '2024-03-01T23:00:00-06:00',
      '2024-03-02T05:00:00Z',
      false,
    ],
    ['a different year', '2023-12-31T22:00:00', '2024-12-31T06:00:00', false],
  ])('%s', (_case, first, second, expected) => {
    expect(isSameDay(first, second)).toBe(expected);
  });
});
