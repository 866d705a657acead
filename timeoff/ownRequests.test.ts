/*
 * Checks how the service's day records are folded into requests for a list. Records with the same
 * group id become one entry with its days sorted by date, and that entry's period, type name and
 * state are read from the result. Further tests fix the order of the groups, the handling of
 * records without an id, and the rules for the state and for index-like keys.
 */
import type { AbsenceRequestRecord } from '../services/timeOff';
import { inDeviceZone } from '../testing/deviceZone';
import { APPROVED, DENIED, groupRequests, isIndexKey, PENDING, requestState } from './ownRequests';

// Dates with an offset are read in the device zone, so the zone is fixed for the expected periods
// to hold on every machine.
inDeviceZone();

/**
 * Builds a pending record. The id is taken as unknown and cast so that tests can pass text, null
 * or undefined, and the extra fields are spread last so that they override the defaults.
 */
function day(requestGroupId: unknown, date: string, extra: Partial<AbsenceRequestRecord> = {}): AbsenceRequestRecord {
  return {
    requestGroupId: requestGroupId as AbsenceRequestRecord['requestGroupId'],
    date,
    absenceTypeName: 'Vacation',
    processed: false,
    approved: false,
    ...extra,
  };
}

describe('groupRequests', () => {
  test('folds the days of one request into one entry spanning its first and last date', () => {
    // The days arrive out of order and disagree on name and state. The entry takes both from the
    // earliest day, 3 June, so it reads approved although the other two are pending.
    const groups = groupRequests([
      day(4, '2024-06-05T00:00:00', { absenceTypeName: 'Late day' }),
      day(4, '2024-06-03T00:00:00', { absenceTypeName: 'Earliest day', processed: true, approved: true }),
      day(4, '2024-06-04T00:00:00'),
    ]);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({
      key: '4',
      period: '2024/06/03 - 2024/06/05',
      typeName: 'Earliest day',
      state: APPROVED,
    });
    expect(groups[0]?.days.map((record) => record.date)).toEqual([
      '2024-06-03T00:00:00',
      '2024-06-04T00:00:00',
      '2024-06-05T00:00:00',
    ]);
  });

  // The period compares calendar dates, not times: 09:00 and 17:00 on one date give a single date,
  // and a gap between days does not split the range. 02:00 UTC on 3 June is still 2 June in the
  // device zone.
  test.each([
    ['one day', [day(1, '2024-06-03T00:00:00')], '2024/06/03'],
    ['two records on the same date', [day(1, '2024-06-03T09:00:00'), day(1, '2024-06-03T17:00:00')], '2024/06/03'],
    [
      'days that are not consecutive',
      [day(1, '2024-06-10T00:00:00'), day(1, '2024-06-03T00:00:00')],
      '2024/06/03 - 2024/06/10',
    ],
    ['an instant read in the device zone', [day(1, '2024-06-03T02:00:00Z')], '2024/06/02'],
  ])('the period of %s', (_case, records, period) => {
    expect(groupRequests(records).map((group) => group.period)).toEqual([period]);
  });

  // This is the order in which JavaScript lists an object's keys: array indexes ascending, then
  // other keys by insertion. 4294967294 is the largest array index, so 4294967295 counts as text,
  // and so does '007' because of its leading zeros.
  test('whole-number ids come first, lowest first, then the others as first met', () => {
    const groups = groupRequests([
      day('b', '2024-06-01T00:00:00'),
      day(10, '2024-06-01T00:00:00'),
      day('007', '2024-06-01T00:00:00'),
      day(2, '2024-06-01T00:00:00'),
      day('a', '2024-06-01T00:00:00'),
      day(7, '2024-06-01T00:00:00'),
      day(4294967295, '2024-06-01T00:00:00'),
      day(4294967294, '2024-06-01T00:00:00'),
    ]);
    expect(groups.map((group) => group.key)).toEqual(['2', '7', '10', '4294967294', 'b', '007', 'a', '4294967295']);
  });

  test('ids with the same text share a group', () => {
    const groups = groupRequests([day(5, '2024-06-02T00:00:00'), day('5', '2024-06-01T00:00:00')]);
    expect(groups.map((group) => [group.key, group.period])).toEqual([['5', '2024/06/01 - 2024/06/02']]);
  });

  // Two records that both lack an id must not merge. The lone ones follow the numbered groups 3
  // and 8, in the order in which they arrived.
  test('a record without a group id, null or absent, is a request of its own', () => {
    const groups = groupRequests([
      day(null, '2024-06-10T00:00:00', { absenceTypeName: 'Null id' }),
      day(8, '2024-06-05T00:00:00', { absenceTypeName: 'Shared' }),
      day(undefined, '2024-06-03T00:00:00', { absenceTypeName: 'Absent id' }),
      day(8, '2024-06-04T00:00:00', { absenceTypeName: 'Shared' }),
      day(null, '2024-06-12T00:00:00', { absenceTypeName: 'Second null id' }),
      day(3, '2024-06-20T00:00:00', { absenceTypeName: 'Unique' }),
      day(undefined, '2024-06-14T00:00:00', { absenceTypeName: 'Second absent id' }),
    ]);
    expect(groups.map((group) => [group.period, group.typeName, group.days.length])).toEqual([
      ['2024/06/20', 'Unique', 1],
      ['2024/06/04 - 2024/06/05', 'Shared', 2],
      ['2024/06/10', 'Null id', 1],
      ['2024/06/03', 'Absent id', 1],
      ['2024/06/12', 'Second null id', 1],
      ['2024/06/14', 'Second absent id', 1],
    ]);
    // The list needs distinct keys, also for records that have no id to build one from.
    expect(new Set(groups.map((group) => group.key)).size).toBe(groups.length);
  });

  // A real group id may look like a key made up for a lone record, and the two must still stay
  // apart.
  test('a lone record keeps a list key of its own even beside a group id of the same text', () => {
    const groups = groupRequests([day(undefined, '2024-06-03T00:00:00'), day('lone-0', '2024-06-04T00:00:00')]);
    expect(groups).toHaveLength(2);
    expect(new Set(groups.map((group) => group.key)).size).toBe(2);
  });

  // With equal dates the sort has nothing to decide on, so it must leave the records in their
  // incoming order.
  test('days on the same date keep the service order', () => {
    const groups = groupRequests([
      day(1, '2024-06-03T00:00:00', { absenceTypeName: 'first sent' }),
      day(1, '2024-06-03T00:00:00', { absenceTypeName: 'second sent' }),
    ]);
    expect(groups[0]?.days.map((record) => record.absenceTypeName)).toEqual(['first sent', 'second sent']);
  });

  // A failed load and one that has not answered yet are treated like an empty list.
  test.each<[AbsenceRequestRecord[] | false | undefined]>([[[]], [false], [undefined]])(
    '%p gives no groups',
    (result) => {
      expect(groupRequests(result)).toEqual([]);
    },
  );
});

