/*
 * Checks that refusals and failures reach the client as JSON with a single message field,
 * whichever layer produces them. Requests that an ordinary client would not send go through
 * rawExchange as raw bytes over a real port, and the others are sent straight to the app.
 * onlyMessage does the common check and hands back the text for a closer match. The last tests put
 * the service in a bad state first: stopping, locked out of its database, and with that database
 * closed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { PASSWORD, basic, makeFixture } from './helpers.js';

const onlyMessage = (body: string): string => {
  const parsed = JSON.parse(body) as Record<string, unknown>;
  // Comparing the full list of keys makes an extra field, such as a code or a stack, fail the
  // test.
  assert.deepEqual(Object.keys(parsed), ['message'], body);
  return String(parsed['message']);
};

/** Sends raw bytes to a listening service and reads the answer until it closes the connection. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // The answer counts as complete when the connection closes. If the service keeps it open, the
    // timeout destroys the socket after 5 idle seconds, and the close event then resolves with
    // what has arrived.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.setTimeout(5000, () => socket.destroy());
  });
}

describe('refusals made by the framework', () => {
  it('answer a malformed or over-long path in the { message } shape', async () => {
    const f = await makeFixture({ settings: { webRoot: null } });
    const token = await f.login('emp');
    // The final %A lacks its second hex digit, so the path cannot be decoded. It is tried behind a
    // known path and at the root, and the 200 digits are well-formed but too long.
    const cases: Array<[string, number, RegExp]> = [
      ['/api/public/EmployeePictureLog/%E0%A4%A', 400, /broken %-escape/],
      ['/%E0%A4%A', 400, /broken %-escape/],
      ['/api/public/EmployeePictureLog/' + '1'.repeat(200), 414, /too long/],
    ];
    for (const [url, status, message] of cases) {
      const response = await f.get(url, token);
      assert.equal(response.statusCode, status, url);
      assert.match(onlyMessage(response.body), message, url);
    }
  });

  it('answer what the HTTP parser refuses in the same shape', async () => {
    const f = await makeFixture();
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = f.app.server.address() as AddressInfo;
      // 20,000 characters exceed Node's default limit of 16 KB for a request head, and the second
      // text has no HTTP request line. Both fail in the parser, before a route is chosen.
      const cases: Array<[string, string, number]> = [
        ['over-long address', `GET /api/${'x'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
        ['unreadable request', 'HELLO THERE\r\n\r\n', 400],
      ];
      for (const [name, request, status] of cases) {
        const answer = await rawExchange(port, request);
        assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
        // The body starts four characters on, after the blank line that ends the head. The call is
        // made for its assertions, so the returned text is not used.
        onlyMessage(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      }
    } finally {
      await f.app.close();
    }
  });
});

describe('refusals Node and the plugins would answer on their own', () => {
  const headOf = (answer: string) => answer.slice(0, answer.indexOf('\r\n\r\n'));
  // Takes the rest of the answer as the body as it stands, so it needs an answer that is not
  // chunked: chunk sizes in the text would break the JSON parsing.
  const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);

  it('answer in the { message } shape with JSON', async () => {
    const f = await makeFixture();
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = f.app.server.address() as AddressInfo;
      // The OPTIONS case asks for Connection: close because rawExchange waits for the end of the
      // connection. The Host cases show that names are compared without regard to case, that a
      // repeat is refused even with the same value, and that HTTP/1.0 gets no exception.
      const cases: Array<[string, string, number, RegExp]> = [
        [
          'OPTIONS without Origin',
          'OPTIONS /api/mobile/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
          400,
          /needs both an Origin and an Access-Control-Request-Method/,
        ],
        ['no Host header', 'GET /api/health HTTP/1.1\r\n\r\n', 400, /needs a Host header/],
        ['two Host headers', 'GET /api/health HTTP/1.1\r\nHost: x\r\nHost: y\r\n\r\n', 400, /more than one Host/],
        [
          'one Host twice, in two spellings',
          'GET /api/health HTTP/1.1\r\nHost: x\r\nAccept: */*\r\nHOST: x\r\n\r\n',
          400,
          /more than one Host/,
        ],
        [
          'two Host headers in HTTP/1.0',
          'GET /api/health HTTP/1.0\r\nHost: x\r\nhost: y\r\n\r\n',
          400,
          /more than one Host/,
        ],
        ['an unknown Expect', 'GET /api/health HTTP/1.1\r\nHost: x\r\nExpect: foo\r\n\r\n', 417, /Expect header/],
        ['CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405, /not a proxy/],
      ];
      for (const [name, request, status, message] of cases) {
        const answer = await rawExchange(port, request);
        assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
        assert.match(headOf(answer), /\r\ncontent-type: application\/json/i, name);
        assert.match(onlyMessage(bodyOf(answer)), message, name);
      }
    } finally {
      await f.app.close();
    }
  });

  it('answer requests arriving while the service stops with 503 and Connection: close', async () => {
    const f = await makeFixture();
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = f.app.server.address() as AddressInfo;
    // A request in flight keeps its connection open through the stop; a second one follows it.
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('connect', resolve));
    // Sends the head and holds back the two body bytes it announces, which keeps this request in
    // flight.
    socket.write(
      'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n',
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not awaited here, because the stop is to overlap with the open request. The pauses around it
    // give the service time to read the head and to begin stopping.
    const stopped = f.app.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The first two bytes complete the login, and the second request follows on the same
    // connection.
    socket.write('{}GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000))]);
    // Destroyed before the stop is awaited, so a connection left open cannot hold up the end of
    // the test.
    socket.destroy();
    await stopped;
    // Searching from index 1 skips the status line of the first answer and finds that of the
    // second. If there is no second answer, the slice is one character long and the next check
    // fails, printing everything received.
    const second = answer.slice(answer.indexOf('HTTP/1.1', 1));
    assert.match(second, /^HTTP\/1\.1 503 /, answer);
    assert.match(headOf(second), /\r\nconnection: close/i);
    assert.match(headOf(second), /\r\ncontent-type: application\/json/i);
    assert.equal(onlyMessage(bodyOf(second)), 'The service is stopping; try again in a moment');
  });
});

