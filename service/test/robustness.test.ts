/*
 * Sends hostile, broken and unknown requests to an in-memory instance of the app, then checks its
 * OpenAPI document and the web files it serves. Every test builds its own fixture, so rows written
 * or deleted in one cannot reach another. Requests go through the app's inject call instead of a
 * network socket, and the answers are judged by status, by body and, for the SQL texts, by what
 * the database holds afterwards. Where a token is needed, it comes from the fixture's login helper
 * before the requests that use it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { basic, json, makeFixture, PASSWORD } from './helpers.js';

/**
 * The texts try to close a quoted string, end the statement or add a second query. Together they
 * cover single quotes, double quotes and a closing bracket.
 */
const SQL = ["' OR '1'='1", "'; DROP TABLE users; --", '" OR ""="', '1) UNION SELECT password_hash FROM users --'];

describe('hostile input', () => {
  it('treats SQL meta-characters in every text field as plain text', async () => {
    const f = await makeFixture();
    // 4800 minutes of type 3 cover the 480-minute request posted further down, so that post cannot
    // fail for lack of balance.
    f.db.prepare('INSERT INTO balances (user_id, absence_type_id, minutes) VALUES (?, 3, 4800)').run(f.ids.emp);
    for (const text of SQL) {
      // Each round puts the text into one credential and keeps the other two valid. Four texts in
      // three positions make twelve sign-ins, and a 200 for one of them would mean that the text
      // had changed the lookup.
      for (const [company, user, password] of [
        [text, 'emp', PASSWORD],
        ['ACME', text, PASSWORD],
        ['ACME', 'emp', text],
      ] as const) {
        const response = await f.app.inject({
          method: 'POST',
          url: '/api/mobile/login',
          headers: { authorization: basic(company, user, password), 'content-type': 'application/json' },
          payload: '{}',
        });
        assert.equal(response.statusCode, 401, `${company}/${user}/${password}`);
      }
    }
    // The twelve refused sign-ins must not weigh on the valid one that follows, so the failure
    // records are emptied first.
    f.db.prepare('DELETE FROM login_failures').run();
    // Spaces become underscores while the quotes stay: "' OR '1'='1" turns into "'_OR_'1'='1". The
    // device row must later hold exactly this string.
    const mobileId = SQL[0]?.replaceAll(' ', '_') ?? '';
    const token = await f.login('emp', { mobileId });
    assert.deepEqual(f.db.prepare('SELECT mobile_id FROM devices WHERE user_id = ?').all(f.ids.emp), [
      { mobile_id: mobileId },
    ]);
    const notes = SQL.join(' | ');
    // Notes carries the four texts joined together, and UserId carries SQL as well. The post must
    // still succeed, and the listing must return the notes character for character.
    const posted = await f.post('/api/public/EmployeeAbsenceRequest', token, [
      { Type: '3', Date: '2024-03-05T15:00:00.000Z', total_hours: 480, Notes: notes, UserId: SQL[0] },
    ]);
    assert.equal(posted.statusCode, 201, posted.body);
    const listed = json(await f.get('/api/public/EmployeeAbsenceRequest', token)) as Array<{ notes: string }>;
    assert.equal(listed[0]?.notes, notes);
    for (const text of SQL) {
      // Encoding keeps quotes, spaces and semicolons inside one parameter value, so the whole text
      // arrives at the route.
      const q = encodeURIComponent(text);
      for (const url of [
        `/api/public/EmployeeAbsence?startTime=${q}&endTime=${q}`,
        `/api/public/EmployeeSchedule?startTime=${q}&endTime=${q}`,
        `/api/public/EmployeeTimeTotals?filter.deviation=${q}`,
        `/api/public/Whosin?status=${q}`,
      ]) {
        const response = await f.get(url, token);
        // emp is a plain employee, so Whosin refuses with 403 whatever the status text is. The
        // other three routes reject the value itself with 400.
        assert.equal(response.statusCode, url.includes('Whosin') ? 403 : 400, url);
        assert.equal(typeof (json(response) as { message: unknown }).message, 'string');
      }
      const picture = await f.get(`/api/public/EmployeePictureLog/${q}`, token);
      assert.ok([400, 404].includes(picture.statusCode), text);
    }
    // A dropped table would make this query throw, and a changed row count would break the
    // comparison with the fixture's seven users.
    assert.equal((f.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 7, 'tables intact');
  });

  it('answers malformed, mistyped and oversized bodies with a message and no stack', async () => {
    const f = await makeFixture();
    const token = await f.login('emp');
    const send = (payload: string, contentType = 'application/json') =>
      f.app.inject({
        method: 'POST',
        url: '/api/public/EmployeeMobileClocking',
        headers: { 'x-accesstoken': token, 'content-type': contentType },
        payload,
      });
    // Each entry holds a name, the raw payload, the expected status and, optionally, a content
    // type; without one, send falls back to JSON. The large picture has 1,100,000 characters, just
    // above the 1,048,576 bytes of 1 MiB, hence 413 and not 400.
    const cases: Array<[string, string, number, string?]> = [
      ['malformed JSON', '{"clockIn": true,', 400],
      ['JSON array', '[]', 400],
      ['wrong type', '{"clockIn": 1, "clientTime": "2024-03-01T08:05:09"}', 400],
      ['text/plain', 'hello', 400, 'text/plain'],
      [
        'over 1 MiB',
        JSON.stringify({ clockIn: true, clientTime: '2024-03-01T08:05:09', userPicture: 'A'.repeat(1_100_000) }),
        413,
      ],
    ];
    for (const [name, payload, status, contentType] of cases) {
      const response = await send(payload, contentType);
      assert.equal(response.statusCode, status, name);
      const body = json(response) as Record<string, unknown>;
      // Comparing the full key list means that an extra field, such as an error code or a stack,
      // fails the test too.
      assert.deepEqual(Object.keys(body), ['message'], name);
      assert.doesNotMatch(String(body['message']), /at .*\.ts:\d+/, name);
    }
    // The credentials are valid here, so the empty body is what causes the 400. The message has to
    // tell the client to send at least {}.
    const empty = await f.app.inject({
      method: 'POST',
      url: '/api/mobile/login',
      headers: { authorization: basic('ACME', 'emp', PASSWORD), 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(empty.statusCode, 400);
    assert.match((json(empty) as { message: string }).message, /at least \{\}/);
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const f = await makeFixture();
    const other = await f.app.inject({ method: 'GET', url: '/api/else' });
    assert.equal(other.statusCode, 404);
    assert.match((json(other) as { message: string }).message, /No operation/);
  });
});

describe('service documents and web app', () => {
  it('publishes an OpenAPI document with every operation', async () => {
    const f = await makeFixture();
    const doc = json(await f.app.inject({ method: 'GET', url: '/api/openapi.json' })) as {
      openapi: string;
      paths: Record<string, Record<string, unknown>>;
    };
    assert.match(doc.openapi, /^3\./);
    // Turns the nested document into flat strings: a path with the keys get and post yields "GET
    // /path" and "POST /path", the form used in the list below.
    const operations = Object.entries(doc.paths).flatMap(([p, methods]) =>
      Object.keys(methods).map((m) => `${m.toUpperCase()} ${p}`),
    );
    for (const expected of [
      'POST /api/mobile/login',
      'GET /api/public/EmployeeMobileClocking',
      'POST /api/public/EmployeeMobileClocking',
      'GET /api/public/EmployeeTimeTotals',
      'GET /api/public/EmployeePictureLog/{id}',
      'GET /api/public/EmployeeCompanySetting',
      'GET /api/public/EmployeeAccruedTime',
      'GET /api/public/EmployeeAbsenceType',
      'GET /api/public/EmployeeAbsenceRequest',
      'POST /api/public/EmployeeAbsenceRequest',
      'GET /api/public/EmployeeAbsence',
      'GET /api/public/EmployeeSchedule',
      'GET /api/public/Whosin',
    ]) {
      // Checks for presence, so operations beyond this list do not fail the test.
      assert.ok(operations.includes(expected), expected);
    }
  });

  it('serves the exported web app and its entry page for client routes', async () => {
    // A small export in a fresh temporary folder: an entry page, a script and one page in a
    // subfolder.
    const root = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(root, 'index.html'), '<html>entry</html>');
    writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
    mkdirSync(path.join(root, 'pages'));
    writeFileSync(path.join(root, 'pages', 'timecard.html'), '<html>timecard</html>');
    const f = await makeFixture({ settings: { webRoot: root } });
    const get = (url: string) => f.app.inject({ method: 'GET', url });
    assert.equal((await get('/')).body, '<html>entry</html>');
    assert.equal((await get('/app.js')).body, 'console.log(1)');
    // No file matches /login, so the entry page is served and the client's own router can take
    // over.
    assert.equal((await get('/login')).body, '<html>entry</html>');
    assert.match(String((await get('/login')).headers['content-type']), /text\/html/);
    // An address without extension finds its .html file: /pages/timecard gives
    // pages/timecard.html. There is no whosin.html, so the next address falls back to the entry
    // page, query string or not.
    assert.equal((await get('/pages/timecard')).body, '<html>timecard</html>');
    assert.equal((await get('/pages/whosin?x=1')).body, '<html>entry</html>');
    assert.equal((await get('/../../etc/passwd')).body, '<html>entry</html>');
    // The fallback must stop at /api: a client calling a wrong operation needs a 404, not an HTML
    // page with status 200.
    assert.equal((await get('/api/else')).statusCode, 404);
  });
});
