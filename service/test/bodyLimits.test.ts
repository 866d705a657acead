/*
 * Checks how the service bounds request bodies: which sizes and nesting depths it takes, and how
 * it ends a connection whose body it refuses. Tests about size and depth mostly inject requests
 * into the app, while those about timing and closing make it listen on a local port and talk to it
 * over raw sockets, because an ordinary HTTP client hides when bytes are sent and read. The socket
 * helpers each turn one connection into a promise of the answer text or of its status and message,
 * which the tests compare with the catalogue's wording. Every test builds its own fixture, and the
 * listening ones close the app when done so that no server outlives its test.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { connect as connectTls } from 'node:tls';
import { MAX_PICTURE_TEXT } from '../src/domain/jpeg.js';
import { BODY_MESSAGES } from '../src/messages/catalogue.js';
import { PUNCH_BODY_LIMIT, SIGN_IN_BODY_LIMIT } from '../src/net/bodyLimits.js';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../src/net/jsonBody.js';
import { MAX_ABSENCE_NOTE_LENGTH, MAX_DAYS_PER_REQUEST } from '../src/routes/timeOff.js';
import { basic, makeFixture, PASSWORD, suiteTlsPair } from './helpers.js';

/**
 * Throws both for a body that is not JSON and for an object with other keys than `message`, so
 * each caller also proves the answer gives away nothing more. `rawAnswer` relies on the throw to
 * fall back to the raw text.
 */
const onlyMessage = (body: string): string => {
  const parsed = JSON.parse(body) as Record<string, unknown>;
  assert.deepEqual(Object.keys(parsed), ['message'], body);
  return String(parsed['message']);
};

/**
 * Sends `head` and nothing more, and resolves with what the service answered before closing
 * the connection: it must answer without waiting for the body.
 */
function answerToHeadersOnly(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' }, () => socket.write(head));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    // This is an idle timeout. Destroying the socket also emits 'close', but only later, so the
    // rejection settles the promise first and the `resolve` there has no effect.
    socket.setTimeout(3000, () => {
      socket.destroy();
      reject(new Error(`no answer before the body; got ${JSON.stringify(answer)}`));
    });
  });
}

const signInHeaders = {
  authorization: basic('ACME', 'emp', PASSWORD),
  'x-mobileid': 'device-1',
  'content-type': 'application/json',
};

