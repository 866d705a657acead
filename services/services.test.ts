/*
 * Checks the data calls against a stubbed fetch: the exact request each one sends, what it returns
 * for a status, and how its answer is cleaned. A table describes the calls and one shared suite
 * runs the same four tests on each row, so adding a row covers a new call. The later suites hold
 * what a row cannot express: dropped elements and fields, the need for a session record, and the
 * encoding of ids and dates. Each test stubs its answer before it calls; the collected notices and
 * the mocked replaceRoute then show what the user would have seen.
 */
import { DateTime } from 'luxon';

import { i18n } from '../localisation/i18n';
import { USER_SESSION, X_TOKEN } from '../session/constants';
import { Filters } from '../session/endpoints';
import { replaceRoute } from '../session/navigation';
import type { DataCallResult } from '../session/request';
import { collectNotices, emptyAnswer, jsonAnswer, sentRequests, stubFetch } from '../testing/fetchStub';
import { memoryStore } from '../testing/secureStoreMock';
import { GetEmployeeCompanySettings } from './companySettings';
import { formatHttpDate, GetEmployeeSchedules } from './schedules';
import { EmployeeTimeTotals, GetEmployeeMobileClocking, GetEmployeePicture, Punch, type PunchBody } from './timeCard';
import {
  GetEmployeeAbsenceRequest,
  GetEmployeeAbsenceTypes,
  GetEmployeeAbsences,
  GetEmployeeAccruedTime,
  SendEmployeeAbsenceRequest,
  type AbsenceRequestDay,
} from './timeOff';
import { GetWhosin } from './whosin';

// Replaced before the request code loads, because Jest hoists the call. The mock lives as long as
// the module, so its recorded calls are cleared before each test.
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));
jest.mock('../session/settings', () => ({ apiBaseAddress: () => 'https://attendance.example', appVersion: '1.0.0' }));

/**
 * Must equal the address in the settings mock. Jest hoists that factory and refuses outside
 * variables whose names do not begin with mock, so the text is written twice.
 */
const BASE = 'https://attendance.example';
const TOKEN = 'header.payload.signature';
/**
 * Reads send a Content-Type too. The headers are compared as a whole, so one header more or less
 * fails every read row.
 */
const READ_HEADERS = { 'Content-Type': 'application/json', 'Accept-Language': 'en', 'X-AccessToken': TOKEN };
const POST_HEADERS = { ...READ_HEADERS, Accept: 'application/json' };

/**
 * The null altitude and the zero speed have to reach the service: the expected body is the
 * serialised text, in which null and 0 stay while undefined would vanish.
 */
const PUNCH: PunchBody = {
  clockIn: true,
  clientTime: '2024-03-01T08:05:09',
  latitude: 19.4326,
  longitude: -99.1332,
  altitude: null,
  speed: 0,
  userPicture: 'AAAA',
};
/**
 * The expected body in the table is a literal text, so the order of these fields counts as well as
 * their values.
 */
const REQUEST_DAY: AbsenceRequestDay = {
  Type: '3',
  Date: '2024-06-03T04:00:00.000Z',
  total_hours: 480,
  Notes: '',
  UserId: '1',
};
// The week of Sunday 2 June 2024 on a device at UTC-4.
const weekStart = DateTime.fromISO('2024-06-02T00:00:00.000', { zone: 'America/New_York' });
/**
 * In UTC this is already Sunday 9 June, 03:59:59.999, which is why the expected schedule address
 * ends on the 9th and not the 8th.
 */
const weekEnd = DateTime.fromISO('2024-06-08T23:59:59.999', { zone: 'America/New_York' });

/**
 * What one call must send and give back. The shared suite reads nothing else, so a call that
 * behaves differently from its family needs a field here, not a branch in a test.
 */
