/*
 * Drives the service over injected HTTP requests and checks that each refusal comes back as a
 * plain sentence, in English or Spanish. Tables of requests run through one sender against a
 * signed-in fixture, and the whole JSON body is compared with the expected sentence. A second,
 * wider table checks the shape of the wording instead of the exact text. The later suites fix how
 * times and dates are written and how Accept-Language picks the language. Tests that add rows or
 * need a set clock build their own fixture and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { languageOf } from '../src/messages/language.js';
import { timeForPeople } from '../src/messages/times.js';
import { basic, insertPunch, json, makeFixture, PASSWORD, punchBody, type Fixture } from './helpers.js';

/**
 * The zone given to timeForPeople directly. The HTTP tests below expect the same local times from
 * the fixture without passing it.
 */
const NY = 'America/New_York';
const PUNCH = '/api/public/EmployeeMobileClocking';
const ABSENCE = '/api/public/EmployeeAbsenceRequest';

/**
 * A day of five fields with the extras spread last, so an extra replaces a default or adds a
 * field. With { Type: true } the other four stay as they are, which leaves the type as the one
 * thing to refuse.
 */
const absenceDay = (extra: Record<string, unknown> = {}) => ({
  Type: '3',
  Date: '2024-03-05T15:00:00.000Z',
  total_hours: 480,
  Notes: 'Trip',
  UserId: '1',
  ...extra,
});

// Whatever the refusal, none of the validator's wording or paths reaches the caller.
const VALIDATOR_WORDING =
  /must NOT|must have|must be equal|must match|\/body|body\/|querystring\/|headers\/|params\/|#\/|instancePath|schemaPath|Invalid request/;

/**
 * Without a payload the request carries neither a body nor a content type. Headers given here win
 * over the ones the sender sets.
 */
type Sent = { method: 'GET' | 'POST'; url: string; payload?: unknown; headers?: Record<string, string> };