describe('request bodies sized by operation', () => {
  it('refuses a declared oversized body before reading it, and any body where none is taken', async () => {
    const f = await makeFixture();
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Port 0 lets the system pick a free port, so the one in use has to be read back from the
      // listening server.
      const { port } = f.app.server.address() as AddressInfo;
      // `length` is only declared: no byte of the body follows the blank line, so a service that
      // waited for the body would run into the helper's timeout.
      const head = (requestLine: string, length: number) =>
        `${requestLine} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
      // The order of the service's checks shows here. An unknown path is 404 even with 1 MB
      // declared, and the read behind sign-in is refused with 413 although the request carries no
      // token, so the body is judged before the caller is.
      const cases: Array<[string, string, number, RegExp]> = [
        ['1 MB to the sign-in', head('POST /api/mobile/login', 1_048_576), 413, /at most 1 KB/],
        ['1 MB to an unknown path', head('POST /api/nothing-here', 1_048_576), 404, /No operation at POST/],
        ['a body to a read', head('GET /api/health', 10), 413, /takes no request body/],
        [
          'a body to a read behind sign-in',
          head('GET /api/public/EmployeeCompanySetting', 10),
          413,
          /takes no request body/,
        ],
      ];
      for (const [name, request, status, message] of cases) {
        const answer = await answerToHeadersOnly(port, request);
        assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
        // The announced body may still arrive, so the connection cannot be reused: its bytes would
        // stand where the next request is expected.
        assert.match(answer, /\r\nconnection: close\r\n/i, name);
        assert.match(answer, /\r\ncontent-type: application\/json/i, name);
        // The 4 skips the blank line's own characters, CR LF CR LF, leaving the body alone.
        assert.match(onlyMessage(answer.slice(answer.indexOf('\r\n\r\n') + 4)), message, name);
      }

      // Chunked framing declares no total, so the limit can only be met while reading. The one
      // chunk is hex 800, that is 2048 bytes: a brace, 2046 spaces and a brace. The closing
      // zero-length chunk is never sent, so the refusal must come before the body ends.
      const chunked = await answerToHeadersOnly(
        port,
        `POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n800\r\n{${' '.repeat(2046)}}\r\n`,
      );
      assert.match(chunked, /^HTTP\/1\.1 413 /, 'a chunked body is cut at the limit');
      assert.match(onlyMessage(chunked.slice(chunked.indexOf('\r\n\r\n') + 4)), /at most 1 KB/);
    } finally {
      await f.app.close();
    }
  });

  it('takes at each operation what the app sends and no more', async () => {
    const f = await makeFixture({ settings: { webRoot: null } });
    const signIn = (payload: string) =>
      f.app.inject({ method: 'POST', url: '/api/mobile/login', headers: signInHeaders, payload });
    assert.equal((await signIn('{}')).statusCode, 200, 'the sign-in takes {}');
    // Padded with spaces, the body is still a valid empty object, 2050 bytes long, so size is the
    // one reason to refuse it.
    const padded = await signIn(`{${' '.repeat(2048)}}`);
    assert.equal(padded.statusCode, 413);
    assert.match(onlyMessage(padded.body), /at most 1 KB/);

    const token = await f.login('pic');
    // The largest picture text the punch schema takes reaches the picture check, not the size limit.
    const punch = await f.post('/api/public/EmployeeMobileClocking', token, {
      clockIn: true,
      clientTime: '2024-03-01T08:05:09',
      latitude: -89.123456789012,
      longitude: -179.123456789012,
      altitude: -999.123456789012,
      speed: 99.1234567890123,
      userPicture: 'A'.repeat(MAX_PICTURE_TEXT),
    });
    // A run of the letter A is no picture, so a 400 that speaks of the picture proves the body
    // passed the size limit and reached the later check.
    assert.equal(punch.statusCode, 400, punch.body);
    assert.match(onlyMessage(punch.body), /picture/i);
    assert.doesNotMatch(onlyMessage(punch.body), /too large/);

    // A year of days, each with the longest note in characters of four UTF-8 bytes.
    const note = '😀'.repeat(MAX_ABSENCE_NOTE_LENGTH);
    // `Date.UTC` carries excess days into the following months: month 3 is April, so i = 30 asks
    // for 31 April and yields 1 May. Every entry thus gets a date of its own, and the long values
    // make each one close to its largest.
    const days = Array.from({ length: MAX_DAYS_PER_REQUEST }, (_, i) => ({
      Type: '999999',
      Date: new Date(Date.UTC(2024, 3, 1 + i, 4)).toISOString(),
      total_hours: 1439.9999999999998,
      Notes: note,
      UserId: '12345678901234567890',
    }));
    const request = await f.post('/api/public/EmployeeAbsenceRequest', token, days);
    // Any status but 413 will do, since only the size is in question here. Sending the list twice
    // must then fail, which places the limit between one and two such requests.
    assert.notEqual(request.statusCode, 413, 'the largest request the app sends fits');
    const over = await f.post('/api/public/EmployeeAbsenceRequest', token, [...days, ...days]);
    assert.equal(over.statusCode, 413);
    assert.match(onlyMessage(over.body), /at most \d+ KB/);
  });

  it('refuses deep nesting with 400 before parsing it', async () => {
    const f = await makeFixture();
    const token = await f.login('emp');
    // One level more than allowed, with every bracket closed: the text is valid JSON, so the 400
    // cannot come from a syntax error.
    const deep = `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`;
    for (const [url, headers] of [
      ['/api/mobile/login', signInHeaders],
      ['/api/public/EmployeeAbsenceRequest', { 'x-accesstoken': token, 'content-type': 'application/json' }],
    ] as const) {
      const response = await f.app.inject({ method: 'POST', url, headers, payload: deep });
      assert.equal(response.statusCode, 400, url);
      assert.match(onlyMessage(response.body), /nested too deeply: at most 8 levels/, url);
    }
  });

  it('counts nesting outside strings only', () => {
    // The allowed depth is 8, so eight brackets pass and nine do not. Two groups of eight side by
    // side also pass, because closing brackets bring the depth down again. An escaped quote keeps
    // the string open and hides the brackets after it, whereas an escaped backslash lets the next
    // quote end the string, so those brackets count. The texts need not be valid JSON, since they
    // are scanned and not parsed.
    const cases: Array<[string, boolean]> = [
      ['[[[[[[[[]]]]]]]]', false],
      ['[[[[[[[[[]]]]]]]]]', true],
      ['{"a":{"b":{"c":{"d":{"e":{"f":{"g":{"h":{}}}}}}}}}', true],
      ['[[[[[[[[]]]]]]]] [[[[[[[[]]]]]]]]', false],
      ['{"note":"[[[[[[[[[[[[{{{{{{{{"}', false],
      ['{"note":"a \\" [[[[[[[[[[[[[[["}', false],
      ['{"note":"ends with a backslash \\\\"}', false],
      ['["\\\\",[[[[[[[[[]]]]]]]]]]', true],
    ];
    for (const [text, deep] of cases) assert.equal(nestsDeeperThan(text, MAX_JSON_DEPTH), deep, text);
  });
});

const PUNCH = '/api/public/EmployeeMobileClocking';
/** A punch carrying a full-size camera picture, as a client that skips the reduction sends it. */
const SIX_MB_PUNCH = Buffer.from(
  JSON.stringify({ clockIn: true, clientTime: '2024-03-01T08:05:09', userPicture: 'A'.repeat(6_000_000) }),
);
/**
 * `framing` is the header that tells how the body is delimited, Content-Length or
 * Transfer-Encoding; the caller appends a body to match, or none.
 */
const punchHead = (token: string, framing: string) =>
  `POST ${PUNCH} HTTP/1.1\r\nHost: x\r\nX-AccessToken: ${token}\r\nContent-Type: application/json\r\n${framing}\r\n\r\n`;

/** A status, or the error code of a send that failed, and the answer's message. */
type Answer = { status: number | string; message: string };

/** The status and message of one raw answer; anything else after its head is kept as the message. */
function rawAnswer(answer: string): Answer {
  // Without a status line this is NaN, which equals no expected status, so an empty or cut answer
  // fails the comparison instead of passing unnoticed.
  const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? NaN);
  const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
  try {
    return { status, message: onlyMessage(body) };
  } catch {
    return { status, message: body };
  }
}

/**
 * Writes `request` whole and reads nothing until the write is through, as a client busy sending
 * does: the answer waits in the system's buffer meanwhile, where a reset of the connection
 * discards it.
 */
function sendWholeThenRead(open: () => Socket, request: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = open();
    // Must come before the 'data' listener: adding one starts the flow of a socket unless it has
    // been paused explicitly.
    socket.pause();
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // A reset resolves with its code, such as ECONNRESET, so it shows up among the collected
    // answers beside the expected 413s. The 'close' that follows finds the promise settled.
    socket.on('error', (error: NodeJS.ErrnoException) => resolve({ status: error.code ?? 'error', message: answer }));
    socket.on('close', () => resolve(rawAnswer(answer)));
    socket.setTimeout(10_000, () => {
      socket.destroy();
      reject(new Error(`no close after the answer; got ${JSON.stringify(answer)}`));
    });
    // The callback runs once the whole request has been handed to the system, and only then does
    // reading start.
    socket.write(request, () => socket.resume());
  });
}

/** The app's own client: the answer is read while the body is still going out. */
async function fetchAnswer(port: number, token: string): Promise<Answer> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}${PUNCH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-accesstoken': token },
      body: SIX_MB_PUNCH,
    });
    return { status: response.status, message: onlyMessage(await response.text()) };
  } catch (error) {
    // `fetch` rejects with a general error and keeps the network error, with its code, in `cause`.
    const cause = (error as { cause?: { code?: string } }).cause;
    return { status: cause?.code ?? String(error), message: '' };
  }
}

function openConnections(server: Server): Promise<number> {
  return new Promise((resolve, reject) =>
    server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/**
 * Sends `head`, waits for the answer and then calls `afterAnswer` with the socket, which stays
 * open for sending after the service ends its side. Resolves with the answer once the service
 * has closed the connection; rejects if it still holds it after `withinMs`.
 */
function closedAfterAnswer(
  port: number,
  head: string,
  afterAnswer: (socket: Socket) => void,
  withinMs: number,
): Promise<string> {
  return new Promise((resolve, reject) => {
    // With `allowHalfOpen` the socket stays writable after the service ends its side; by default
    // Node would end this side too, and `afterAnswer` could send nothing more.
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true }, () => socket.write(head));
    let answer = '';
    let answered = false;
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
      // The answer may come in several pieces, and the closing brace of its JSON body marks the
      // last. `answered` keeps `afterAnswer` from running twice.
      if (!answered && answer.endsWith('}')) {
        answered = true;
        afterAnswer(socket);
      }
    });
    // A plain timer, not the socket's idle timeout, which every byte sent by `trickle` would start
    // afresh.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open ${withinMs} ms after ${JSON.stringify(answer)}`));
    }, withinMs);
    // Writes fail once the service is gone; the close that follows is what is awaited.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}