type CallRow = {
  name: string;
  call: () => Promise<DataCallResult<unknown>>;
  method: 'GET' | 'POST';
  url: string;
  /**
   * Left out for reads; toEqual treats a missing body and an undefined one alike.
   */
  body?: string;
  /** A well-formed 200 body, which the call hands on as it is (true for a posting call). */
  sample: unknown;
  /** What an unhandled status (404) gives. */
  on404: false | undefined;
  /** A 201 is success for the absence request, unhandled for every other call. */
  on201: true | false | undefined;
  /**
   * Reads sign the user out on a 401; the two posting calls show the same notice but keep the
   * token.
   */
  signsOutOn401: boolean;
};

const SHIFT = { startTime: '2024-06-03T08:00:00', endTime: '2024-06-03T16:30:00', companyLocationCode: 'HQ' };
const LOG = {
  day: '2024-03-01T00:00:00',
  isAbsence: false,
  timeIn: '2024-03-01T08:00:00',
  timeOut: '2024-03-01T16:00:00',
};
/**
 * Samples may hold only fields named in the call's shape, with values of the right kind: cleaning
 * drops the rest, and the result would no longer equal the sample.
 */
const TOTALS = {
  timeCardLogs: [LOG],
  totalAmount: '$1.00',
  totalRegular: '08:00',
  totalVacation: '00:00',
  totalHours: '08:00',
};

/**
 * Builds the row of a reading call. A read treats 201 like any unhandled status, so on201 copies
 * on404, and only GetEmployeeAbsences passes false for both.
 */
const read = (
  name: string,
  call: CallRow['call'],
  path: string,
  sample: unknown,
  on404: false | undefined = undefined,
): CallRow => ({
  name,
  call,
  method: 'GET',
  url: BASE + path,
  sample,
  on404,
  on201: on404,
  signsOutOn401: true,
});

/**
 * The calls with arguments are wrapped in functions so that each test makes a fresh request. For
 * EmployeeTimeTotals this also gives each test its own filters object, which the call writes to;
 * the 12 in its address comes from the stored session, not from the row.
 */
const CALLS: CallRow[] = [
  read('GetEmployeeMobileClocking', GetEmployeeMobileClocking, '/api/public/EmployeeMobileClocking', {
    isIn: true,
    employeeTimezone: 'UTC',
  }),
  read(
    'EmployeeTimeTotals',
    () => EmployeeTimeTotals({ [Filters.Period]: 0 }),
    '/api/public/EmployeeTimeTotals?filter.deviation=0&filter.userId=12',
    TOTALS,
  ),
  read('GetEmployeePicture', () => GetEmployeePicture(57), '/api/public/EmployeePictureLog/57', 'AAAA'),
  read('GetEmployeeCompanySettings', GetEmployeeCompanySettings, '/api/public/EmployeeCompanySetting', {
    hideTimecardToEmployees: false,
  }),
  read('GetEmployeeAccruedTime', GetEmployeeAccruedTime, '/api/public/EmployeeAccruedTime', [
    { absenceTypeId: 2, absenceTypeName: 'Vacation', time: 480 },
  ]),
  read('GetEmployeeAbsenceTypes', GetEmployeeAbsenceTypes, '/api/public/EmployeeAbsenceType', [
    { id: 2, typeName: 'Vacation' },
  ]),
  read('GetEmployeeAbsenceRequest', GetEmployeeAbsenceRequest, '/api/public/EmployeeAbsenceRequest', [
    { requestGroupId: 1, date: '2024-06-03T00:00:00', absenceTypeName: 'Vacation', processed: false, approved: false },
  ]),
  read(
    'GetEmployeeAbsences',
    () => GetEmployeeAbsences('2024-01-01T00:00:00', '2024-12-31T23:59:59'),
    '/api/public/EmployeeAbsence?startTime=2024-01-01T00%3A00%3A00&endTime=2024-12-31T23%3A59%3A59',
    [{ date: '2024-03-01T00:00:00', type: 2, note: '' }],
    false,
  ),
  read(
    'GetEmployeeSchedules',
    () => GetEmployeeSchedules(weekStart, weekEnd),
    '/api/public/EmployeeSchedule?startTime=Sun%2C%2002%20Jun%202024%2004%3A00%3A00%20GMT' +
      '&endTime=Sun%2C%2009%20Jun%202024%2003%3A59%3A59%20GMT',
    [SHIFT],
  ),
  read('GetWhosin', GetWhosin, '/api/public/Whosin?status=-1', [
    { userID: 7, firstName: 'Ana', lastName: 'Ruiz', status: 1, timeInOrLast: null, timeOut: null },
  ]),
  {
    name: 'Punch',
    // Punch resolves to an outcome object; only its result is comparable with what the other calls
    // return.
    call: () => Punch(PUNCH).then(({ result }) => result),
    method: 'POST',
    url: `${BASE}/api/public/EmployeeMobileClocking`,
    body: JSON.stringify(PUNCH),
    sample: true,
    on404: undefined,
    on201: undefined,
    signsOutOn401: false,
  },
  {
    name: 'SendEmployeeAbsenceRequest',
    call: () => SendEmployeeAbsenceRequest([REQUEST_DAY]),
    method: 'POST',
    url: `${BASE}/api/public/EmployeeAbsenceRequest`,
    body: '[{"Type":"3","Date":"2024-06-03T04:00:00.000Z","total_hours":480,"Notes":"","UserId":"1"}]',
    sample: true,
    on404: undefined,
    on201: true,
    signsOutOn401: false,
  },
];

