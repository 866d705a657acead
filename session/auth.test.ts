/*
 * Runs sign-in, sign-out, the stored-session check, record parsing and the Base64 and UTF-8
 * helpers against a fake `fetch` and an in-memory secure store. A sign-in test usually picks an
 * answer with `answerWith`, awaits `Authenticate`, then looks at the result, the headers sent, the
 * notices shown and the keys stored. The fetch mock and the notice list are renewed before each
 * test, and the exact key lists hold only if `memoryStore` starts out empty too. Tokens are built
 * here with the same Base64 helpers that the last group checks against Node's `Buffer`.
 */
import { i18n } from '../localisation/i18n';
import { setNoticePresenter, type Notice } from '../notices/notice';
import { memoryStore } from '../testing/secureStoreMock';
import { Authenticate, isLoged, Logout } from './auth';
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './base64';
import { DEVICE_ID, LAST_COMPANY, USER_SESSION, X_TOKEN } from './constants';
import { REQUEST_TIMEOUT_MS } from './deadline';
import { replaceRoute } from './navigation';
import { parseSessionRecord, readSessionRecord } from './sessionRecord';

// Jest hoists these calls above the imports, so `./auth` already receives the fakes when it loads.
jest.mock('./navigation', () => ({ replaceRoute: jest.fn() }));
// A fixed base address lets the sign-in test compare the whole URL.
jest.mock('./settings', () => ({ apiBaseAddress: () => 'https://attendance.example', appVersion: '1.0.0' }));

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant);
 * upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * JWT segments use the URL-safe alphabet without padding, so "+" becomes "-", "/" becomes "_" and
 * trailing "=" goes.
 */