describe('failures', () => {
  it('name the kind of fault and nothing of its internals', async () => {
    // A database file rather than one in memory, since a second connection has to lock the same
    // data.
    const databasePath = path.join(mkdtempSync(path.join(tmpdir(), 'faults-')), 'attendance.db');
    const f = await makeFixture({ databasePath });
    const token = await f.login('emp');
    // Another writer holds the database; the service gives up at once instead of waiting. (The
    // sign-in succeeds, so it writes before it answers: a failed one writes only afterwards.)
    f.db.pragma('busy_timeout = 0');
    const writer = new Database(databasePath);
    // Takes the write lock at once, without writing anything, and holds it until the ROLLBACK
    // below.
    writer.exec('BEGIN IMMEDIATE');
    const busy = await f.app.inject({
      method: 'POST',
      url: '/api/mobile/login',
      headers: { authorization: basic('ACME', 'emp', PASSWORD), 'content-type': 'application/json' },
      payload: '{}',
    });
    writer.exec('ROLLBACK');
    writer.close();
    assert.equal(busy.statusCode, 503);
    assert.equal(busy.headers['retry-after'], '1');
    assert.equal(onlyMessage(busy.body), 'The database is busy; try again in a moment');

    // With its connection closed, the service fails on a request whose token was issued while all
    // was well.
    f.db.close();
    const closed = await f.get('/api/public/EmployeeMobileClocking', token);
    assert.equal(closed.statusCode, 500);
    assert.equal(onlyMessage(closed.body), 'The service cannot read or write its database; try again later');
    assert.doesNotMatch(closed.body, /SQLITE|connection is not open|at .*\.ts/);
  });
});