let collector: ReturnType<typeof collectNotices>;

// The store and the route mock outlive a test, and some tests delete the session or get signed
// out, so both are put back to a signed-in start here.
beforeEach(() => {
  jest.mocked(replaceRoute).mockClear();
  memoryStore.set(X_TOKEN, TOKEN);
  memoryStore.set(USER_SESSION, JSON.stringify({ nameid: 12, given_name: 'Ana', role: 'Employee' }));
  collector = collectNotices();
});

afterEach(() => {
  collector.stop();
});

describe.each(CALLS)('$name', (row) => {
  test('sends exactly its method, address, headers and body', async () => {
    // This body suits none of the calls that read a list or a text, which does not matter here:
    // the request has gone out before the answer is looked at.
    stubFetch(jsonAnswer(200, { probe: 1 }));
    await row.call();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sentRequests()).toEqual([
      { url: row.url, method: row.method, headers: row.method === 'GET' ? READ_HEADERS : POST_HEADERS, body: row.body },
    ]);
  });

  test('gives a well-formed body as it came for a read, true for a posting call', async () => {
    stubFetch(jsonAnswer(200, row.sample));
    await expect(row.call()).resolves.toEqual(row.sample);
  });

  test('answers an unhandled status and a 201 silently as its family does', async () => {
    stubFetch(emptyAnswer(404));
    // toBe keeps false and undefined apart, and callers can tell the two refusals apart in the
    // same way.
    await expect(row.call()).resolves.toBe(row.on404);
    stubFetch(jsonAnswer(201, {}));
    await expect(row.call()).resolves.toBe(row.on201);
    expect(collector.notices).toEqual([]);
  });

  test('on 401 shows the expired session and signs out only where its family does', async () => {
    stubFetch(emptyAnswer(401));
    // A 401 gives false for every row, even where a 404 gives undefined.
    await expect(row.call()).resolves.toBe(false);
    expect(collector.notices.map((notice) => notice.text1)).toEqual(['Session Expired']);
    expect(memoryStore.has(X_TOKEN)).toBe(!row.signsOutOn401);
    // Signing out must replace the route exactly once; the posting rows must not touch it at all.
    expect(jest.mocked(replaceRoute).mock.calls).toEqual(row.signsOutOn401 ? [['/login']] : []);
  });
});

