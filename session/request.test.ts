/*
 * Drives the shared request frame through its exported calls, with fetch stubbed and the secure
 * store kept in memory, and compares what a caller and a user would notice: the result, the
 * notices and whether the session ended. A table per call family covers the status rules; later
 * groups cover refusal texts, unconfirmed punches, headers, body cleaning, the session
 * precondition and the deadline. The cases share the memory store, the notice collector, the app's
 * locale and the global fetch. The setup therefore seeds the store and starts a new collector
 * before a case runs, and a case that changes the locale puts English back itself.
 */
import { i18n } from '../localisation/i18n';
import { memoryStore } from '../testing/secureStoreMock';
import { setNoticePresenter, type Notice } from '../notices/notice';
import { USER_SESSION, X_TOKEN } from './constants';
import { replaceRoute } from './navigation';
import { REQUEST_TIMEOUT_MS } from './deadline';
import { getData, postData, postDataTelling, sendDataCall, type Cleaner, type DataCallResult } from './request';
import {
  collectNotices,
  emptyAnswer,
  jsonAnswer,
  noAnswer,
  sentRequests,
  stubFetch,
  textAnswer,
  type StubAnswer,
} from '../testing/fetchStub';
import { secureStore } from './secureStore';

// Jest's Babel transform lifts these mock calls above the imports, so the frame and its sign-out
// load the stub, and the replaceRoute imported here is that same stub.
jest.mock('./navigation', () => ({ replaceRoute: jest.fn() }));
// The address is written out again because a lifted factory may not refer to BASE, which has no
// value yet when the factory is set up. The two must stay equal, or the URL comparisons fail.
jest.mock('./settings', () => ({ apiBaseAddress: () => 'https://attendance.example', appVersion: '1.0.0' }));

const BASE = 'https://attendance.example';
const TOKEN = 'header.payload.signature';

/**
 * The default of 4000 ms matches the frame's ordinary notice time; the rows for a 400 pass 5000,
 * since a refusal stays up longer.
 */
const error = (text1: string, text2: string, visibilityTime = 4000): Notice => ({
  type: 'error',
  text1,
  text2,
  visibilityTime,
});
const EXPIRED = error('Session Expired', 'The session has expired, please log in again.');
const NO_ACCESS = error('Error', 'You do not have access to this option');
const CONNECTION = error('Error', 'Connection error, please try again.');
/**
 * An empty description still leaves the sentence around it: serverError('') ends in "Error = .",
 * which is what a 500 without a message shows.
 */
const serverError = (desc: string) => error('Error', `Server Error, Error = ${desc}.`);
const verification = (description: string) => error('Verification error', description);
/**
 * Both texts stand under the verification title. A punch gets this one once it was sent and its
 * fate is unknown; the punch family alone has such a text.
 */
const UNCONFIRMED = verification('The punch could not be confirmed. The time card shows what was recorded.');
/**
 * A punch gets this text when it failed before sending. An absence request gets it for a lost or
 * unreadable answer too, as its family has no unconfirmed text.
 */
const NOT_SENT = verification('Connection error, please try again.');

let collector: ReturnType<typeof collectNotices>;

beforeEach(() => {
  // Forgets the calls of earlier cases; otherwise one sign-out would break the "not called" check
  // of the cases after it.
  jest.mocked(replaceRoute).mockClear();
  // Token and record are written again for each case because a sign-out in the case before removes
  // both.
  memoryStore.set(X_TOKEN, TOKEN);
  memoryStore.set(USER_SESSION, JSON.stringify({ nameid: 12, given_name: 'Ana', role: 'Employee' }));
  collector = collectNotices();
});

afterEach(() => {
  collector.stop();
  // Takes the spies off the secure store. A getItem left rejecting would make later calls fail
  // before they send anything.
  jest.restoreAllMocks();
});

/**
 * Must run after the call has settled, because the frame awaits the sign-out before it completes.
 * The signed-in half checks the token and the route but not the session record.
 */