describe('requestState', () => {
  // The processed flag is decided first: without it, an approved value still reads as pending.
  // Once processed, anything but true for approved counts as denied.
  test.each([
    [true, true, APPROVED],
    [true, false, DENIED],
    [true, null, DENIED],
    [true, undefined, DENIED],
    [false, true, PENDING],
    [null, true, PENDING],
    [undefined, undefined, PENDING],
  ])('processed %p, approved %p', (processed, approved, state) => {
    expect(requestState({ processed, approved } as AbsenceRequestRecord)).toBe(state);
  });

  test('the three states carry their texts and colours', () => {
    expect([APPROVED, DENIED, PENDING]).toEqual([
      { key: 'MY_ACURRED_TIME.APPROVED', color: 'green' },
      { key: 'MY_ACURRED_TIME.DENY', color: 'red' },
      { key: 'MY_ACURRED_TIME.IN_PROCESS', color: 'orange' },
    ]);
  });
});

describe('isIndexKey', () => {
  // A key qualifies only in its plain decimal form, so '01' and '1e3' fail although both convert
  // to whole numbers.
  test.each([
    ['0', true],
    ['42', true],
    ['4294967294', true],
    ['4294967295', false],
    ['01', false],
    ['-1', false],
    ['1.5', false],
    ['', false],
    ['1e3', false],
  ])('%j', (key, expected) => {
    expect(isIndexKey(key)).toBe(expected);
  });
});
