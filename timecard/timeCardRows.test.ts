/*
 * Checks how service logs become table rows and totals, and how a zone name and an instant become
 * a label. Inputs come from two small builders, and the functions under test are called directly,
 * without a controller or a screen. Language and default zone are global settings that the row
 * texts depend on, so tests that change them do so before the call and a shared hook puts them
 * back.
 */
import { Settings } from 'luxon';

import { Icons } from '../icons/Icons';
import { i18n } from '../localisation/i18n';
import type { TimeCardLog, TimeTotalsRecord } from '../services/timeCard';
import { timeCardLog } from '../testing/timeCardLogs';
import { PunchTypeEnum } from './punchVocabulary';
import { buildTableModel, fillTimeLog, initialTableModel, mapTooltipeAbsenceType } from './timeCardRows';
import { getUTC } from './zoneLabel';

/**
 * Overrides are spread last, so a test names just the fields it is about and can replace the
 * card-based out punch too.
 */
function log(overrides: Partial<TimeCardLog> = {}): TimeCardLog {
  return timeCardLog({ timeOutPunchType: PunchTypeEnum.CardBased, ...overrides });
}

/**
 * The totals are fixed texts that need not add up to the logs, because the table build copies them
 * and computes nothing.
 */
function totals(logs: TimeCardLog[]): TimeTotalsRecord {
  return {
    timeCardLogs: logs,
    totalAmount: '$120.50',
    totalRegular: '08:25',
    totalVacation: '00:00',
    totalHours: '08:25',
  };
}

// Both settings outlive a test; without the reset, Spanish texts or the Kolkata zone would leak
// into the tests that follow.
afterEach(() => {
  i18n.locale = 'en';
  Settings.defaultZone = 'system';
});

describe('fillTimeLog: punch rows', () => {
  test('a row clocked in but not out shows its in time with the source look and "(Missing)" for the out punch', () => {
    const row = fillTimeLog(log({ timeOut: '' }));
    expect(row).toMatchObject({
      day: '2024-03-01',
      in: '08:05 am',
      timeInIcon: Icons.TimeCardMobile,
      timeInClass: 'primary',
      timeInTooltip: 'Registration from the mobile application',
      inMissing: false,
      out: '(Missing)',
      timeOutIcon: Icons.MissigPuch,
      timeOutClass: 'danger',
      timeOutTooltip: 'Log is missing',
      outMissing: true,
    });
  });

  // Undefined and null fail the string check and the empty text is caught beside it, so all three
  // end in the same missing cell.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('an %s in punch is missing', (_label, timeIn) => {
    const row = fillTimeLog(log({ timeIn }));
    expect(row).toMatchObject({
      in: '(Missing)',
      inMissing: true,
      timeInIcon: Icons.MissigPuch,
      timeInClass: 'danger',
    });
    // Each punch gets its own cell, so a missing in punch leaves the out time readable.
    expect(row.out).toBe('04:30 pm');
  });

  // Midnight and noon are the edges of the 12-hour clock, where both read 12. The last case shows
  // that seconds are cut, not rounded: 09:07:59.870 stays 09:07.
  test.each([
    ['2024-03-01T00:00:00', '12:00 am'],
    ['2024-03-01T12:00:00', '12:00 pm'],
    ['2024-03-01T22:00:00', '10:00 pm'],
    ['2024-03-01T09:07:59.870', '09:07 am'],
  ])('the in time %s reads %s', (timeIn, shown) => {
    expect(fillTimeLog(log({ timeIn })).in).toBe(shown);
  });

  // Only times that carry a zone are converted: 08:05Z plus 5:30 is 13:35, and 08:05-05:00 is
  // 13:05Z, hence 18:35 in Kolkata. On 10 March 2024 New York clocks jump from 02:00 to 03:00, so
  // reading 02:30 as a local time there would shift it.
  test.each([
    ['an instant is shown in the phone zone', 'Asia/Kolkata', '2024-03-01T08:05:00Z', '01:35 pm'],
    ['an offset is converted to the phone zone', 'Asia/Kolkata', '2024-03-01T08:05:00-05:00', '06:35 pm'],
    ['a wall-clock reading keeps its reading', 'Asia/Kolkata', '2024-03-01T08:05:00', '08:05 am'],
    [
      'a wall-clock reading in the spring-forward gap of the phone zone keeps its reading',
      'America/New_York',
      '2024-03-10T02:30:00',
      '02:30 am',
    ],
  ])('%s', (_label, phoneZone, timeIn, shown) => {
    Settings.defaultZone = phoneZone;
    expect(fillTimeLog(log({ timeIn })).in).toBe(shown);
  });

  test('texts are those of the language at the build', () => {
    i18n.locale = 'es';
    const row = fillTimeLog(log({ timeOut: null }));
    expect(row.out).toBe('(Falta)');
  });
});