describe('refusals in sentences', () => {
  // Assigned in the before hook, which runs after the suite's body has built its tables. The
  // tables therefore must not read the fixture or the token; the sender may, because it reads them
  // at call time.
  let f: Fixture;
  let token = '';
  // The order matters: the login goes through the app that makeFixture has just built.
  before(async () => {
    f = await makeFixture();
    token = await f.login('emp');
  });
  after(() => f.app.close());

  // Sends one table entry, with the language header left out altogether when none is given. The
  // entry's own headers are spread last, which is how the 5000-character token replaces the real
  // one. The payload goes through JSON.stringify, so the text 'clock in' arrives as a valid JSON
  // string and tests the body check, not the JSON parser.
  const send = (sent: Sent, language?: string) =>
    f.app.inject({
      method: sent.method,
      url: sent.url,
      headers: {
        'x-accesstoken': token,
        ...(sent.payload === undefined ? {} : { 'content-type': 'application/json' }),
        ...(language === undefined ? {} : { 'accept-language': language }),
        ...sent.headers,
      },
      ...(sent.payload === undefined ? {} : { payload: JSON.stringify(sent.payload) }),
    });

  // One character over the 500 that Notes may hold. The table of bad requests further down uses it
  // too.
  const long = 'x'.repeat(501);
  // Each entry breaks one rule and gives the exact sentence expected; entries without a Spanish
  // text are checked in English alone. Days are counted from one, so a fault at index 1 of the
  // list is reported as Day 2. The limits are crossed by the smallest step where that is cheap:
  // 501 characters against 500, and 367 days against 366.
  const cases: Array<{ name: string; sent: Sent; en: string; es?: string }> = [
    {
      name: "a day's note over the limit",
      sent: { method: 'POST', url: ABSENCE, payload: [absenceDay(), absenceDay({ Notes: long })] },
      en: 'Day 2: Notes can be at most 500 characters.',
      es: 'Día 2: El campo Notas puede tener como máximo 500 caracteres.',
    },
    {
      name: 'a punch time that is not text',
      sent: { method: 'POST', url: PUNCH, payload: punchBody({ clientTime: 20240301 }) },
      en: 'clientTime must be a date and time such as 2024-03-01T08:05:09.',
      es: 'El campo clientTime debe ser una fecha y hora como 2024-03-01T08:05:09.',
    },
    {
      name: 'a punch time too long for a wall-clock reading',
      sent: { method: 'POST', url: PUNCH, payload: punchBody({ clientTime: '2024-03-01T08:05:09.000Z' }) },
      en: 'clientTime must be a date and time such as 2024-03-01T08:05:09.',
    },
    {
      name: 'an absence type that is neither a number nor text',
      sent: { method: 'POST', url: ABSENCE, payload: [absenceDay({ Type: true })] },
      en: 'Day 1: Type must be one of the absence types.',
      es: 'Día 1: El campo Tipo debe ser uno de los tipos de ausencia.',
    },
    {
      name: 'a day without its date',
      sent: { method: 'POST', url: ABSENCE, payload: [{ Type: '3', total_hours: 480 }] },
      en: 'Day 1: Date is required.',
      es: 'Día 1: El campo Fecha es obligatorio.',
    },
    {
      name: 'a day with a field the service does not take',
      sent: { method: 'POST', url: ABSENCE, payload: [absenceDay({ Reason: 'x' })] },
      en: 'Day 1: The request holds a field the service does not take: Reason.',
    },
    {
      name: 'a day that is not an object',
      sent: { method: 'POST', url: ABSENCE, payload: [absenceDay(), 'monday'] },
      en: 'Day 2: The day must be an object.',
    },
    {
      name: 'more days than a request holds',
      sent: { method: 'POST', url: ABSENCE, payload: Array.from({ length: 367 }, () => absenceDay({ Notes: '' })) },
      en: 'A request can hold at most 366 days.',
    },
    {
      name: 'the direction as text',
      sent: { method: 'POST', url: PUNCH, payload: punchBody({ clockIn: 'yes' }) },
      en: 'clockIn must be true or false.',
      es: 'El campo clockIn debe ser true o false.',
    },
    {
      name: 'a latitude as text',
      sent: { method: 'POST', url: PUNCH, payload: punchBody({ latitude: '40.7' }) },
      en: 'The latitude must be a number.',
    },
    {
      name: 'a punch without its direction',
      sent: { method: 'POST', url: PUNCH, payload: { clientTime: '2024-03-01T08:05:09' } },
      en: 'clockIn is required.',
    },
    {
      name: 'a punch body that is a list',
      sent: { method: 'POST', url: PUNCH, payload: [punchBody()] },
      en: 'The request body must be a JSON object.',
    },
    {
      name: 'a pay-period offset that is not a number',
      sent: { method: 'GET', url: '/api/public/EmployeeTimeTotals?filter.deviation=last' },
      en: 'filter.deviation must be a number of pay periods back, from 0 to 999.',
    },
    {
      name: 'a listing without its end',
      sent: { method: 'GET', url: '/api/public/EmployeeAbsence?startTime=2024-01-01T00:00:00' },
      en: 'endTime is required.',
      es: 'El campo endTime es obligatorio.',
    },
    {
      name: 'a picture number that is not a number',
      sent: { method: 'GET', url: '/api/public/EmployeePictureLog/abc' },
      en: 'The picture number must be a whole number from 1.',
    },
    {
      name: 'an access token over its length',
      sent: { method: 'GET', url: PUNCH, headers: { 'x-accesstoken': 'x'.repeat(5000) } },
      en: 'Sign in to use this operation',
      es: 'Inicie sesión para usar esta operación',
    },
  ];
  // Runs while the suite is being set up, so every entry becomes a test of its own and one failure
  // does not hide the rest.
  for (const c of cases) {
    it(`refuses ${c.name}: "${c.en}"`, async () => {
      const english = await send(c.sent);
      // Any 4xx status passes here; this loop fixes the sentence, not the exact code. The body is
      // the failure message, so an unexpected answer can be read at once.
      assert.equal(english.statusCode >= 400 && english.statusCode < 500, true, english.body);
      // The strict comparison covers the whole body: a further property beside the message, such
      // as an error name or a code, would fail it.
      assert.deepEqual(json(english), { message: c.en });
      // The same request goes out again with nothing changed but the language, so a difference in
      // the answer comes from the header.
      if (c.es !== undefined) {
        const spanish = await send(c.sent, 'es');
        assert.deepEqual(json(spanish), { message: c.es });
        assert.equal(spanish.headers['content-language'], 'es');
      }
    });
  }

  // Sign-in takes its credentials from the authorization header and not from an access token, so
  // it needs a sender of its own.
  it('refuses the sign-in body and headers in sentences', async () => {
    // The payload is raw text here and is sent as it stands. The credentials are the right ones,
    // which leaves the body or the extra header as the reason for the refusal.
    const signIn = (payload: string, headers: Record<string, string> = {}) =>
      f.app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: {
          authorization: basic('ACME', 'emp', PASSWORD),
          'content-type': 'application/json',
          'accept-language': 'es',
          ...headers,
        },
        payload,
      });
    assert.deepEqual(json(await signIn('{"user":"emp"}')), {
      message: 'La solicitud contiene un campo que el servicio no admite: user.',
    });
    // The body is the acceptable empty object this time. The value has 9 characters, well inside
    // 128, so it is the space in it that breaks the rule.
    assert.deepEqual(json(await signIn('{}', { 'x-mobileid': 'phone one' })), {
      message: 'El encabezado X-MobileId debe tener de 1 a 128 caracteres visibles sin espacios.',
    });
  });

  // Every operation that checks a body, a query, a header or a path part, fed wrong values.
  const badRequests: Sent[] = [
    ...[
      { clockIn: 1 },
      { clientTime: null },
      { clientTime: 'x'.repeat(30) },
      { latitude: 'north' },
      { altitude: [] },
      { speed: {} },
      { userPicture: 7 },
      { userPicture: 'A'.repeat(174_768) },
      { extra: true },
    ].map((change): Sent => ({ method: 'POST', url: PUNCH, payload: punchBody(change) })),
    { method: 'POST', url: PUNCH, payload: 'clock in' },
    { method: 'POST', url: PUNCH, payload: {} },
    ...[
      { Type: null },
      { Type: 'x'.repeat(13) },
      { Date: 5 },
      { Date: 'x'.repeat(41) },
      { total_hours: 'eight' },
      { Notes: 12 },
      { Notes: long },
      { UserId: false },
      { UserId: 'x'.repeat(21) },
    ].map((change): Sent => ({ method: 'POST', url: ABSENCE, payload: [absenceDay(), absenceDay(change)] })),
    { method: 'POST', url: ABSENCE, payload: { Type: '3' } },
    { method: 'POST', url: ABSENCE, payload: [null] },
    { method: 'POST', url: ABSENCE, payload: [{}] },
    { method: 'GET', url: '/api/public/EmployeeTimeTotals?filter.deviation=-1' },
    { method: 'GET', url: `/api/public/EmployeeTimeTotals?filter.userId=${'9'.repeat(21)}` },
    { method: 'GET', url: '/api/public/EmployeeAbsence' },
    { method: 'GET', url: `/api/public/EmployeeAbsence?startTime=${'1'.repeat(41)}&endTime=x` },
    { method: 'GET', url: '/api/public/EmployeeSchedule?endTime=x' },
    { method: 'GET', url: '/api/public/EmployeePictureLog/0' },
  ];
  // Checks the form of the answer where the table above checks exact text, so a new kind of bad
  // value can be added without writing its sentence. The bad absence days sit behind a good one,
  // so the check has to reach past the first item.
  it("never answers with the validator's wording, paths or pointers, in either language", async () => {
    for (const sent of badRequests) {
      // Undefined sends no language header, which gets the English answer.
      for (const language of [undefined, 'es']) {
        const answer = await send(sent, language);
        // A label for failures. JSON.stringify returns undefined for a request without a payload,
        // hence the optional call, and the cut at 80 characters keeps the 174,768-character
        // picture out of the output.
        const what = `${sent.method} ${sent.url} ${JSON.stringify(sent.payload)?.slice(0, 80)} (${language ?? 'en'})`;
        // Stricter than the loop above: exactly 400, since these requests carry a valid token and
        // fail on their values.
        assert.equal(answer.statusCode, 400, `${what}: ${answer.body.slice(0, 200)}`);
        const { message } = json(answer) as { message: string };
        assert.doesNotMatch(message, VALIDATOR_WORDING, what);
        // Asks for at least two words on one line, starting with a letter or an opening question
        // mark and ending in a full stop, letter, digit or closing bracket. A capital is not
        // required, because a sentence may open with a field name such as clockIn. The u flag is
        // what makes \p{L} match accented letters.
        assert.match(message, /^[\p{L}¿]\S* .*[.\p{L}\d)]$/u, `${what}: a sentence, got "${message}"`);
      }
    }
  });
});