describe('each answer is cleaned at its call', () => {
  const BALANCE = { absenceTypeId: 1, absenceTypeName: 'Sick', time: 100 };
  // The id is a text here and a number in the table above, so both kinds have to survive cleaning.
  // The same holds for requestGroupId in the next sample.
  const ABSENCE_TYPE = { id: '3', typeName: 'Vacation' };
  const REQUEST = {
    requestGroupId: 'g1',
    date: '2024-06-03T00:00:00',
    absenceTypeName: 'Sick',
    processed: true,
    approved: false,
  };
  const ABSENCE = { date: '2024-03-01T00:00:00', type: 2, note: 'Flu' };
  // The null in timeOut is a permitted value and must come through as null, not be left out.
  const COLLEAGUE = {
    userID: 4,
    firstName: 'Ana',
    lastName: 'Ruiz',
    status: 1,
    timeInOrLast: '2024-03-01T08:00:00',
    timeOut: null,
  };

  // The third entry is what the call gives for a body that is not a list, the same value as for an
  // unhandled status.
  const listCalls: [
    string,
    () => Promise<DataCallResult<unknown>>,
    unhandled: false | undefined,
    sample: Record<string, unknown>,
  ][] = [
    ['GetEmployeeAccruedTime', GetEmployeeAccruedTime, undefined, BALANCE],
    ['GetEmployeeAbsenceTypes', GetEmployeeAbsenceTypes, undefined, ABSENCE_TYPE],
    ['GetEmployeeAbsenceRequest', GetEmployeeAbsenceRequest, undefined, REQUEST],
    ['GetEmployeeAbsences', () => GetEmployeeAbsences('2024-01-01T00:00:00', '2024-12-31T23:59:59'), false, ABSENCE],
    ['GetEmployeeSchedules', () => GetEmployeeSchedules(weekStart, weekEnd), undefined, SHIFT],
    ['GetWhosin', GetWhosin, undefined, COLLEAGUE],
  ];

  describe.each(listCalls)('%s', (_name, call, unhandled, sample) => {
    test('drops the elements that are not records', async () => {
      // Of the six elements, null, the text, the number and the nested list go, and the two
      // records stay in their order. The nested list shows that an array does not pass as a record
      // even though typeof calls it an object.
      stubFetch(jsonAnswer(200, [null, sample, 'x', 7, [sample], sample]));
      await expect(call()).resolves.toEqual([sample, sample]);
    });

    test.each([[{ probe: 1 }], [null], ['text'], [false]])(
      'a body %p that is not a list is no value, silently',
      async (body) => {
        stubFetch(jsonAnswer(200, body));
        await expect(call()).resolves.toBe(unhandled);
        expect(collector.notices).toEqual([]);
      },
    );

    test('a field of the wrong type is left out and the others are kept', async () => {
      for (const field of Object.keys(sample)) {
        // Each field is tried with an object, a list and a plain value of the wrong kind. True
        // serves as the last one, except for processed and approved, which are flags and get a
        // text instead. For the three fields of ABSENCE that makes nine answers.
        for (const wrong of [
          { text: 'an object' },
          ['a list'],
          field === 'processed' || field === 'approved' ? 'yes' : true,
        ]) {
          stubFetch(jsonAnswer(200, [{ ...sample, [field]: wrong }]));
          // The computed key lifts the field under test out, and kept holds the rest: for ABSENCE
          // with the field type, that is date and note.
          const { [field]: _left, ...kept } = sample;
          await expect(call()).resolves.toEqual([kept]);
        }
      }
    });

    test('fields the app does not read are not handed on', async () => {
      // Only the exact name __proto__ sets a prototype in an object literal, so __proto__probe is
      // an ordinary unknown field like internalNote.
      stubFetch(jsonAnswer(200, [{ ...sample, internalNote: 'x', __proto__probe: 1 }]));
      await expect(call()).resolves.toEqual([sample]);
    });
  });

  test.each([
    ['GetEmployeeMobileClocking', GetEmployeeMobileClocking],
    ['GetEmployeeCompanySettings', GetEmployeeCompanySettings],
    ['EmployeeTimeTotals', () => EmployeeTimeTotals({ [Filters.Period]: 0 })],
  ])('%s: a body that is not a record is no value, silently', async (_name, call) => {
    // The first body is a list around a valid record; it must be refused as a whole, not
    // unwrapped.
    for (const body of [[{ isIn: true }], null, 'text', 7, false]) {
      stubFetch(jsonAnswer(200, body));
      await expect(call()).resolves.toBeUndefined();
    }
    expect(collector.notices).toEqual([]);
  });

  // The object with the key 0 can be indexed like a list but is none. Such rows count as no rows,
  // so the totals still reach the screen with an empty list beside them.
  test.each([
    ['rows with elements that are not records', [null, LOG, 'x'], [LOG]],
    ['rows that are not a list', { 0: LOG }, []],
    ['no rows', undefined, []],
  ])('EmployeeTimeTotals keeps the totals and only records among %s', async (_case, timeCardLogs, kept) => {
    stubFetch(jsonAnswer(200, { ...TOTALS, timeCardLogs }));
    await expect(EmployeeTimeTotals({ [Filters.Period]: 0 })).resolves.toEqual({ ...TOTALS, timeCardLogs: kept });
  });

  // A number is refused, not converted, so 42 never becomes the picture text "42".
  test.each([[{ picture: 'AAAA' }], [42], [null]])(
    'GetEmployeePicture: a body %p that is not a text is no value',
    async (body) => {
      stubFetch(jsonAnswer(200, body));
      await expect(GetEmployeePicture(57)).resolves.toBeUndefined();
    },
  );
});