function expectSignedOut(signedOut: boolean): void {
  if (signedOut) {
    expect(memoryStore.has(X_TOKEN)).toBe(false);
    expect(memoryStore.has(USER_SESSION)).toBe(false);
    expect(replaceRoute).toHaveBeenCalledWith('/login');
  } else {
    expect(memoryStore.get(X_TOKEN)).toBe(TOKEN);
    expect(replaceRoute).not.toHaveBeenCalled();
  }
}

/**
 * In the result column undefined and false are different outcomes: undefined is a status the
 * family does not handle, false a failure. A null notice means that nothing at all may be shown.
 */
type Row = [
  label: string,
  answer: StubAnswer,
  result: DataCallResult<unknown>,
  notice: Notice | null,
  signsOut: boolean,
];

/** Hands on whatever body came, so these rows see the frame alone. */
const keepBody: Cleaner<unknown> = (body) => body;
/**
 * Passes no family and so also covers getData's default, the standard table.
 */
const getStandard = () => getData({ path: () => '/api/public/Whosin', clean: keepBody });
const getAbsences = () => getData({ path: () => '/api/public/EmployeeAbsence', clean: keepBody }, 'absences');
const postPunch = () => postData('/api/public/EmployeeMobileClocking', { clockIn: true }, 'punch');
const postAbsenceRequest = () => postData('/api/public/EmployeeAbsenceRequest', [], 'absenceRequest');

/**
 * A body that JSON.parse rejects. What follows depends on where it arrives: a read's 200 and any
 * family's 500 end in the frame's catch, a 400 stays a refusal without a reason, and a punch's 200
 * is never parsed.
 */
const NOT_JSON = '<html>Bad gateway</html>';