describe('times in refusals', () => {
  // 2026-12-25 01:09 in New York is 06:09Z.
  const lastPunch = Date.parse('2026-12-25T06:09:00Z');

  // The clock is held at 01:09:30 on 25 December in New York. 18:09Z the day before is 13:09
  // there, so it gets its date and reads 01:09 pm. 17:00Z and 05:00Z are noon and midnight of the
  // same local day; they show 12:00 pm and 12:00 am without a date, although noon is still to
  // come.
  it('writes the time of day as the app does, with the date when it is not today, day first in Spanish', () => {
    const cases: Array<[instant: number, en: string, es: string]> = [
      [lastPunch, '01:09 am', '01:09 am'],
      [Date.parse('2026-12-24T18:09:00Z'), '12/24/2026 01:09 pm', '24/12/2026 01:09 pm'],
      [Date.parse('2027-02-21T13:30:00Z'), '02/21/2027 08:30 am', '21/02/2027 08:30 am'],
      [Date.parse('2026-12-25T17:00:00Z'), '12:00 pm', '12:00 pm'],
      [Date.parse('2026-12-25T05:00:00Z'), '12:00 am', '12:00 am'],
    ];
    for (const [instant, en, es] of cases) {
      // The third argument is the moment that decides what today is, 30 seconds after the punch.
      // Passing it keeps the result independent of the real clock.
      assert.deepEqual(timeForPeople(instant, NY, lastPunch + 30_000), { en, es }, new Date(instant).toISOString());
    }
  });

  it('writes the date of a day already booked day first in Spanish: 21/02/2027', async () => {
    // A fixture of its own, because the rows added below would otherwise be seen by other tests.
    const f = await makeFixture();
    try {
      // The booked day has absence type 1 while the request asks for type 3, so the refusal shows
      // that the clash goes by date and not by type.
      f.db
        .prepare("INSERT INTO absences (user_id, absence_type_id, date, minutes) VALUES (?, 1, '2027-02-21', 480)")
        .run(f.ids.emp);
      // Gives the requested type 960 minutes, twice the 480 asked for, so a short balance is no
      // reason for a refusal.
      f.db.prepare('INSERT INTO balances (user_id, absence_type_id, minutes) VALUES (?, 3, 960)').run(f.ids.emp);
      const token = await f.login('emp');
      const request = (language: string) =>
        f.app.inject({
          method: 'POST',
          url: ABSENCE,
          headers: { 'x-accesstoken': token, 'content-type': 'application/json', 'accept-language': language },
          // 15:00Z is 10:00 on 21 February in New York.
          payload: JSON.stringify([absenceDay({ Date: '2027-02-21T15:00:00.000Z' })]),
        });
      assert.deepEqual(json(await request('es')), {
        message: 'Ya tiene una ausencia solicitada o tomada el 21/02/2027',
      });
      assert.deepEqual(json(await request('en')), {
        message: 'You already have time off requested or taken on 02/21/2027',
      });
    } finally {
      // Runs after a failed assertion as well, so the app does not stay open behind a failing
      // test.
      await f.app.close();
    }
  });

  it('writes the date window day first in Spanish', async () => {
    const f = await makeFixture();
    try {
      const token = await f.login('emp');
      // The start is one day before the first allowed date and the end lies inside the window, so
      // the start alone is enough to be refused.
      const answer = await f.app.inject({
        method: 'GET',
        url: '/api/public/EmployeeAbsence?startTime=1899-12-31T00:00:00&endTime=1900-01-02T00:00:00',
        headers: { 'x-accesstoken': token, 'accept-language': 'es' },
      });
      // The first date reads the same in both orders; 31/12/2100 is the one that shows the day
      // comes first.
      assert.deepEqual(json(answer), {
        message: 'startTime y endTime deben estar entre el 01/01/1900 al 31/12/2100',
      });
    } finally {
      await f.app.close();
    }
  });

  it('names the last punch at 01:09 am in the refusal of a punch too soon after it', async () => {
    // The service's clock stands at 01:09:20 in New York, 20 seconds after the stored punch and so
    // inside the one-minute gap.
    const f = await makeFixture({ now: lastPunch + 20_000 });
    try {
      insertPunch(f.db, f.ids.emp, '2026-12-25T06:09:00Z', 'in');
      const token = await f.login('emp');
      // Clocks out after the stored punch in, at the very time the service's clock shows. Neither
      // the direction nor the client's time is then odd, which leaves the short gap as the reason.
      const body = punchBody({ clockIn: false, clientTime: '2026-12-25T01:09:20' });
      const answer = await f.post(PUNCH, token, body);
      assert.equal(answer.statusCode, 400);
      const { message } = json(answer) as { message: string };
      assert.equal(message, 'Your last punch was at 01:09 am; punch again at least 1 minute after it.');
      // Guards against the stored ISO instant slipping into a sentence meant for people.
      assert.doesNotMatch(message, /\d{4}-\d{2}-\d{2}T/);
      // Sent by hand because this request needs a language header. The regional tag es-MX has to
      // lead to the same Spanish as plain es.
      const spanish = await f.app.inject({
        method: 'POST',
        url: PUNCH,
        headers: { 'x-accesstoken': token, 'content-type': 'application/json', 'accept-language': 'es-MX' },
        payload: JSON.stringify(body),
      });
      assert.deepEqual(json(spanish), {
        message: 'Su último registro fue a las 01:09 am; marque de nuevo al menos 1 minuto después.',
      });
    } finally {
      await f.app.close();
    }
  });
});