describe('session precondition', () => {
  // These two calls ask the request frame for a session record, one for the user id in its query.
  // Undefined together with no notice sets this case apart from a 401, which gives false and a
  // message.
  test.each([
    ['EmployeeTimeTotals', () => EmployeeTimeTotals({ [Filters.Period]: 0 })],
    ['GetEmployeePicture', () => GetEmployeePicture(57)],
  ])('%s without a session record sends nothing and signs out silently', async (_name, call) => {
    memoryStore.delete(USER_SESSION);
    const fetchStub = stubFetch(jsonAnswer(200, {}));
    await expect(call()).resolves.toBeUndefined();
    expect(fetchStub).not.toHaveBeenCalled();
    expect(collector.notices).toEqual([]);
    expect(memoryStore.has(X_TOKEN)).toBe(false);
    expect(replaceRoute).toHaveBeenCalledWith('/login');
  });

  // These calls do not ask for a session record, so its absence must neither stop the request nor
  // sign the user out.
  test.each([
    ['GetEmployeeMobileClocking', GetEmployeeMobileClocking],
    ['GetEmployeeCompanySettings', GetEmployeeCompanySettings],
    ['Punch', () => Punch(PUNCH)],
  ])('%s is sent without a session record', async (_name, call) => {
    memoryStore.delete(USER_SESSION);
    const fetchStub = stubFetch(jsonAnswer(200, {}));
    await call();
    expect(fetchStub).toHaveBeenCalledTimes(1);
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  test("EmployeeTimeTotals writes the user filter into the caller's filters", async () => {
    stubFetch(jsonAnswer(200, {}));
    const filters: Record<string, unknown> = { [Filters.Period]: 0 };
    await EmployeeTimeTotals(filters);
    // The keys are spelled out instead of taken from Filters, so a change to the names the service
    // receives fails here.
    expect(filters).toEqual({ 'filter.deviation': 0, 'filter.userId': 12 });
  });

  test('EmployeeTimeTotals encodes a user id that is not plain digits', async () => {
    memoryStore.set(USER_SESSION, JSON.stringify({ nameid: 'u 1&x=2' }));
    stubFetch(jsonAnswer(200, {}));
    await EmployeeTimeTotals({ [Filters.Period]: 0 });
    // Unencoded, the & would end the value and x=2 would become a parameter of its own; encoded,
    // the whole id stays the value of filter.userId.
    expect(sentRequests()[0]?.url).toBe(
      `${BASE}/api/public/EmployeeTimeTotals?filter.deviation=0&filter.userId=u%201%26x%3D2`,
    );
  });
});

describe('GetEmployeePicture', () => {
  // Slashes, question marks and hashes in an id would otherwise change the path or start a query.
  // The leading zeros of '0042' show that a text id is not turned into a number.
  test.each([
    [57, '57'],
    ['0042', '0042'],
    ['../../api/mobile/login', '..%2F..%2Fapi%2Fmobile%2Flogin'],
    ['7?status=-1#x', '7%3Fstatus%3D-1%23x'],
  ])('picture id %p stays one path segment', async (id, segment) => {
    stubFetch(jsonAnswer(200, 'AAAA'));
    await expect(GetEmployeePicture(id)).resolves.toBe('AAAA');
    expect(sentRequests()[0]?.url).toBe(`${BASE}/api/public/EmployeePictureLog/${segment}`);
  });
});

describe('GetEmployeeAbsences', () => {
  test('texts with spaces, commas and colons reach the service percent-encoded', async () => {
    stubFetch(jsonAnswer(200, []));
    await expect(GetEmployeeAbsences('Mon, 01 Jan 2024 00:00', '2024/12/31 23:59')).resolves.toEqual([]);
    // The texts are not parsed or reformatted, only encoded: the slash becomes %2F and the colon
    // %3A.
    expect(sentRequests()[0]?.url).toBe(
      `${BASE}/api/public/EmployeeAbsence?startTime=Mon%2C%2001%20Jan%202024%2000%3A00&endTime=2024%2F12%2F31%2023%3A59`,
    );
  });
});

describe('GetEmployeeSchedules dates', () => {
  // The locale is shared by the whole module; left in Spanish, it would break the next test, which
  // expects an English notice.
  afterEach(() => {
    i18n.locale = 'en';
  });

  // The week of the clock change begins at UTC-5 and ends at UTC-4: midnight on 10 March is 05:00
  // GMT, while 23:59:59 on 16 March is 03:59:59 GMT on the 17th. Months in Date.UTC count from
  // zero, so 11 is December.
  test.each([
    ['a week start at UTC-4', weekStart, 'Sun, 02 Jun 2024 04:00:00 GMT'],
    ['a week end, milliseconds dropped', weekEnd, 'Sun, 09 Jun 2024 03:59:59 GMT'],
    [
      'the start of a week that changes to summer time',
      DateTime.fromISO('2024-03-10T00:00:00.000', { zone: 'America/New_York' }),
      'Sun, 10 Mar 2024 05:00:00 GMT',
    ],
    [
      'the end of that week',
      DateTime.fromISO('2024-03-16T23:59:59.999', { zone: 'America/New_York' }),
      'Sun, 17 Mar 2024 03:59:59 GMT',
    ],
    ['a JavaScript date', new Date(Date.UTC(2024, 11, 29, 0, 0, 0)), 'Sun, 29 Dec 2024 00:00:00 GMT'],
    ['a single-digit day and a Wednesday', new Date(Date.UTC(2025, 0, 1, 9, 5, 7)), 'Wed, 01 Jan 2025 09:05:07 GMT'],
  ])('%s', (_case, instant, expected) => {
    expect(formatHttpDate(instant)).toBe(expected);
  });

  test('names stay English in Spanish', async () => {
    i18n.locale = 'es';
    stubFetch(jsonAnswer(200, []));
    await GetEmployeeSchedules(new Date(Date.UTC(2024, 0, 7, 5)), new Date(Date.UTC(2024, 0, 14, 4, 59, 59)));
    expect(sentRequests()[0]?.url).toBe(
      `${BASE}/api/public/EmployeeSchedule?startTime=Sun%2C%2007%20Jan%202024%2005%3A00%3A00%20GMT` +
        '&endTime=Sun%2C%2014%20Jan%202024%2004%3A59%3A59%20GMT',
    );
  });

  test('an invalid instant is reported, not thrown, and nothing is sent', async () => {
    const fetchStub = stubFetch(jsonAnswer(200, []));
    // The RangeError of formatHttpDate is thrown while the path function runs inside getData,
    // which turns it into false and a notice. If the address were built before getData is called,
    // the error would reach the caller instead.
    await expect(GetEmployeeSchedules(DateTime.invalid('unparsable'), weekEnd)).resolves.toBe(false);
    expect(fetchStub).not.toHaveBeenCalled();
    expect(collector.notices.map((notice) => notice.text2)).toEqual(['Connection error, please try again.']);
  });
});
