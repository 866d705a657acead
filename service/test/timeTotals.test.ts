/*
 * Checks how punches, shifts and absences turn into time-card rows, hour totals and pay, and how
 * pay periods and zone names are resolved. Input instants are written in UTC, while the expected
 * rows are New York wall-clock strings, so in winter the two differ by five hours. The `totals`
 * helper lays each test's input over defaults for one week and a fixed `now`, which keeps those
 * results independent of the machine's clock. The pay-period and zone tests call their functions
 * directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  buildTimeTotals,
  pairPunches,
  payPeriod,
  type PunchRecord,
  type TimeTotalsInput,
} from '../src/domain/timeTotals.js';
import { instantsOfWallClock } from '../src/domain/localTime.js';
import { SERVICE_ZONE_NAMES, ianaZoneOf } from '../src/domain/zones.js';
import { DateTime } from 'luxon';

const ZONE = 'America/New_York';
/**
 * Shared by the tests of this file, so punch ids stay unique across them; no assertion reads an
 * id.
 */
let nextId = 1;
/**
 * The string needs its `Z`: without an offset `Date.parse` would read it in the machine's own zone
 * and shift the expected rows.
 */
const p = (iso: string, direction: 'in' | 'out', punchType = 1): PunchRecord => ({
  id: nextId++,
  at: Date.parse(iso),
  direction,
  punchType,
  latitude: null,
  longitude: null,
  pictureId: null,
});
/**
 * Both days belong to the period: Sunday through Saturday, so a punch late on 2 March still
 * counts.
 */
const week = { start: '2024-02-25', end: '2024-03-02' };
/**
 * The spread comes last so that a test's fields replace the defaults. `now` is 19:00 on Friday 8
 * March in New York, after the whole default week, so its shifts are already over.
 */
const totals = (input: Partial<TimeTotalsInput>) =>
  buildTimeTotals({
    zone: ZONE,
    period: week,
    punches: [],
    shifts: [],
    absences: [],
    graceMinutes: 5,
    hourlyRateCents: 2000,
    now: Date.parse('2024-03-09T00:00:00Z'),
    ...input,
  });
const shift = (startIso: string, endIso: string) => ({ start: Date.parse(startIso), end: Date.parse(endIso) });

describe('pairing punches', () => {
  // Six punches give four rows. A row takes the day of its in, or of its out when there is no in,
  // so Thursday 22:00 to Friday 06:00 is listed under Thursday 29 February.
  it('leaves a missing out and a missing in empty, and keeps an overnight pair as one row', () => {
    const result = totals({
      punches: [
        p('2024-02-26T14:00:00Z', 'in'), // Mon 09:00, never clocked out
        p('2024-02-27T14:00:00Z', 'in'), // Tue 09:00
        p('2024-02-27T22:00:00Z', 'out'), // Tue 17:00
        p('2024-02-28T22:00:00Z', 'out'), // Wed 17:00 without an in
        p('2024-03-01T03:00:00Z', 'in'), // Thu 22:00
        p('2024-03-01T11:00:00Z', 'out'), // Fri 06:00
      ],
    });
    const rows = result.timeCardLogs.map((r) => [r.day, r.timeIn, r.timeOut, r.totalHours]);
    assert.deepEqual(rows, [
      ['2024-02-26T00:00:00', '2024-02-26T09:00:00', '', ''],
      ['2024-02-27T00:00:00', '2024-02-27T09:00:00', '2024-02-27T17:00:00', '08:00'],
      ['2024-02-28T00:00:00', '', '2024-02-28T17:00:00', ''],
      ['2024-02-29T00:00:00', '2024-02-29T22:00:00', '2024-03-01T06:00:00', '08:00'],
    ]);
    // The two complete pairs add 8 hours each; rows with one side missing have empty hours and add
    // nothing.
    assert.equal(result.totalHours, '16:00');
  });

  it('does not join punches more than a day apart', () => {
    // The out comes 25 hours after the in, so each punch stays in a half-empty pair of its own.
    const pairs = pairPunches([p('2024-02-26T14:00:00Z', 'in'), p('2024-02-27T15:00:00Z', 'out')]);
    assert.deepEqual(
      pairs.map((pair) => [pair.in !== null, pair.out !== null]),
      [
        [true, false],
        [false, true],
      ],
    );
  });

  it('counts real elapsed time across a daylight-saving change', () => {
    // Replaces the default week, which does not contain the day the clocks change.
    const period = { start: '2024-11-03', end: '2024-11-09' };
    // Sunday 3 November 2024: 00:30 EDT to 03:30 EST is four hours, not three.
    const result = totals({ period, punches: [p('2024-11-03T04:30:00Z', 'in'), p('2024-11-03T08:30:00Z', 'out')] });
    assert.equal(result.timeCardLogs[0]?.timeIn, '2024-11-03T00:30:00');
    assert.equal(result.timeCardLogs[0]?.timeOut, '2024-11-03T03:30:00');
    assert.equal(result.timeCardLogs[0]?.totalHours, '04:00');
  });

  it('keeps a pair that started before the period out of it, and one that ends after it in', () => {
    // The in punch decides, by its New York date. In UTC the first in falls on 25 February, inside
    // the week, and the second on 3 March, outside it, so comparing UTC dates would reverse the
    // result.
    const result = totals({
      punches: [
        p('2024-02-25T03:00:00Z', 'in'),
        p('2024-02-25T11:00:00Z', 'out'),
        p('2024-03-03T03:00:00Z', 'in'),
        p('2024-03-03T11:00:00Z', 'out'),
      ],
    });
    // Sat 24 Feb 22:00 belongs to the week before; Sat 2 Mar 22:00 to this one, out on Sunday.
    assert.deepEqual(
      result.timeCardLogs.map((r) => r.timeIn),
      ['2024-03-02T22:00:00'],
    );
  });
});