// Families differ in few cells: a 404 gives undefined for a standard read but false for absences,
// and a 401 signs out after reads but not after posting calls, while a 403 signs out in all four.
// An example from the punch rows: a 500 with an HTML body throws while its message is being read,
// before the server notice shows, so the catch shows the single notice; status 500 with the
// request sent makes it UNCONFIRMED.
describe.each<[family: string, call: () => Promise<DataCallResult<unknown>>, rows: Row[]]>([
  [
    'standard',
    getStandard,
    [
      ['200 gives the parsed body', jsonAnswer(200, [{ id: 1 }]), [{ id: 1 }], null, false],
      ['200 with an empty list gives the list', jsonAnswer(200, []), [], null, false],
      ['200 whose body is not JSON fails', textAnswer(200, NOT_JSON), false, CONNECTION, false],
      ['204 is silent', emptyAnswer(204), undefined, null, false],
      ['404 is silent', jsonAnswer(404, { message: 'none' }), undefined, null, false],
      ['201 is not handled', jsonAnswer(201, {}), undefined, null, false],
      ['400 is not handled', jsonAnswer(400, { message: 'bad' }), undefined, null, false],
      ['401 signs out after its notice', emptyAnswer(401), false, EXPIRED, true],
      ['403 signs out after its notice', emptyAnswer(403), false, NO_ACCESS, true],
      ['500 shows the service message', jsonAnswer(500, { message: 'db down' }), false, serverError('db down'), false],
      ['500 without a message still shows the server error', jsonAnswer(500, {}), false, serverError(''), false],
      ['500 whose body is not JSON shows the connection notice', textAnswer(500, NOT_JSON), false, CONNECTION, false],
      [
        '503 from a gateway counts as a lost connection',
        textAnswer(503, 'Service Unavailable'),
        false,
        CONNECTION,
        false,
      ],
      ['504 from a gateway counts as a lost connection', emptyAnswer(504), false, CONNECTION, false],
      ['no answer shows the connection notice', noAnswer(), false, CONNECTION, false],
    ],
  ],
  [
    'absences',
    getAbsences,
    [
      [
        '200 gives the parsed body',
        jsonAnswer(200, [{ date: '2024-03-01', type: 2, note: '' }]),
        [{ date: '2024-03-01', type: 2, note: '' }],
        null,
        false,
      ],
      ['204 fails silently', emptyAnswer(204), false, null, false],
      ['404 fails silently', emptyAnswer(404), false, null, false],
      ['401 signs out', emptyAnswer(401), false, EXPIRED, true],
      ['403 signs out', emptyAnswer(403), false, NO_ACCESS, true],
      ['500 shows the service message', jsonAnswer(500, { message: 'x' }), false, serverError('x'), false],
      ['no answer shows the connection notice', noAnswer(), false, CONNECTION, false],
    ],
  ],
  [
    'punch',
    postPunch,
    [
      ['200 is success without reading the body', textAnswer(200, NOT_JSON), true, null, false],
      ['201 is not handled', jsonAnswer(201, {}), undefined, null, false],
      ['204 is not handled', emptyAnswer(204), undefined, null, false],
      [
        '400 joins the description and the message with nothing between',
        jsonAnswer(400, { message: 'Too soon after the last punch' }),
        false,
        error(
          'The punch data is invalid',
          'Your punch is not valid at this point, try again later. Too soon after the last punch',
          5000,
        ),
        false,
      ],
      [
        '400 without a message shows the description alone',
        jsonAnswer(400, {}),
        false,
        error('The punch data is invalid', 'Your punch is not valid at this point, try again later. ', 5000),
        false,
      ],
      [
        '400 whose body is not JSON is still a refusal, without a reason',
        textAnswer(400, NOT_JSON),
        false,
        error('The punch data is invalid', 'Your punch is not valid at this point, try again later. ', 5000),
        false,
      ],
      ['401 keeps the user signed in', emptyAnswer(401), false, EXPIRED, false],
      ['403 signs out', emptyAnswer(403), false, NO_ACCESS, true],
      ['500 shows the service message', jsonAnswer(500, { message: 'db down' }), false, serverError('db down'), false],
      ['500 whose body is not JSON cannot confirm the punch', textAnswer(500, NOT_JSON), false, UNCONFIRMED, false],
      ['502 from a gateway cannot confirm the punch', textAnswer(502, NOT_JSON), false, UNCONFIRMED, false],
      [
        "no answer cannot confirm the punch, in the catalogue's words",
        noAnswer('Network request failed'),
        false,
        UNCONFIRMED,
        false,
      ],
    ],
  ],
  [
    'absence request',
    postAbsenceRequest,
    [
      ['200 is success', emptyAnswer(200), true, null, false],
      ['201 is success', jsonAnswer(201, { id: 4 }), true, null, false],
      ['404 is not handled', emptyAnswer(404), undefined, null, false],
      [
        '400 joins the details and the message with a space',
        jsonAnswer(400, { message: 'Not enough balance' }),
        false,
        error(
          'Invalid Absence request',
          'The request is invalid, please check balance and request constrains Not enough balance',
          5000,
        ),
        false,
      ],
      [
        '400 whose body is not JSON is still a refusal, without a reason',
        textAnswer(400, NOT_JSON),
        false,
        error('Invalid Absence request', 'The request is invalid, please check balance and request constrains', 5000),
        false,
      ],
      ['401 keeps the user signed in', emptyAnswer(401), false, EXPIRED, false],
      ['403 signs out', emptyAnswer(403), false, NO_ACCESS, true],
      ['500 shows the service message', jsonAnswer(500, { message: 'db down' }), false, serverError('db down'), false],
      ['500 whose body is not JSON shows the connection text', textAnswer(500, NOT_JSON), false, NOT_SENT, false],
      ["no answer shows the connection text, not the platform's", noAnswer('timeout'), false, NOT_SENT, false],
      [
        'a failure without a text of its own shows the connection text',
        { status: 0, failure: new Error('') },
        false,
        verification('Connection error, please try again.'),
        false,
      ],
    ],
  ],
])('%s answers', (_family, call, rows) => {
  test.each(rows)('%s', async (_label, answer, result, notice, signsOut) => {
    stubFetch(answer);
    // Awaiting a resolved value also holds the frame to its promise never to throw, whatever the
    // answer was.
    await expect(call()).resolves.toEqual(result);
    // Compares the whole list, so a second notice from the catch after one from the status table
    // would fail the row.
    expect(collector.notices).toEqual(notice ? [notice] : []);
    expectSignedOut(signsOut);
  });
});

