/*
 * Gives each data call in the table 300 generated answers and passes every value it returns to the
 * screen code that consumes it, expecting neither to throw. One seeded generator per call decides
 * status, body form and field values, so the same rounds come back on each run. A table row joins
 * a call to the form of its answer, the fields it carries and its consumer. The stored token and
 * session are shared state that a generated 401 can wipe, so they are written again before each
 * round.
 */
import { DateTime } from 'luxon';

import { Filters } from '../session/endpoints';
import type { DataCallResult } from '../session/request';
import { memoryStore } from '../testing/secureStoreMock';
import { collectNotices, stubFetch, type StubAnswer } from '../testing/fetchStub';
import { USER_SESSION, X_TOKEN } from '../session/constants';
import { buildPunchBody } from '../timecard/timeCardController';
import { buildTableModel } from '../timecard/timeCardRows';
import { requestTimeOffParams, requestTimeOffRoute } from '../timeoff/accruedTime';
import { groupRequests } from '../timeoff/ownRequests';
import { getAbsenceTypeName, newestFirst } from '../timeoff/timeTaken';
import { locationText, shiftText } from '../schedule/week';
import { getDayStatus, getTimeforDayStatus, nameParts } from '../whosin/dayStatus';
import { GetEmployeeCompanySettings } from './companySettings';
import { GetEmployeeSchedules } from './schedules';
import { EmployeeTimeTotals, GetEmployeeMobileClocking, GetEmployeePicture } from './timeCard';
import {
  GetEmployeeAbsenceRequest,
  GetEmployeeAbsences,
  GetEmployeeAbsenceTypes,
  GetEmployeeAccruedTime,
  type AbsenceType,
} from './timeOff';
import { GetWhosin, type WhosinEntry } from './whosin';

// Jest hoists this call above the imports, so the request code already holds the mock when it
// loads, and a round that signs out calls a stub instead of navigating.
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));
jest.mock('../session/settings', () => ({ apiBaseAddress: () => 'https://attendance.example', appVersion: '1.0.0' }));

// Answers as a misbehaving service or a proxy might send them: every status the
// frame knows and some it does not, bodies of any JSON shape, records whose
// known fields carry values of any type, and bodies that are not JSON at all.

/** A small seeded generator, so a failure can be replayed. */
function randomSource(seed: number) {
  // The shift by zero forces an unsigned 32-bit integer; each step wraps at 2^32 in the same way,
  // which keeps the sequence identical for a given seed.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, and the index computed in
    // pick relies on never seeing 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // With 11 items and a draw of 0.95 the index is floor(10.45) = 10, the last one. The list must
  // not be empty: the cast would hide an undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  return { next, pick };
}

/**
 * Order matters for the first 21 names, day to outLongitude: LOG_FIELDS takes them by position, so
 * a new name belongs after them. Names such as constructor and toString also exist on every plain
 * object.
 */
const FIELD_NAMES = [
  'day',
  'isAbsence',
  'absenceTypeId',
  'absenceId',
  'absenceType',
  'timeIn',
  'timeOut',
  'timeInPunchType',
  'timeOutPunchType',
  'startPeriod',
  'endPeriod',
  'lateArrived',
  'earlyLeft',
  'gracePeriod',
  'totalHours',
  'inTimeLogPictureID',
  'outTimeLogPictureID',
  'inLatitude',
  'inLongitude',
  'outLatitude',
  'outLongitude',
  'timeCardLogs',
  'totalAmount',
  'totalRegular',
  'totalVacation',
  'isIn',
  'employeeLastPunch',
  'employeeCurrentTime',
  'employeeTimezone',
  'hideTimecardToEmployees',
  'absenceTypeName',
  'time',
  'id',
  'typeName',
  'requestGroupId',
  'date',
  'processed',
  'approved',
  'type',
  'note',
  'startTime',
  'endTime',
  'companyLocationCode',
  'userID',
  'firstName',
  'lastName',
  'status',
  'timeInOrLast',
  '__proto__',
  'constructor',
  'toString',
] as const;

/**
 * Includes a well-formed text that is no calendar date (month 13, hour 99), a time that clocks in
 * New York skip on 10 March 2024, and a zone name that does not exist.
 */