/** Sends a byte every 20 ms while the connection lasts. */
const trickle = (socket: Socket) => {
  // The interval has to be cleared on close, or it would go on writing to a dead socket and keep
  // the process alive.
  const timer = setInterval(() => socket.write('A'), 20);
  socket.on('close', () => clearInterval(timer));
};

/** Sends as fast as the connection takes it while it lasts. */
const flood = (socket: Socket) => {
  const more = Buffer.alloc(64 * 1024, 'A');
  const send = () => {
    // `write` returns false once the socket's buffer is full, which ends the loop; 'drain' starts
    // it again.
    while (!socket.destroyed && socket.write(more));
  };
  socket.on('drain', send);
  send();
};

describe('closing after refusing a body still being sent', () => {
  const tooLarge = { status: 413, message: BODY_MESSAGES.tooLarge(PUNCH_BODY_LIMIT).en };

  const tlsPair = suiteTlsPair();

  it('lets a client that sends 6 MB whole read its 413, twenty times out of twenty', async () => {
    for (const transport of ['HTTP', 'HTTPS'] as const) {
      const f = await makeFixture(transport === 'HTTPS' ? { tls: tlsPair() } : {});
      const token = await f.login('emp');
      await f.app.listen({ port: 0, host: '127.0.0.1' });
      try {
        const { port } = f.app.server.address() as AddressInfo;
        const open =
          transport === 'HTTP'
            ? () => connect({ port, host: '127.0.0.1' })
            : () => connectTls({ port, host: '127.0.0.1', rejectUnauthorized: false });
        const declared = Buffer.concat([
          Buffer.from(punchHead(token, `Content-Length: ${SIX_MB_PUNCH.length}`)),
          SIX_MB_PUNCH,
        ]);
        // Refused by the framework once the limit is read, not before reading.
        const chunked = Buffer.concat([
          Buffer.from(`${punchHead(token, 'Transfer-Encoding: chunked')}${SIX_MB_PUNCH.length.toString(16)}\r\n`),
          SIX_MB_PUNCH,
          Buffer.from('\r\n0\r\n\r\n'),
        ]);
        const clients: Array<[string, () => Promise<Answer>]> = [
          ['declared length, read once sent', () => sendWholeThenRead(open, declared)],
          ['chunked, read once sent', () => sendWholeThenRead(open, chunked)],
          ...(transport === 'HTTP'
            ? [['fetch', () => fetchAnswer(port, token)] as [string, () => Promise<Answer>]]
            : []),
        ];
        for (const [name, send] of clients) {
          const answers: Answer[] = [];
          // One after the other, and compared only when all twenty are in, so a failure shows how
          // many went wrong and in what way.
          for (let i = 0; i < 20; i += 1) answers.push(await send());
          assert.deepEqual(
            answers,
            Array.from({ length: 20 }, () => tooLarge),
            `${transport}: ${name}`,
          );
        }
        // Each connection closes with its client, not at the end of the lingering.
        for (let waited = 0; (await openConnections(f.app.server)) > 0; waited += 20) {
          // `waited` adds up the pauses: after 100 rounds of 20 ms it reaches 2000 and the test
          // fails.
          assert.ok(waited < 2000, `${transport}: refused connections still open after their clients closed`);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      } finally {
        await f.app.close();
      }
    }
  });

  it('reads on only within its bounds, and parses nothing after the refused body', async () => {
    // Each case sets the other bound out of reach. A byte every 20 ms makes about 15 bytes in 300
    // ms, far below 8 MiB; the flood passes 256 KiB with its fifth block of 64 KiB, while 60
    // seconds is far beyond the 3 seconds the helper waits.
    const cases: Array<[string, { maxMs: number; maxBytes: number }, (socket: Socket) => void]> = [
      ['a trickling client is closed at the time bound', { maxMs: 300, maxBytes: 8 * 1024 * 1024 }, trickle],
      ['a flooding client is closed at the byte bound', { maxMs: 60_000, maxBytes: 256 * 1024 }, flood],
    ];
    for (const [name, lingering, afterAnswer] of cases) {
      const f = await makeFixture({ lingering });
      const token = await f.login('emp');
      await f.app.listen({ port: 0, host: '127.0.0.1' });
      try {
        const { port } = f.app.server.address() as AddressInfo;
        const head = punchHead(token, `Content-Length: ${SIX_MB_PUNCH.length}`);
        const answer = await closedAfterAnswer(port, head, afterAnswer, 3000);
        assert.deepEqual(rawAnswer(answer), tooLarge, name);
      } finally {
        await f.app.close();
      }
    }

    const f = await makeFixture();
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = f.app.server.address() as AddressInfo;
      // The bytes sent after the answer complete the declared 2048 exactly, so the GET behind them
      // starts just where a next request would. A count of 1 shows that it was never parsed as
      // one.
      let requests = 0;
      f.app.server.on('request', () => (requests += 1));
      // What follows the answer is the client's data to drop, never a request.
      const answer = await closedAfterAnswer(
        port,
        'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2048\r\n\r\n',
        (socket) => socket.end(`{${' '.repeat(2046)}}GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n`),
        3000,
      );
      assert.deepEqual(rawAnswer(answer), { status: 413, message: BODY_MESSAGES.tooLarge(SIGN_IN_BODY_LIMIT).en });
      assert.equal(requests, 1);
    } finally {
      await f.app.close();
    }
  });

  it('does not hold up stopping for a connection it reads on', async () => {
    // Neither bound can be reached within the helper's 3 seconds, so if the connection closes in
    // time, stopping the app is what closed it.
    const f = await makeFixture({ lingering: { maxMs: 60_000, maxBytes: 8 * 1024 * 1024 } });
    const token = await f.login('emp');
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = f.app.server.address() as AddressInfo;
    let stopped: Promise<void> | null = null;
    const answer = await closedAfterAnswer(
      port,
      punchHead(token, `Content-Length: ${SIX_MB_PUNCH.length}`),
      (socket) => {
        trickle(socket);
        stopped = f.app.close();
      },
      3000,
    );
    assert.deepEqual(rawAnswer(answer), tooLarge);
    // `closedAfterAnswer` proves only that the connection went; this waits until the stop itself
    // has finished.
    await stopped;
  });
});