// The English texts cover both branches of refusalText. The punch explanation ends in a space, so
// the reason is appended directly; the absence explanation ends in "constrains", so a space is put
// in before "You already have".
describe("a refusal's reason in its notice", () => {
  // The catalogue's explanation and the service's reason are two sentences: a space stands between
  // them, one only, whether or not the explanation ends in one of its own.
  test.each<[language: 'en' | 'es', call: () => Promise<DataCallResult<unknown>>, reason: string, body: string]>([
    [
      'en',
      postAbsenceRequest,
      'You already have time off requested or taken on 02/21/2027',
      'The request is invalid, please check balance and request constrains You already have time off requested or taken on 02/21/2027',
    ],
    [
      'es',
      postAbsenceRequest,
      'Ya tiene una ausencia solicitada o tomada el 21/02/2027',
      'Revise balance y restricciones e intente nuevamente por favor Ya tiene una ausencia solicitada o tomada el 21/02/2027',
    ],
    [
      'en',
      postPunch,
      'You are already clocked in',
      'Your punch is not valid at this point, try again later. You are already clocked in',
    ],
    [
      'es',
      postPunch,
      'Ya tiene una entrada registrada',
      'No pudimos validar su checada, intente mas tarde. Ya tiene una entrada registrada',
    ],
  ])('%s: %p', async (language, call, reason, body) => {
    stubFetch(jsonAnswer(400, { message: reason }));
    try {
      // The locale is shared by the whole app module, so it is changed inside the try and set back
      // in the finally; if an assertion failed without that, later cases would see Spanish
      // notices.
      i18n.locale = language;
      await expect(call()).resolves.toBe(false);
    } finally {
      i18n.locale = 'en';
    }
    // Looks at the body text alone; title and display time are settled by the 400 rows of the
    // family tables.
    expect(collector.notices.map((notice) => notice.text2)).toEqual([body]);
  });
});

// A posting call is unconfirmed when it was sent, did not succeed, and got either no answer or a
// status of 500 or above. A 400, 401 or 403 says that nothing was carried out, so the user may
// simply try again.
describe('whether a failed posting call may have been carried out', () => {
  const punch = () => postDataTelling('/api/public/EmployeeMobileClocking', { clockIn: true }, 'punch');

  // The unhandled 201 is the row to watch: its result is undefined rather than true, yet
  // unconfirmed stays false because an answer below 500 did arrive. The 500 with a readable
  // message goes through the status table without throwing and is still unconfirmed, so the flag
  // does not depend on the catch.
  test.each<[label: string, answer: StubAnswer, result: DataCallResult<true>, unconfirmed: boolean]>([
    ['taken (200)', textAnswer(200, ''), true, false],
    ['not handled (201)', jsonAnswer(201, {}), undefined, false],
    ['refused (400)', jsonAnswer(400, { message: 'Too soon' }), false, false],
    ['refused with a body that is not JSON (400)', textAnswer(400, NOT_JSON), false, false],
    ['session expired (401)', emptyAnswer(401), false, false],
    ['no access (403)', emptyAnswer(403), false, false],
    ['a server fault (500)', jsonAnswer(500, { message: 'db down' }), false, true],
    ['a server fault with a body that is not JSON (500)', textAnswer(500, NOT_JSON), false, true],
    ['a gateway in the way (503)', textAnswer(503, 'Service Unavailable'), false, true],
    ['no answer', noAnswer(), false, true],
  ])('%s', async (_label, answer, result, unconfirmed) => {
    stubFetch(answer);
    await expect(punch()).resolves.toEqual({ result, unconfirmed });
  });

  test('a failure before sending leaves nothing unconfirmed', async () => {
    // The token read is the first store access of a call that needs no session, so it rejects
    // while the headers are being built, before the frame marks the request as sent.
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore locked'));
    const fetchStub = stubFetch(jsonAnswer(200, {}));
    await expect(punch()).resolves.toEqual({ result: false, unconfirmed: false });
    expect(fetchStub).not.toHaveBeenCalled();
  });
});