const TEXTS = [
  '',
  'x',
  '2024-03-01T08:00:00',
  '2024-03-10T02:30:00',
  '2024-03-01T08:00:00Z',
  '2024-13-45T99:99:99',
  'Eastern Standard Time',
  'Nowhere/Zone',
  '{{name}}',
  '\u0000',
];
/**
 * 1e308 is still finite, so JSON can carry it, but doubling it overflows to Infinity. The last
 * number is beyond 2^53 and is held only approximately.
 */
const NUMBERS = [0, -1, 1, 2, 19, 999999, 1.5, -0, 1e308, -1e308, 12345678901234567890];

/**
 * One roll picks the kind: below 0.15 null or a flag, below 0.35 a text, below 0.5 a number, below
 * 0.7 a list of up to three values, otherwise a record. Depth 4 yields only null or a flag, which
 * ends the recursion, so a value started at depth 0 nests at most four containers.
 */
function randomValue(random: ReturnType<typeof randomSource>, depth: number): unknown {
  const roll = random.next();
  if (depth > 3 || roll < 0.15) return random.pick([null, true, false]);
  if (roll < 0.35) return random.pick(TEXTS);
  if (roll < 0.5) return random.pick(NUMBERS);
  if (roll < 0.7) return Array.from({ length: Math.floor(random.next() * 4) }, () => randomValue(random, depth + 1));
  const record: Record<string, unknown> = {};
  const fields = Math.floor(random.next() * 8);
  for (let index = 0; index < fields; index += 1) {
    // A name drawn twice overwrites its earlier value, so the record may hold fewer fields than
    // were drawn.
    record[random.pick(FIELD_NAMES)] = randomValue(random, depth + 1);
  }
  return record;
}

/** The form of a call's answer: a list of records, one record, or the period's record with its rows. */
type AnswerForm = 'list' | 'record' | 'totals' | 'text';

/** A record whose fields are the call's own, each holding a value of any type. */
function randomRecord(random: ReturnType<typeof randomSource>, fields: readonly string[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const field of fields) {
    // About one field in five is absent. Half of the others start at depth 3, which allows a plain
    // value or one container of null and flags; the rest start at depth 1 and can nest deeper.
    if (random.next() < 0.8) record[field] = random.next() < 0.5 ? randomValue(random, 3) : randomValue(random, 1);
  }
  return record;
}

function randomBody(random: ReturnType<typeof randomSource>, form: AnswerForm, fields: readonly string[]): unknown {
  const roll = random.next();
  if (roll < 0.2) return randomValue(random, 0);
  // A function, so numbers are drawn only for the forms that have rows. It gives zero to four
  // elements, about one in ten of which need not be a record.
  const rows = () =>
    Array.from({ length: Math.floor(random.next() * 5) }, () =>
      random.next() < 0.9 ? randomRecord(random, fields) : randomValue(random, 2),
    );
  switch (form) {
    case 'list':
      return rows();
    case 'record':
      return randomRecord(random, fields);
    case 'totals':
      return { ...randomRecord(random, fields), timeCardLogs: rows() };
    case 'text':
      return random.pick(TEXTS);
  }
}

function randomAnswer(
  random: ReturnType<typeof randomSource>,
  form: AnswerForm,
  fields: readonly string[],
): StubAnswer {
  const status = random.next() < 0.7 ? 200 : random.pick([201, 204, 400, 401, 403, 404, 418, 500, 503]);
  const body =
    random.next() < 0.05
      ? random.pick(['<html>Bad gateway</html>', '', '{"unterminated": ', 'null'])
      : JSON.stringify(randomBody(random, form, fields));
  return { status, body };
}

const LOG_FIELDS = FIELD_NAMES.slice(0, 21);