function base64Url(text: string): string {
  return base64Encode(utf8Encode(text)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The third segment is just the word "signature": the token has the three-part form of a JWT but
 * is not really signed.
 */
function tokenFor(payload: object): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(payload))}.signature`;
}

/**
 * The accented name has to survive UTF-8 decoding of the token to appear correctly in both the
 * record and the welcome notice.
 */
const PAYLOAD = { nameid: '12', given_name: 'José Ángel', role: 'Employee', exp: 1900000000 };
const TOKEN = tokenFor(PAYLOAD);

type Answer = { status: number; body?: string; headers?: Record<string, string> };

let fetchMock: jest.Mock;
let notices: Notice[];

function answerWith(answer: Answer | Error): void {
  // Builds a new Response on each call, because a body can be read only once and some tests sign
  // in twice. An Error thrown here rejects the promise, as `fetch` does when the network fails.
  fetchMock.mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return new Response(answer.body ?? null, { status: answer.status, headers: answer.headers });
  });
}

/**
 * `call` counts from 0; element 1 of a recorded call is the init object given to `fetch`.
 */
function sentHeaders(call = 0): Record<string, string> {
  return fetchMock.mock.calls[call][1].headers as Record<string, string>;
}

/**
 * Undoes the Basic header back to company:user:password. `utf8Decode` throws on malformed bytes,
 * so a header built from Latin-1 accents would fail here too.
 */
function credentialsSent(call = 0): string {
  const authorization = sentHeaders(call).Authorization ?? '';
  expect(authorization.startsWith('Basic ')).toBe(true);
  return utf8Decode(base64Decode(authorization.slice('Basic '.length)));
}

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  notices = [];
  setNoticePresenter((notice) => notices.push(notice));
  // The mock factory creates this function once for the whole file, so its calls must be cleared,
  // whereas `fetchMock` is simply replaced.
  jest.mocked(replaceRoute).mockClear();
});

describe('Authenticate', () => {
  // The header name is in lower case while `X_TOKEN` is not; sign-in still finds it because
  // Headers ignores case.
  const signedIn: Answer = {
    status: 200,
    body: JSON.stringify({ clockInMobile: true, requirePictureMobile: false }),
    headers: { 'x-accesstoken': TOKEN },
  };

  test('a 200 answer stores token, record and company, and welcomes the user', async () => {
    answerWith(signedIn);
    await expect(Authenticate('Compañía', 'ana', 'pä:ss')).resolves.toBe(true);

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://attendance.example/api/mobile/login');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{}');
    // Compares names in insertion order, so adding, dropping or moving a header in `Authenticate`
    // fails this line.
    expect(Object.keys(sentHeaders())).toEqual(['Content-Type', 'Authorization', 'X-MobileId', 'Accept-Language']);
    expect(sentHeaders()['Content-Type']).toBe('application/json');
    expect(sentHeaders()['Accept-Language']).toBe('en');
    // UTF-8, not Latin-1: "ñ" travels as the two bytes C3 B1.
    expect(sentHeaders().Authorization).toBe(`Basic ${base64Encode(utf8Encode('Compañía:ana:pä:ss'))}`);
    expect(credentialsSent()).toBe('Compañía:ana:pä:ss');
    expect(sentHeaders()['X-MobileId']).toMatch(UUID_V4);

    expect(memoryStore.get(X_TOKEN)).toBe(TOKEN);
    // This compares JSON text, so key order counts: the token's fields first, then the flags. The
    // answer's `requirePictureMobile` is stored as `requirePicture`, and `requireGPS` is true
    // although the answer does not mention it.
    expect(memoryStore.get(USER_SESSION)).toBe(
      JSON.stringify({ ...PAYLOAD, clockInMobile: true, requirePicture: false, requireGPS: true }),
    );
    expect(memoryStore.get(LAST_COMPANY)).toBe('Compañía');
    expect(notices).toEqual([
      { type: 'success', text1: 'Identity verified', text2: 'Welcome José Ángel...', visibilityTime: 4000 },
    ]);
    await expect(isLoged()).resolves.toBe(true);
  });

  test.each([
    ['en', 'en'],
    ['es', 'es'],
  ])('the app in %s asks the service to answer in %s', async (locale, sent) => {
    // The language header is built before any answer arrives, so a refused sign-in is enough to
    // read it. The locale is shared by the whole file, hence the reset in `finally`.
    i18n.locale = locale;
    try {
      answerWith({ status: 401, body: '{"message":"no"}' });
      await Authenticate('DEMO', 'ana', 'bad');
      expect(sentHeaders()['Accept-Language']).toBe(sent);
    } finally {
      i18n.locale = 'en';
    }
  });

  test.each([
    ['a space after each word, as phone keyboards add', 'DEMO ', 'ana ', 'DEMO:ana:pw '],
    ['spaces and a tab around both', '  DEMO\t', ' ana  ', 'DEMO:ana:pw '],
  ])('company and user are sent without %s; the password exactly as typed', async (_case, company, user, sent) => {
    // The typed password is "pw " with a trailing space, which must still be there at the end of
    // the credentials.
    answerWith(signedIn);
    await expect(Authenticate(company, user, 'pw ')).resolves.toBe(true);
    expect(credentialsSent()).toBe(sent);
    expect(memoryStore.get(LAST_COMPANY)).toBe('DEMO');
  });

  test('spaces inside a company or user name stay', async () => {
    answerWith(signedIn);
    // Only the ends are trimmed: " ana maria " becomes "ana maria", while the password keeps all
    // three of its spaces.
    await Authenticate(' My Company ', ' ana maria ', ' p w ');
    expect(credentialsSent()).toBe('My Company:ana maria: p w ');
    expect(memoryStore.get(LAST_COMPANY)).toBe('My Company');
  });

  test('the device id is made once and sent again on the next sign-in', async () => {
    answerWith(signedIn);
    await Authenticate('DEMO', 'ana', 'x');
    await Authenticate('DEMO', 'ana', 'x');
    // The first sign-in finds no stored id and creates one; the second must read that same id back
    // from the store.
    const first = sentHeaders(0)['X-MobileId'];
    expect(first).toMatch(UUID_V4);
    expect(sentHeaders(1)['X-MobileId']).toBe(first);
    expect(memoryStore.get(DEVICE_ID)).toBe(first);
  });

  test('an empty password still sends company, colon, user, colon', async () => {
    answerWith(signedIn);
    await Authenticate('DEMO', 'ana', '');
    expect(credentialsSent()).toBe('DEMO:ana:');
  });

  test('fields missing from the answer stay out of the record', async () => {
    answerWith({ ...signedIn, body: '{}' });
    await Authenticate('DEMO', 'ana', 'x');
    // With `{}` as the answer neither `clockInMobile` nor `requirePicture` is written, not even as
    // false. If no record were stored, parsing the empty text would throw and fail the test.
    expect(JSON.parse(memoryStore.get(USER_SESSION) ?? '')).toEqual({ ...PAYLOAD, requireGPS: true });
  });

  test('401 says the credentials are wrong and stores nothing', async () => {
    answerWith({ status: 401, body: '{"message":"no"}' });
    await expect(Authenticate('DEMO', 'ana', 'bad')).resolves.toBe(false);
    expect(notices).toEqual([
      { type: 'error', text1: 'Verification error', text2: 'Credentials error, please rectify', visibilityTime: 4000 },
    ]);
    // The device id is stored before the request goes out, so it remains even when sign-in is
    // refused.
    expect([...memoryStore.keys()]).toEqual([DEVICE_ID]);
  });

  // One body is JSON and the other plain text: the status alone must decide, before anything tries
  // to parse the body.
  const busyAnswers: [string, Answer][] = [
    [
      '503 from the service',
      {
        status: 503,
        body: '{"message":"The service is busy; try again in a few seconds."}',
        headers: { 'Content-Type': 'application/json', 'Retry-After': '5' },
      },
    ],
    ['429 from a proxy', { status: 429, body: 'Too Many Requests', headers: { 'Retry-After': '30' } }],
  ];

  describe.each(busyAnswers)('%s', (_case, answer) => {
    // Runs even when an assertion fails, so Spanish cannot leak into later tests that expect
    // English notices.
    afterEach(() => {
      i18n.locale = 'en';
      i18n.defaultLocale = 'en';
    });

    test('says the service is busy, ends with false and stores nothing', async () => {
      answerWith(answer);
      await expect(Authenticate('DEMO', 'ana', 'x')).resolves.toBe(false);
      expect(notices).toEqual([
        {
          type: 'error',
          text1: 'Verification error',
          text2: 'The service is busy right now; please try again in a moment.',
          visibilityTime: 4000,
        },
      ]);
      expect([...memoryStore.keys()]).toEqual([DEVICE_ID]);
    });

    test("in Spanish the notice is the catalogue's, not the service's English message", async () => {
      i18n.locale = 'es';
      i18n.defaultLocale = 'es';
      answerWith(answer);
      await expect(Authenticate('DEMO', 'ana', 'x')).resolves.toBe(false);
      // The 503 answer carries its own English message, so this fails if that text is ever passed
      // on to the user.
      expect(notices.map((notice) => notice.text2)).toEqual([
        'El servicio está ocupado en este momento; inténtelo de nuevo en un momento.',
      ]);
    });
  });

  test.each([403, 500, 502, 204])('status %i ends silently with no value', async (status) => {
    // A Response with status 204 may not have a body. Giving it one would throw inside the mock,
    // and `Authenticate` would then return false with a connection notice instead of undefined.
    answerWith({ status, body: status === 204 ? undefined : '{"message":"x"}' });
    await expect(Authenticate('DEMO', 'ana', 'x')).resolves.toBeUndefined();
    expect(notices).toEqual([]);
    expect([...memoryStore.keys()]).toEqual([DEVICE_ID]);
  });

  // Each row breaks a different step: the request, the token header, the token's form, its
  // payload, the answer body. All of them must end in the same notice.
  test.each<[string, Answer | Error]>([
    ['no answer', new TypeError('Network request failed')],
    ['no token header', { status: 200, body: '{}' }],
    ['a token that is not a JWT', { status: 200, body: '{}', headers: { 'X-AccessToken': 'opaque' } }],
    [
      'a token whose payload is not JSON',
      { status: 200, body: '{}', headers: { 'X-AccessToken': `a.${base64Url('nope')}.c` } },
    ],
    ['a body that is not JSON', { status: 200, body: '<html>', headers: { 'X-AccessToken': TOKEN } }],
  ])('%s ends with the connection notice and stores nothing but the device id', async (_case, answer) => {
    answerWith(answer);
    await expect(Authenticate('DEMO', 'ana', 'x')).resolves.toBe(false);
    expect(notices).toEqual([
      {
        type: 'error',
        text1: 'Verification error',
        text2: 'Connection error, please try again.',
        visibilityTime: 4000,
      },
    ]);
    // In the last row the token is good and only the body fails. Nothing is stored because
    // `Authenticate` parses both before its first write of session data.
    expect([...memoryStore.keys()]).toEqual([DEVICE_ID]);
  });

  test('a service that does not answer within 20 s ends with the connection notice', async () => {
    jest.useFakeTimers();
    try {
      // This request never answers; it settles only when its signal is aborted, much as a real
      // `fetch` would.
      fetchMock.mockImplementation(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      // Not awaited yet: with fake timers the promise cannot settle until the clock is moved on.
      const result = Authenticate('DEMO', 'ana', 'x');
      // The async form also lets pending promises run. That is needed because `Authenticate` waits
      // for the device id before `withDeadline` sets its timer.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await expect(result).resolves.toBe(false);
      expect(notices).toEqual([
        {
          type: 'error',
          text1: 'Verification error',
          text2: 'Connection error, please try again.',
          visibilityTime: 4000,
        },
      ]);
      // Shows that the request itself was cancelled, not merely left behind when the deadline won
      // the race.
      expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Logout and isLoged', () => {
  test('sign-out removes the session only and shows the login screen', async () => {
    memoryStore.set(X_TOKEN, TOKEN);
    memoryStore.set(USER_SESSION, '{}');
    memoryStore.set(LAST_COMPANY, 'DEMO');
    memoryStore.set(DEVICE_ID, 'device');
    await Logout();
    // Both sides are sorted because only the set of remaining keys matters, not their order in the
    // store.
    expect([...memoryStore.keys()].sort()).toEqual([DEVICE_ID, LAST_COMPANY].sort());
    expect(replaceRoute).toHaveBeenCalledWith('/login');
    await expect(isLoged()).resolves.toBe(false);
    expect(notices).toEqual([]);
  });

  // An empty token counts as none, while a record that is not JSON still counts as stored, since
  // `isLoged` looks only for presence.
  test.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['token only', { [X_TOKEN]: TOKEN }, false],
    ['record only', { [USER_SESSION]: '{}' }, false],
    ['empty token', { [X_TOKEN]: '', [USER_SESSION]: '{}' }, false],
    ['both stored', { [X_TOKEN]: TOKEN, [USER_SESSION]: '{}' }, true],
    ['both stored, record not JSON', { [X_TOKEN]: TOKEN, [USER_SESSION]: 'garbage' }, true],
  ])('isLoged with %s', async (_case, entries, expected) => {
    for (const [key, value] of Object.entries(entries)) memoryStore.set(key, value);
    await expect(isLoged()).resolves.toBe(expected);
  });
});

describe('session record', () => {
  // "[1,2]", "null" and "\"text\"" are valid JSON but not records, so parsing without an error is
  // not enough.
  test.each([null, '', 'garbage', '[1,2]', 'null', '"text"', '{"nameid":'])('%p reads as no record', (text) => {
    expect(parseSessionRecord(text)).toBeNull();
  });

  test('a stored record is parsed afresh on each read', async () => {
    memoryStore.set(USER_SESSION, JSON.stringify({ nameid: 7, given_name: 'Ana' }));
    await expect(readSessionRecord()).resolves.toEqual({ nameid: 7, given_name: 'Ana' });
    // Overwriting the stored text between two reads would expose a cached record: the second read
    // must give null, not Ana.
    memoryStore.set(USER_SESSION, '{broken');
    await expect(readSessionRecord()).resolves.toBeNull();
  });
});

describe('Base64 over UTF-8', () => {
  // Lengths 0 to 3 cover each padding case: "a" gives "YQ==", "ab" gives "YWI=" and "abc" gives
  // "YWJj". The euro sign takes three UTF-8 bytes and the clef four.
  test.each(['', 'a', 'ab', 'abc', 'Compañía', '€ and 𝄞', 'José:pä:ss'])('%p round-trips', (text) => {
    const encoded = base64Encode(utf8Encode(text));
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(utf8Decode(base64Decode(encoded))).toBe(text);
  });

  test('URL-safe Base64 without padding decodes', () => {
    // These 24 bits split into 62, 63, 63, 62, so the encoded text consists solely of the two
    // characters that differ in the URL-safe alphabet.
    const bytes = [0xfb, 0xff, 0xfe];
    expect(base64Decode('-__-')).toEqual(bytes);
  });

  // "a" has an impossible length; the other two have a valid length but contain characters outside
  // the alphabet.
  test.each(['a', 'ab$c', '****'])('malformed Base64 %p is refused', (encoded) => {
    expect(() => base64Decode(encoded)).toThrow();
  });

  // The extra brackets are needed because `test.each` spreads each row into arguments. The rows
  // are a lead byte with nothing after it, a byte that cannot lead, and a three-byte sequence cut
  // short.
  test.each([[[0xc3]], [[0xff]], [[0xe2, 0x82]]])('malformed UTF-8 %p is refused', (bytes) => {
    expect(() => utf8Decode(bytes)).toThrow();
  });
});