describe('lateness, grace and day grouping', () => {
  // Builds a 09:00 to 17:00 shift with a fixed break from 12:00 to 13:00, giving two rows. Only
  // the first in and the last out vary, both passed as UTC times.
  const day = (inTime: string, outTime: string) =>
    totals({
      punches: [
        p(`2024-02-26T${inTime}Z`, 'in'),
        p('2024-02-26T17:00:00Z', 'out'),
        p('2024-02-26T18:00:00Z', 'in'),
        p(`2024-02-26T${outTime}Z`, 'out'),
      ],
      shifts: [shift('2024-02-26T14:00:00Z', '2024-02-26T22:00:00Z')],
    }).timeCardLogs;

  // Each triple is lateArrived, earlyLeft, gracePeriod, first for the morning row and then for the
  // afternoon row. With 5 minutes of grace, an in at 14:05 is late but within grace and one at
  // 14:06 is beyond it. Grace is marked beside the late or early flag and does not clear it.
  const cases: Array<[string, string, string, [boolean, boolean, boolean], [boolean, boolean, boolean]]> = [
    ['on time', '14:00:00', '22:00:00', [false, false, false], [false, false, false]],
    ['late within grace', '14:05:00', '22:00:00', [true, false, true], [false, false, false]],
    ['late beyond grace', '14:06:00', '22:00:00', [true, false, false], [false, false, false]],
    ['early within grace', '14:00:00', '21:55:00', [false, false, false], [false, true, true]],
    ['early beyond grace', '14:00:00', '21:40:00', [false, false, false], [false, true, false]],
  ];
  for (const [name, inTime, outTime, first, last] of cases) {
    it(`${name}: flags the shift's first in and last out only`, () => {
      const rows = day(inTime, outTime);
      assert.equal(rows.length, 2);
      assert.deepEqual([rows[0]?.lateArrived, rows[0]?.earlyLeft, rows[0]?.gracePeriod], first);
      assert.deepEqual([rows[1]?.lateArrived, rows[1]?.earlyLeft, rows[1]?.gracePeriod], last);
      assert.deepEqual(
        rows.map((r) => [r.startPeriod, r.endPeriod]),
        [
          [true, false],
          [false, true],
        ],
      );
    });
  }

  it('shows absences, an unrecorded absence for a missed shift, and pays them', () => {
    const result = totals({
      shifts: [
        shift('2024-02-27T14:00:00Z', '2024-02-27T22:00:00Z'),
        shift('2024-03-08T14:00:00Z', '2024-03-08T22:00:00Z'),
      ],
      absences: [{ id: 7, date: '2024-02-28', absenceTypeId: 3, minutes: 480 }],
      punches: [p('2024-02-26T14:00:00Z', 'in'), p('2024-02-26T23:00:00Z', 'out')],
    });
    const rows = result.timeCardLogs.map((r) => [
      r.day.slice(0, 10),
      r.isAbsence,
      r.absenceTypeId,
      r.absenceId,
      r.totalHours,
    ]);
    assert.deepEqual(rows, [
      ['2024-02-26', false, 0, 0, '09:00'],
      ['2024-02-27', true, 0, 0, ''],
      ['2024-02-28', true, 3, 7, '08:00'],
    ]);
    // Monday's 9 hours split into 8 regular and 1 overtime, and the 480 absence minutes count as 8
    // vacation hours. The missed shift on Tuesday adds nothing.
    assert.deepEqual(
      [result.totalRegular, result.totalOT, result.totalVacation, result.totalHours],
      ['08:00', '01:00', '08:00', '17:00'],
    );
    // (8 h + 8 h) * $20 + 1 h * $30
    assert.equal(result.totalAmount, '$350.00');
  });

  it('writes amounts with thousands separators', () => {
    const punches = [p('2024-02-26T14:00:00Z', 'in'), p('2024-02-26T22:00:00Z', 'out')];
    // 8 hours at 15431 cents make 123448 cents.
    assert.equal(totals({ punches, hourlyRateCents: 15431 }).totalAmount, '$1,234.48');
  });
});