describe('request frame', () => {
  test('a read sends the token and the JSON content type, and no body', async () => {
    stubFetch(jsonAnswer(200, {}));
    await getStandard();
    // toEqual treats an undefined property like an absent one, so the body line documents that a
    // read has none.
    expect(sentRequests()).toEqual([
      {
        url: `${BASE}/api/public/Whosin`,
        method: 'GET',
        headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en', 'X-AccessToken': TOKEN },
        body: undefined,
      },
    ]);
  });

  test('a posting call adds Accept and sends the payload as JSON text', async () => {
    // An empty body is enough here, since a posting call's success is taken from the status
    // without parsing.
    stubFetch(emptyAnswer(200));
    await postData(
      '/api/public/EmployeeMobileClocking',
      { clockIn: false, clientTime: '2024-03-01T08:05:09' },
      'punch',
    );
    // The body is compared as text, so the order of the payload's keys counts: JSON.stringify
    // keeps the order in which they were written.
    expect(sentRequests()).toEqual([
      {
        url: `${BASE}/api/public/EmployeeMobileClocking`,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Accept-Language': 'en',
          'X-AccessToken': TOKEN,
          Accept: 'application/json',
        },
        body: '{"clockIn":false,"clientTime":"2024-03-01T08:05:09"}',
      },
    ]);
  });

  test('the language is the one the app shows its texts in, read anew for each call', async () => {
    stubFetch(jsonAnswer(200, {}));
    try {
      await getStandard();
      // Changed between two calls with nothing else reset, so a language remembered from the first
      // call would show up as "en" in the second place.
      i18n.locale = 'es';
      await getStandard();
      await postPunch();
    } finally {
      i18n.locale = 'en';
    }
    expect(sentRequests().map((request) => (request.headers as Record<string, string>)['Accept-Language'])).toEqual([
      'en',
      'es',
      'es',
    ]);
  });

  test('the token is read anew for each call', async () => {
    stubFetch(jsonAnswer(200, {}));
    await getStandard();
    // Replaces the token directly in the store, as a new sign-in would leave it. A token cached by
    // the frame would be sent twice and fail the comparison.
    memoryStore.set(X_TOKEN, 'second.token.value');
    await getStandard();
    expect(sentRequests().map((request) => (request.headers as Record<string, string>)['X-AccessToken'])).toEqual([
      TOKEN,
      'second.token.value',
    ]);
  });

  // A missing token does not stop a call that requires no session: the request goes out and the
  // service decides. The session precondition further down is the stricter case.
  test('without a stored token the token header is left out', async () => {
    memoryStore.delete(X_TOKEN);
    stubFetch(jsonAnswer(200, {}));
    await getStandard();
    expect(sentRequests()[0]?.headers).toEqual({ 'Content-Type': 'application/json', 'Accept-Language': 'en' });
  });

  test('the notice shows before the sign-out starts', async () => {
    const events: string[] = [];
    // Writes notices into the same list as the deletions and the route change, so their order
    // relative to one another can be compared. The order matters to the user, who should see the
    // reason before the screen changes.
    const stopLog = setNoticePresenter((notice) => events.push(`notice ${notice.text1}`));
    jest.spyOn(secureStore, 'deleteItem').mockImplementation(async (key) => {
      events.push(`delete ${key}`);
    });
    // Replaces the stub for a single call, so the recording does not carry over to other cases.
    jest.mocked(replaceRoute).mockImplementationOnce((path) => {
      events.push(`route ${path}`);
    });
    stubFetch(emptyAnswer(401));
    await getStandard();
    stopLog();
    expect(events).toEqual([`notice Session Expired`, `delete ${X_TOKEN}`, `delete ${USER_SESSION}`, 'route /login']);
  });

  // The expired notice is already up when the deletion rejects. The rejection leaves the status
  // table through the awaited sign-out and lands in the frame's catch, which adds the connection
  // notice; hence two notices in this order and a false result.
  test('a failing sign-out ends with the connection notice', async () => {
    jest.spyOn(secureStore, 'deleteItem').mockRejectedValue(new Error('keystore locked'));
    stubFetch(emptyAnswer(401));
    await expect(getStandard()).resolves.toBe(false);
    expect(collector.notices).toEqual([EXPIRED, CONNECTION]);
  });

  // The posting row uses a punch on purpose: that family has an unconfirmed text, and it must not
  // appear when nothing was sent.
  test.each([
    ['a read', getStandard, CONNECTION],
    ['a posting call', postPunch, NOT_SENT],
  ])('a failing token read in %s sends nothing and reports it', async (_kind, call, notice) => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore locked'));
    const fetchStub = stubFetch(jsonAnswer(200, {}));
    await expect(call()).resolves.toBe(false);
    expect(fetchStub).not.toHaveBeenCalled();
    expect(collector.notices).toEqual([notice]);
  });
});