/** Each data call, the form of its answer with the fields it carries, and what the screens make of its value. */
const CALLS: [
  string,
  () => Promise<DataCallResult<unknown>>,
  AnswerForm,
  readonly string[],
  (value: never) => unknown,
][] = [
  ['EmployeeTimeTotals', () => EmployeeTimeTotals({ [Filters.Period]: 0 }), 'totals', LOG_FIELDS, buildTableModel],
  [
    'GetEmployeeMobileClocking',
    GetEmployeeMobileClocking,
    'record',
    ['isIn', 'employeeLastPunch', 'employeeCurrentTime', 'employeeTimezone'],
    (record) => buildPunchBody(record, '2024-03-01T08:05:09', null, null),
  ],
  [
    'GetEmployeeCompanySettings',
    GetEmployeeCompanySettings,
    'record',
    ['hideTimecardToEmployees'],
    (settings: { hideTimecardToEmployees?: boolean }) => settings.hideTimecardToEmployees === true,
  ],
  ['GetEmployeePicture', () => GetEmployeePicture(57), 'text', [], (picture: string) => picture.length],
  [
    'GetEmployeeAccruedTime',
    GetEmployeeAccruedTime,
    'list',
    ['absenceTypeId', 'absenceTypeName', 'time'],
    (balances: Parameters<typeof requestTimeOffParams>[0][]) =>
      balances.map((balance) => requestTimeOffRoute(requestTimeOffParams(balance, [{ id: 1, typeName: 'Sick' }]))),
  ],
  [
    'GetEmployeeAbsenceTypes',
    GetEmployeeAbsenceTypes,
    'list',
    ['id', 'typeName'],
    (types: AbsenceType[]) => getAbsenceTypeName(types, 1),
  ],
  [
    'GetEmployeeAbsenceRequest',
    GetEmployeeAbsenceRequest,
    'list',
    ['requestGroupId', 'date', 'absenceTypeName', 'processed', 'approved'],
    groupRequests,
  ],
  [
    'GetEmployeeAbsences',
    () => GetEmployeeAbsences('2024-01-01T00:00:00', '2024-12-31T23:59:59'),
    'list',
    ['date', 'type', 'note'],
    (absences: Parameters<typeof newestFirst>[0]) =>
      newestFirst(absences).map((entry) => getAbsenceTypeName([], entry.type ?? '')),
  ],
  [
    'GetEmployeeSchedules',
    () => GetEmployeeSchedules(DateTime.fromISO('2024-06-02T00:00:00Z'), DateTime.fromISO('2024-06-08T23:59:59Z')),
    'list',
    ['startTime', 'endTime', 'companyLocationCode'],
    (shifts: Parameters<typeof shiftText>[0][]) => shifts.map((shift) => [shiftText(shift), locationText(shift)]),
  ],
  [
    'GetWhosin',
    GetWhosin,
    'list',
    ['userID', 'firstName', 'lastName', 'status', 'timeInOrLast', 'timeOut'],
    (entries: WhosinEntry[]) =>
      entries.map((entry) => [getDayStatus(entry.status), getTimeforDayStatus(entry), nameParts(entry)]),
  ],
];

let collector: ReturnType<typeof collectNotices>;

beforeEach(() => {
  memoryStore.set(X_TOKEN, 'header.payload.signature');
  memoryStore.set(USER_SESSION, JSON.stringify({ nameid: 12, given_name: 'Ana', role: 'Employee' }));
  collector = collectNotices();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  collector.stop();
  jest.restoreAllMocks();
});

describe.each(CALLS)('%s with random answers', (name, call, form, fields, consume) => {
  test('never throws, and the screens read every value it gives without throwing', async () => {
    // The name's length varies the seed between calls: GetWhosin has 9 characters, so it starts
    // from 0x5eed + 9 = 24310. Renaming a call can therefore change its rounds.
    const random = randomSource(0x5eed + name.length);
    let values = 0;
    for (let round = 0; round < 300; round += 1) {
      const answer = randomAnswer(random, form, fields);
      stubFetch(answer);
      // Without this, one 401 would remove the token and the later rounds would no longer run as a
      // signed-in user.
      memoryStore.set(X_TOKEN, 'header.payload.signature');
      memoryStore.set(USER_SESSION, JSON.stringify({ nameid: 12, given_name: 'Ana', role: 'Employee' }));
      const result = await call();
      // False and undefined are refusals and true carries no data, so none of them has anything
      // for a screen to read, and they do not count as values.
      if (result === false || result === undefined || result === true) continue;
      values += 1;
      expect(() => consume(result as never)).not.toThrow();
    }
    // The rounds reached the screens' code, not only the frame's refusals.
    expect(values).toBeGreaterThan(100);
  });
});