describe('the language of refusals', () => {
  // Header values with the language they must lead to, used for the parser and for real answers
  // alike. The higher q-value beats the order of listing, so 'en;q=0.1, es;q=0.9' gives Spanish;
  // at equal q-values the first listed wins, as with es-ES before en at 0.8. A q of 0 rules a
  // language out, case does not matter, and an unsupported language or a bare star falls back to
  // English.
  const variants: Array<[string | undefined, 'en' | 'es']> = [
    ['es', 'es'],
    ['es-MX,en;q=0.5', 'es'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
    ['en;q=0.1, es;q=0.9', 'es'],
    ['fr-CA, es-ES;q=0.8, en;q=0.8', 'es'],
    ['es;q=0, en', 'en'],
    ['ES-419', 'es'],
    ['*', 'en'],
  ];

  it('chooses the supported language with the highest q-value, English otherwise', () => {
    for (const [header, expected] of variants) assert.equal(languageOf(header), expected, String(header));
  });

  // Refusals arise at different stages of a request, and each stage has to choose the language by
  // itself. The loop covers the access guard with every variant; the single requests after it
  // cover the rest in Spanish.
  it('answers the access guard, the sign-in and the framework in that language, naming it', async () => {
    const f = await makeFixture();
    try {
      for (const [header, expected] of variants) {
        // Undefined means the header is absent, which is not the same request as one with an empty
        // header.
        const headers = header === undefined ? {} : { 'accept-language': header };
        const guard = await f.app.inject({ method: 'GET', url: PUNCH, headers });
        assert.equal(guard.statusCode, 401);
        // Names the language actually used: a request for fr is answered with en here.
        assert.equal(guard.headers['content-language'], expected, String(header));
        assert.deepEqual(json(guard), {
          message: expected === 'es' ? 'Inicie sesión para usar esta operación' : 'Sign in to use this operation',
        });
      }
      const es = { 'accept-language': 'es' };
      // A well-formed body with a wrong password, so the credentials are what is refused. The
      // sentence does not tell which of the three parts was wrong.
      const signIn = await f.app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: { ...es, authorization: basic('ACME', 'emp', 'wrong'), 'content-type': 'application/json' },
        payload: '{}',
      });
      assert.deepEqual(json(signIn), { message: 'La compañía, el empleado o la contraseña no son válidos' });
      const unknown = await f.app.inject({ method: 'GET', url: '/api/nothing', headers: es });
      assert.deepEqual(json(unknown), { message: 'No hay ninguna operación en GET /api/nothing' });
      // The lone brace cannot be parsed. No authorization is sent either, yet the answer is about
      // the JSON, so the body is parsed before the credentials are looked at.
      const notJson = await f.app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: { ...es, 'content-type': 'application/json' },
        payload: '{',
      });
      assert.deepEqual(json(notJson), { message: 'El cuerpo de la solicitud no es un JSON válido' });
    } finally {
      await f.app.close();
    }
  });
});