describe('cleaning the answer', () => {
  // Returns undefined for anything but a list, which is how a cleaner reports a body it cannot
  // use.
  const listsOnly: Cleaner<unknown[]> = (body) => (Array.isArray(body) ? body : undefined);

  test('the cleaner gets the parsed body and its value is the result', async () => {
    // Returns the length rather than the list, so the expected 3 can come from the cleaner alone
    // and not from the parsed body being passed through.
    const clean = jest.fn((body: unknown) => (Array.isArray(body) ? body.length : undefined));
    stubFetch(jsonAnswer(200, [1, null, 'x']));
    await expect(getData({ path: () => '/api/public/Whosin', clean })).resolves.toBe(3);
    // The outer brackets hold the calls, the next the arguments of one call, the innermost the
    // body: one call with one argument, the list of three elements.
    expect(clean.mock.calls).toEqual([[[1, null, 'x']]]);
  });

  test.each([
    ['standard', 'standard', undefined],
    ['absences', 'absences', false],
  ] as const)(
    'a body the %s cleaner cannot use is answered as an unhandled status, silently',
    async (_name, family, result) => {
      // All four are valid JSON, so parsing succeeds and the cleaner is what turns them down. With
      // null and false among them, a falsy body must reach the cleaner like any other.
      for (const body of [{ probe: 1 }, null, false, 'text']) {
        stubFetch(jsonAnswer(200, body));
        await expect(getData({ path: () => '/api/public/Whosin', clean: listsOnly }, family)).resolves.toBe(result);
      }
      // Checked after the loop, so it covers all four bodies at once.
      expect(collector.notices).toEqual([]);
      expectSignedOut(false);
    },
  );
});