describe('pay periods', () => {
  // Columns are period kind, today, number of periods back, then the expected first and last day.
  // The anchor is 25 February throughout. In the last case today is 5 days before it, so the count
  // of periods must round down to -1; rounding toward zero would give a week that starts after
  // today.
  const cases: Array<[string, 'weekly' | 'biweekly', string, number, string, string]> = [
    ['weekly, current', 'weekly', '2024-03-01', 0, '2024-02-25', '2024-03-02'],
    ['weekly, two back', 'weekly', '2024-03-01', 2, '2024-02-11', '2024-02-17'],
    ['biweekly, current', 'biweekly', '2024-03-01', 0, '2024-02-25', '2024-03-09'],
    ['biweekly, one back', 'biweekly', '2024-03-01', 1, '2024-02-11', '2024-02-24'],
    ['before the anchor', 'weekly', '2024-02-20', 0, '2024-02-18', '2024-02-24'],
  ];
  for (const [name, kind, today, deviation, start, end] of cases) {
    it(name, () => assert.deepEqual(payPeriod(kind, '2024-02-25', today, deviation), { start, end }));
  }
});

describe('zones', () => {
  it('maps all 120 service zone names to zones the date library knows', () => {
    assert.equal(SERVICE_ZONE_NAMES.length, 120);
    // Luxon by default marks a date in an unknown zone as invalid instead of throwing, hence the
    // check of `isValid`.
    for (const name of SERVICE_ZONE_NAMES) assert.ok(DateTime.now().setZone(ianaZoneOf(name)).isValid, name);
    // The `Etc/GMT` names carry the opposite sign: twelve hours ahead of UTC is `Etc/GMT-12`.
    assert.equal(ianaZoneOf('UTC+12'), 'Etc/GMT-12');
    assert.throws(() => ianaZoneOf('eastern standard time'));
  });
  it('finds both readings of a repeated hour and one of an ordinary time', () => {
    // 01:30 comes first at 05:30Z in daylight time and again at 06:30Z in standard time. An
    // impossible month gives an empty list, not an exception.
    assert.equal(instantsOfWallClock('2024-11-03T01:30:00', ZONE).length, 2);
    assert.equal(instantsOfWallClock('2024-03-01T08:00:00', ZONE).length, 1);
    assert.deepEqual(instantsOfWallClock('2024-13-01T08:00:00', ZONE), []);
  });
});