describe('fillTimeLog: absence rows', () => {
  // An absenceId of 0 decides the tooltip alone. Icon and colour still follow absenceTypeId, which
  // is why the first case reads "Absent" but has the vacation icon and the success colour.
  test.each([
    [
      'no own record is "Absent" whatever the type',
      { absenceId: 0, absenceTypeId: 3 },
      'Absent',
      Icons.Vacation,
      'success',
    ],
    ['a planned absence', { absenceId: 12, absenceTypeId: 4 }, 'Planned Absence', Icons.Absent, 'danger'],
    ['a holiday', { absenceId: 12, absenceTypeId: 2 }, 'Holiday', Icons.Holiday, 'success'],
    ['a sick day', { absenceId: 5, absenceTypeId: 1 }, 'Disease', Icons.Sick, 'danger'],
    [
      'compensation time',
      { absenceId: 5, absenceTypeId: 999999 },
      'Compensation time',
      Icons.CompensationTime,
      'success',
    ],
  ])('%s', (_label, fields, tooltip, icon, color) => {
    const row = fillTimeLog(log({ isAbsence: true, timeIn: null, timeOut: null, ...fields }));
    expect(row).toMatchObject({ absenceTooltip: tooltip, absenceIcon: icon, absenceClass: color });
    // Absence rows return before the punch cells are built; otherwise these null times would read
    // "(Missing)".
    expect(row.in).toBeUndefined();
    expect(row.out).toBeUndefined();
  });

  // Codes 4 and -1 have no entry in the label map and take the fallback text.
  test.each([
    [0, 'Absent'],
    [2, 'Holiday'],
    [6, 'Personal'],
    [3, 'Vacation'],
    [1, 'Disease'],
    [999999, 'Compensation time'],
    [4, 'Planned Absence'],
    [-1, 'Planned Absence'],
  ])('mapTooltipeAbsenceType(%s) is "%s"', (code, label) => {
    expect(mapTooltipeAbsenceType(code)).toBe(label);
  });
});

describe('buildTableModel', () => {
  // The flag starts false: row 1 flips it to true, row 2 has just startPeriod and keeps it, row 3
  // flips it back, row 4 flips it again.
  test('only endPeriod flips the group flag, before the row takes it', () => {
    const model = buildTableModel(
      totals([
        log({ endPeriod: true, startPeriod: true }),
        log({ endPeriod: false, startPeriod: true }),
        log({ endPeriod: true }),
        log({ endPeriod: true, startPeriod: true }),
      ]),
    );
    expect(model.tableData.map((row) => row.stripped)).toEqual([true, true, false, true]);
  });

  test('an overnight pair is a passing day and shows both times of day', () => {
    const [row] = buildTableModel(
      totals([log({ timeIn: '2024-03-01T22:00:00', timeOut: '2024-03-02T06:00:00' })]),
    ).tableData;
    expect(row).toMatchObject({ passDay: true, in: '10:00 pm', out: '06:00 am' });
  });

  // The absence does cross midnight and is ruled out by isAbsence alone. The missing out punch
  // relies on isSameDay answering true when one time is empty.
  test.each([
    ['same-day pair', log(), false],
    ['missing out punch', log({ timeOut: '' }), false],
    [
      'absence spanning days',
      log({ isAbsence: true, timeIn: '2024-03-01T00:00:00', timeOut: '2024-03-02T00:00:00' }),
      false,
    ],
  ])('%s is not a passing day', (_label, entry, passDay) => {
    expect(buildTableModel(totals([entry])).tableData[0]?.passDay).toBe(passDay);
  });

  // The dates are out of order and one repeats, so sorting the rows or merging equal days would
  // fail here.
  test('keeps the service order and every row, and takes the totals as sent', () => {
    const model = buildTableModel(
      totals([
        log({ day: '2024-03-05T00:00:00' }),
        log({ day: '2024-03-01T00:00:00' }),
        log({ day: '2024-03-05T00:00:00' }),
      ]),
    );
    expect(model.tableData.map((row) => row.day)).toEqual(['2024-03-05', '2024-03-01', '2024-03-05']);
    expect(model.tableFooterValues).toEqual(['$120.50', '08:25', '00:00', '08:25']);
    expect(model.tableHead).toEqual(['Date', 'Check in', 'Check out', 'Hours']);
    // Footer captions and values are paired by position, so the two lists must keep the same
    // order.
    expect(model.tableFooterText).toEqual(['Amount', 'Regular', 'Vacations', 'Hours']);
    expect(model.widthArr).toEqual(['25%', '27%', '27%', '20%']);
  });

  test('the model before any load has no rows and placeholder totals', () => {
    expect(initialTableModel()).toMatchObject({
      tableData: [],
      tableFooterValues: ['$0.00', '00:00', '00:00', '00:00'],
    });
  });
});

// Date.UTC counts months from 0, so 0 is January and 6 is July; the two instants show the label
// following summer time.
describe('getUTC', () => {
  const january = Date.UTC(2024, 0, 15, 12);
  const july = Date.UTC(2024, 6, 15, 12);

  // The sign runs opposite to an ISO offset: five hours behind UTC gives +05:00, India's 5:30
  // ahead gives -05:30, and zero takes the minus.
  test.each([
    ['Eastern Standard Time', january, 'GTM+05:00'],
    ['Eastern Standard Time', july, 'GTM+04:00'],
    ['India Standard Time', july, 'GTM-05:30'],
    ['UTC', january, 'GTM-00:00'],
    ['Nepal Standard Time', january, 'GTM-05:45'],
    ['Newfoundland Standard Time', january, 'GTM+03:30'],
  ])('%s at %s is %s', (zone, at, label) => {
    expect(getUTC(zone, at)).toBe(label);
  });

  // An unresolved name comes back unchanged, while an absent or empty one gets a fixed text.
  test.each([
    ['a name with no zone', 'Fiji Standard Time', 'Fiji Standard Time'],
    ['a made-up name', 'Mars Standard Time', 'Mars Standard Time'],
    ['no name', undefined, 'Wrong time zone'],
    ['an empty name', '', 'Wrong time zone'],
  ])('%s does not throw and shows the name as sent', (_label, zone, shown) => {
    expect(getUTC(zone, january)).toBe(shown);
  });
});