// A call that requires a session reads the record before anything else. Without a usable one the
// frame signs out and completes with undefined, not false, because no notice was shown.
describe('session precondition', () => {
  const callWithSession = () =>
    sendDataCall({
      method: 'GET',
      family: 'standard',
      clean: keepBody,
      requiresSession: true,
      path: (session) => `/api/public/EmployeeTimeTotals?user=${String(session.nameid)}`,
    });

  test.each([
    ['no session record', null],
    ['a session record that is not JSON', '{"nameid": 12'],
    ['a session record that is not an object', '[12]'],
  ])('with %s nothing is sent and the user is signed out silently', async (_case, stored) => {
    // Null in the table means that no record is stored, so the key is removed instead of being
    // given a value.
    if (stored === null) memoryStore.delete(USER_SESSION);
    else memoryStore.set(USER_SESSION, stored);
    const fetchStub = stubFetch(jsonAnswer(200, {}));
    await expect(callWithSession()).resolves.toBeUndefined();
    expect(fetchStub).not.toHaveBeenCalled();
    expect(collector.notices).toEqual([]);
    // The token was still stored when the call began; the sign-out removes it together with the
    // unusable record and moves to the login screen.
    expectSignedOut(true);
  });

  test('with a session record the path is built from it', async () => {
    stubFetch(jsonAnswer(200, { ok: true }));
    await expect(callWithSession()).resolves.toEqual({ ok: true });
    // The 12 is the nameid of the record seeded before each case, so the path function was given
    // the parsed record and not its text.
    expect(sentRequests()[0]?.url).toBe(`${BASE}/api/public/EmployeeTimeTotals?user=12`);
  });

  // A store that fails to read is not the same as a missing record: the rejection reaches the
  // frame's catch, which shows a notice and does not sign the user out.
  test('a failing store read is reported, not thrown', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore locked'));
    stubFetch(jsonAnswer(200, {}));
    await expect(callWithSession()).resolves.toBe(false);
    expect(collector.notices).toEqual([CONNECTION]);
  });
});

// The deadline has to hold in three situations: the client rejects on abort, the client ignores
// the abort, or the status arrives but the body never ends. In the last one the frame still counts
// as unanswered, because status and body are handed over together.
describe('a service that does not answer in time', () => {
  /** A request that waits for ever, unless the client honours the abort signal. */
  const hangingFetch = (honoursAbort: boolean) =>
    jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // Without this listener the promise never settles, and the call can end only because the
          // deadline's own rejection wins the race.
          if (honoursAbort)
            init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
  /** An answer whose head arrives and whose body never ends. */
  const hangingBody = () =>
    jest.fn(async () => ({ status: 200, text: () => new Promise<string>(() => undefined) }) as unknown as Response);

  // Must be in place before the call starts, since the deadline's timer is set during the call; a
  // real one would keep the case waiting 20 seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a read, aborted', getStandard, hangingFetch(true), CONNECTION],
    ['a read, whose client ignores the abort', getStandard, hangingFetch(false), CONNECTION],
    ['a read whose body never ends', getStandard, hangingBody(), CONNECTION],
    ['a punch, aborted', postPunch, hangingFetch(true), UNCONFIRMED],
    ['a punch whose client ignores the abort', postPunch, hangingFetch(false), UNCONFIRMED],
    ['an absence request', postAbsenceRequest, hangingFetch(true), NOT_SENT],
  ])('%s fails after 20 s like a lost connection', async (_label, call, stub, notice) => {
    global.fetch = stub as unknown as typeof fetch;
    // Neither false nor undefined could serve as the starting mark, as both are results a call can
    // complete with.
    let settled: DataCallResult<unknown> | 'pending' = 'pending';
    const result = call().then((value) => {
      settled = value;
      return value;
    });
    // Stops at 19,999 ms, one short of the deadline. The async form also lets pending promises
    // run, which the call needs to get past its token read and set the timer.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    expect(collector.notices).toEqual([]);
    // The 20,000th millisecond: the deadline passes and the failure must follow at once.
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    expect(collector.notices).toEqual([notice]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The request was sent and no answer was recorded, so the punch counts as unconfirmed although
  // the client aborted it: an abort does not show whether the service had already taken it.
  test('a punch out of time may have been recorded', async () => {
    global.fetch = hangingFetch(true) as unknown as typeof fetch;
    const outcome = postDataTelling('/api/public/EmployeeMobileClocking', { clockIn: true }, 'punch');
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(outcome).resolves.toEqual({ result: false, unconfirmed: true });
  });

  test('an answer in time leaves no timer behind', async () => {
    stubFetch(jsonAnswer(200, [{ id: 1 }]));
    await expect(getStandard()).resolves.toEqual([{ id: 1 }]);
    // The deadline's timer is cleared as soon as the exchange settles; without that, one timer
    // would still be counted here for every answered call.
    expect(jest.getTimerCount()).toBe(0);
  });
});
