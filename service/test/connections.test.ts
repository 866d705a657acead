/*
 * Drives a listening service over real sockets to pin down which connections it closes, refuses or
 * keeps. The helpers start a service on loopback, hold connections in flight, and turn a socket's
 * events into one awaited result: a status line, a whole answer or the time until closing. The cap
 * tests fill a limit first, usually pause so the service has caught up, then open the connection
 * under test. Clients are torn down before the server in every test, even after a failed
 * assertion.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { connect as connectTls } from 'node:tls';
import { PROTOCOL_MESSAGES } from '../src/messages/catalogue.js';
import { FRESH_MS, shareConnections } from '../src/net/connections.js';
import { connectionRefusal } from '../src/net/protocolRefusals.js';
import { makeFixture, suiteTlsPair } from './helpers.js';

/**
 * One or two seconds each, so that every kind of slow connection ends well inside the 4000 ms the
 * first test allows.
 */
const LIMITS = {
  requestTimeoutSeconds: 2,
  headersTimeoutSeconds: 1,
  keepAliveTimeoutSeconds: 1,
  idleTimeoutSeconds: 1,
};

/**
 * Port 0 lets the system choose a free port, which is then read back from the bound server, so no
 * fixed port has to be free.
 */
async function listening(settings: Parameters<typeof makeFixture>[0]) {
  const f = await makeFixture(settings);
  await f.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = f.app.server.address() as AddressInfo;
  const sockets: Socket[] = [];
  /** A connection from `localAddress`, which the service counts as that client's; over TLS with `tls`. */
  const open = (localAddress = '127.0.0.1') =>
    new Promise<Socket>((resolve, reject) => {
      // Binding the source address lets one machine play several clients. The other 127.x.x.x
      // addresses must be usable on the host, as they are on Linux by default.
      const options = { port, host: '127.0.0.1', localAddress };
      const socket =
        settings?.tls === undefined
          ? connect(options, () => resolve(socket))
          : connectTls({ ...options, rejectUnauthorized: false }, () => resolve(socket));
      // Kept before the connection is made, so that close also destroys a socket that never got
      // through.
      sockets.push(socket);
      // This listener stays for the socket's whole life. The one below is used up by the first
      // error, and a later reset without a listener would be thrown and end the test run.
      socket.on('error', () => undefined);
      socket.once('error', reject);
    });
  /** Ends the client side of every connection, then the service. */
  const close = async () => {
    // The clients go first, so that no held connection is left for the closing service to wait on.
    for (const socket of sockets) socket.destroy();
    await f.app.close();
  };
  return { open, close, port };
}

/** Starts a request that stays in flight: the headers of a sign-in whose body never ends. */
function busy(socket: Socket): Socket {
  // Only one of the 100 declared bytes is sent, so the service keeps waiting for the other 99 and
  // the request stays unfinished until a time-out or a close.
  socket.write(
    'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
  );
  return socket;
}

/** The first answer on a connection, as its status line, once it arrives. */
function statusLine(socket: Socket, request: string): Promise<string> {
  return new Promise((resolve) => {
    // A close event that has already passed does not come again, so without this check the promise
    // would never settle.
    if (socket.closed) return resolve('');
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      // The status line may arrive in pieces, so text is gathered until the first line break.
      // Later chunks call resolve again, which has no effect on a settled promise.
      answer += chunk.toString('utf8');
      if (answer.includes('\r\n')) resolve(answer.slice(0, answer.indexOf('\r\n')));
    });
    // A connection closed before a full line gives whatever came, often the empty string, so the
    // caller's assertion fails instead of waiting.
    socket.once('close', () => resolve(answer));
    socket.write(request);
  });
}

const HEALTH = 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n';

type Exchange = { answer: string; error: string | null };

/** Sends `request` (nothing when empty) and reads until the service closes; a reset shows as `error`. */
function exchange(socket: Socket, request: string | Buffer): Promise<Exchange> {
  return new Promise((resolve) => {
    let answer = '';
    let error: string | null = null;
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // The code, such as ECONNRESET, is kept where there is one. The close event follows the error
    // and is what settles the promise.
    socket.on('error', (problem: Error & { code?: string }) => (error = problem.code ?? problem.message));
    // Closed already (unanswered, as soon as it came): nothing more to read.
    if (socket.closed) return resolve({ answer, error: 'closed before the request' });
    // If the service never closes, the client does after 8 s. The close handler then resolves with
    // what was read so far, so a stuck exchange shows as a failed assertion and not as a hang.
    const timer = setTimeout(() => socket.destroy(), 8000);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ answer, error });
    });
    if (request.length > 0) socket.write(request);
  });
}

/** What a refused client must read: 503, Retry-After, Connection: close and the message. */
function assertRefused({ answer, error }: Exchange, message: string, name: string): void {
  // Checked first because a reset can cost the client an answer the service did send, which is the
  // failure a refusal has to avoid.
  assert.equal(error, null, `${name}: ${error ?? ''}`);
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  assert.match(head, /^HTTP\/1\.1 503 Service Unavailable\r\n/, `${name}: ${answer}`);
  // At least one second in plain digits: 0 does not match. This pattern also wants a line break
  // after the value, so the header cannot be the last one, since the split took the blank line
  // away; Connection below may be last.
  assert.match(head, /\r\nRetry-After: [1-9]\d*\r\n/i, name);
  assert.match(head, /\r\nConnection: close(\r\n|$)/i, name);
  assert.match(head, /\r\nContent-Type: application\/json/i, name);
  // An exact comparison: the body may hold the message and no other property.
  assert.deepEqual(JSON.parse(body), { message }, name);
}
/**
 * Used where the client already sees a connection as open but the service may not yet have
 * accepted it or read what was sent.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Milliseconds until the service closes the socket, or null when it is still open after `limitMs`. */
function closedWithin(socket: Socket, limitMs: number, keepTalking?: () => void): Promise<number | null> {
  const started = Date.now();
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve(0);
    // Writing every 250 ms keeps the connection from ever looking idle, so only a deadline on the
    // whole headers or request can close it.
    const ticker = keepTalking ? setInterval(() => socket.writable && keepTalking(), 250) : null;
    const timer = setTimeout(() => {
      if (ticker) clearInterval(ticker);
      // Destroying also raises a close event, but that comes later, so the null below settles the
      // promise first.
      socket.destroy();
      resolve(null);
    }, limitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      if (ticker) clearInterval(ticker);
      resolve(Date.now() - started);
    });
    // Unread data would hold back the end of the stream, and with it the close event, so whatever
    // arrives is read and dropped.
    socket.resume();
  });
}

describe('connection limits', () => {
  it('closes idle, trickling and lingering connections', async () => {
    const { open, close } = await listening({ settings: LIMITS });
    try {
      const idle = await open();
      const headerTrickle = await open();
      // The blank line that ends the headers is missing, and the ticker below only adds more
      // header lines.
      headerTrickle.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
      const bodyTrickle = await open();
      // With 1000 bytes declared, one sent now and one more every 250 ms, the body would take over
      // four minutes, so finishing by itself cannot explain a close within 4 s.
      bodyTrickle.write(
        'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      const lingering = await open();
      // A complete request: it is answered, and then the open connection is idle between requests.
      lingering.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');

      const results = await Promise.all([
        closedWithin(idle, 5000),
        closedWithin(headerTrickle, 5000, () => headerTrickle.write('X-A: b\r\n')),
        closedWithin(bodyTrickle, 5000, () => bodyTrickle.write(' ')),
        closedWithin(lingering, 5000),
      ]);
      const names = ['idle', 'header trickle', 'body trickle', 'keep-alive after a request'];
      results.forEach((ms, i) =>
        assert.ok(ms !== null && ms < 4000, `${names[i] ?? i}: ${ms === null ? 'still open' : `${ms} ms`}`),
      );
    } finally {
      await close();
    }
  });

  it('closes a silent and a trickling connection within 15 s by default', async () => {
    const { open, close } = await listening({});
    try {
      const silent = await open();
      const trickle = await open();
      trickle.write('GET /api/health HTTP/1.1\r\n');
      // Watched for 16 s, one more than allowed, so a close slightly too late is reported with its
      // time and only a longer one as null.
      const [silentMs, trickleMs] = await Promise.all([
        closedWithin(silent, 16_000),
        closedWithin(trickle, 16_000, () => trickle.write('X-A: b\r\n')),
      ]);
      assert.ok(silentMs !== null && silentMs < 15_000, `silent: ${silentMs}`);
      assert.ok(trickleMs !== null && trickleMs < 15_000, `trickle: ${trickleMs}`);
    } finally {
      await close();
    }
  });

  it('closes a connection that never finishes its headers even where the server itself would not', async () => {
    // A bare server with no headers time-out of its own: only the sharing's deadline applies.
    const server = createServer({ headersTimeout: 0, requestTimeout: 0 }, (_request, response) => response.end('ok'));
    // Two sockets stay far below both caps of 10, so refusals play no part and headersTimeoutMs
    // alone can close the silent one.
    const sharing = shareConnections(server, {
      maxConnections: 10,
      maxPerAddress: 10,
      headersTimeoutMs: 1000,
      timeoutAnswer: 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n',
      refusal: { answer: connectionRefusal, headWaitMs: 1000, linger: { maxMs: 1000, maxBytes: 1024 } },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const sockets: Socket[] = [];
    try {
      const opened = (): Promise<Socket> =>
        new Promise((resolve) => {
          const socket = connect(port, '127.0.0.1', () => resolve(socket));
          socket.on('error', () => undefined);
          sockets.push(socket);
        });
      const silent = await opened();
      const answered = await opened();
      const reply = statusLine(answered, HEALTH);
      const ms = await closedWithin(silent, 5000);
      assert.ok(ms !== null && ms < 3000, `silent: ${ms === null ? 'still open' : `${ms} ms`}`);
      assert.equal(await reply, 'HTTP/1.1 200 OK');
      // Together with the wait for the silent socket, this takes the answered one well past the
      // 1000 ms deadline. It must stay shorter than the server's keep-alive time-out, which would
      // close the socket for another reason.
      await pause(1600);
      assert.equal(answered.destroyed, false, 'a connection that sent a request is left to the keep-alive time-out');
    } finally {
      sharing.stop();
      for (const socket of sockets) socket.destroy();
      // The callback comes only when the server's connections have ended, so the sockets are
      // destroyed beforehand.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('refuses a new connection only when every one held is busy', async () => {
    const { open, close } = await listening({ settings: { maxConnections: 2 } });
    try {
      const kept = [busy(await open()), busy(await open())];
      // Gives the service time to read both requests, so that the two count as in flight when the
      // third connection arrives.
      await pause(100);
      const extra = await open();
      assertRefused(await exchange(extra, HEALTH), PROTOCOL_MESSAGES.serviceHoldsTooMany.en, 'the third connection');
      for (const socket of kept) assert.equal(socket.destroyed, false);
    } finally {
      await close();
    }
  });

  it('closes idle connections, oldest first, to make room for a new one', async () => {
    const { open, close } = await listening({ settings: { maxConnections: 3 } });
    try {
      const oldest = await open();
      const kept = await open();
      // Of the three held, the busy one may not be closed, which leaves this one and the oldest as
      // candidates. Waiting for the answer makes sure this request is no longer in flight.
      assert.equal(await statusLine(kept, HEALTH), 'HTTP/1.1 200 OK', 'kept alive after a request');
      const busyOne = busy(await open());
      // Past the time a new connection is given to send its request, a silent one counts as idle.
      await pause(FRESH_MS + 100);
      const newcomer = await open();
      assert.equal(await statusLine(newcomer, HEALTH), 'HTTP/1.1 200 OK', 'the new connection is served');
      assert.notEqual(await closedWithin(oldest, 1500), null, 'the oldest idle connection made room');
      assert.equal(kept.destroyed, false);
      assert.equal(busyOne.destroyed, false, 'a connection with a request in flight is never closed for room');
    } finally {
      await close();
    }
  });

  it('caps each client address and takes room from the address holding the most', async () => {
    const { open, close } = await listening({ settings: { maxConnections: 5, maxConnectionsPerAddress: 2 } });
    try {
      // Two busy connections reach the cap of 2 for this address, while the cap of 5 for the whole
      // service still has room, so the third is refused with the per-address message.
      const crowd = [busy(await open('127.0.0.2')), busy(await open('127.0.0.2'))];
      await pause(100);
      const third = await open('127.0.0.2');
      assertRefused(await exchange(third, HEALTH), PROTOCOL_MESSAGES.addressHoldsTooMany.en, 'a third from 127.0.0.2');
      const neighbour = await open('127.0.0.3');
      assert.equal(await statusLine(neighbour, HEALTH), 'HTTP/1.1 200 OK', 'another address still gets in');
      for (const socket of crowd) assert.equal(socket.destroyed, false);

      // 127.0.0.4 holds two idle, 127.0.0.3 one idle for longer; a fifth client takes from 127.0.0.4.
      const first = await open('127.0.0.4');
      const second = await open('127.0.0.4');
      await pause(FRESH_MS + 100);
      const fifth = await open('127.0.0.5');
      assert.equal(await statusLine(fifth, HEALTH), 'HTTP/1.1 200 OK');
      assert.notEqual(await closedWithin(first, 1500), null, "127.0.0.4's oldest made room");
      // One newcomer needs one place, so the second connection of the same address must stay.
      assert.equal(second.destroyed, false);
      assert.equal(neighbour.destroyed, false, 'the address holding fewer keeps its idle connection');
    } finally {
      await close();
    }
  });
});

describe('connections over a cap', () => {
  const FROM_ADDRESS = PROTOCOL_MESSAGES.addressHoldsTooMany;
  // Extra headers go in just before the blank line, so each must bring its own line break.
  // Content-Length 2 matches the body {}, which makes the request complete.
  const signIn = (extra = '') =>
    `POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n${extra}\r\n{}`;
  // A client that writes a large body whole before it reads (the refusal comes before any of it is read).
  const bigBody = Buffer.concat([
    Buffer.from(
      'POST /api/public/EmployeeMobileClocking HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 524288\r\n\r\n',
    ),
    Buffer.alloc(524_288, 'A'),
  ]);

  const tlsPair = suiteTlsPair();

  it('answers a client slow with its headers 408 over HTTPS as over HTTP, readable through TLS', async () => {
    for (const transport of ['HTTP', 'HTTPS'] as const) {
      const settings = { headersTimeoutSeconds: 1, requestTimeoutSeconds: 2 };
      // The tls property is left out for HTTP, because listening picks the kind of client by
      // whether it is undefined.
      const { open, close } = await listening({ settings, ...(transport === 'HTTPS' ? { tls: tlsPair() } : {}) });
      try {
        // Part of the headers, or nothing at all after the handshake.
        for (const sent of ['GET /api/health HTTP/1.1\r\nHost: x\r\n', '']) {
          const socket = await open();
          const errors: string[] = [];
          // The listener set in open swallows errors, so this one records them: a TLS failure must
          // show even if the status line could be read.
          socket.on('error', (error: Error) => errors.push(error.message));
          assert.match(await statusLine(socket, sent), /^HTTP\/1\.1 408 /, `${transport}, ${JSON.stringify(sent)}`);
          assert.deepEqual(errors, [], transport);
        }
      } finally {
        await close();
      }
    }
  });

  it('answers every one 503 with Retry-After, over HTTP and HTTPS, and serves another address', async () => {
    for (const transport of ['HTTP', 'HTTPS'] as const) {
      const { open, close } = await listening({
        settings: { maxConnections: 20, maxConnectionsPerAddress: 4 },
        ...(transport === 'HTTPS' ? { tls: tlsPair() } : {}),
      });
      try {
        // Fills the cap of 4 for this address and stays far below 20, so every refusal that
        // follows is for the address and carries its message.
        const held = await Promise.all([1, 2, 3, 4].map(async () => busy(await open('127.0.0.2'))));
        await pause(100);
        const clients: Array<[string, string | Buffer, string]> = [
          ['a sign-in', signIn(), FROM_ADDRESS.en],
          ['a sign-in in Spanish', signIn('Accept-Language: es\r\n'), FROM_ADDRESS.es],
          ['a 512 KB body sent whole before reading', bigBody, FROM_ADDRESS.en],
          ['a client that sends nothing', '', FROM_ADDRESS.en],
        ];
        // All at once, each on a connection of its own: as many as the cap, which bounds refusals in progress too.
        const sockets = await Promise.all(clients.map(() => open('127.0.0.2')));
        // All four are started before any is awaited, so the refusals overlap. The silent client
        // writes nothing and must still read its 503.
        const exchanges = await Promise.all(clients.map(([, request], i) => exchange(sockets[i] as Socket, request)));
        clients.forEach(([name, , message], i) =>
          assertRefused(exchanges[i] as Exchange, message, `${transport}: ${name}`),
        );

        const neighbour = await open('127.0.0.3');
        assert.equal(await statusLine(neighbour, HEALTH), 'HTTP/1.1 200 OK', `${transport}: another address`);
        for (const socket of held) assert.equal(socket.destroyed, false, `${transport}: the connections held stay`);
      } finally {
        await close();
      }
    }
  });

  it('does not close a connection just opened to make room: the newcomer is refused instead', async () => {
    const { open, close } = await listening({ settings: { maxConnections: 20, maxConnectionsPerAddress: 4 } });
    try {
      // Four clients connect and are about to send; a fifth connects before they do.
      const early = await Promise.all([1, 2, 3, 4].map(() => open('127.0.0.2')));
      const late = await open('127.0.0.2');
      // Well within the time a new connection is given, for the service to have taken all five.
      await pause(100);
      // The requests are sent only now. Had the service closed one of these to let the fifth in,
      // its status line would be empty instead of 200.
      const answers = await Promise.all(early.map((socket) => statusLine(socket, HEALTH)));
      assert.deepEqual(
        answers,
        Array.from({ length: 4 }, () => 'HTTP/1.1 200 OK'),
      );
      assertRefused(await exchange(late, HEALTH), FROM_ADDRESS.en, 'the fifth');
    } finally {
      await close();
    }
  });

  it('refuses as many at once as the cap, and closes any more unanswered', async () => {
    const { open, close } = await listening({ settings: { maxConnections: 20, maxConnectionsPerAddress: 2 } });
    try {
      await Promise.all([1, 2].map(async () => busy(await open('127.0.0.2'))));
      await pause(100);
      // Silent, so their refusals wait for a request that does not come.
      const refused = await Promise.all([1, 2].map(() => open('127.0.0.2')));
      // Started but not awaited, so both refusals are still in progress when the next client
      // connects, and the listeners are in place before any answer comes.
      const pending = refused.map((socket) => exchange(socket, ''));
      await pause(100);
      const beyond = await exchange(await open('127.0.0.2'), HEALTH);
      // Only the missing answer is checked. Whether the client sees a plain close or an error
      // depends on timing, so error is left alone.
      assert.equal(beyond.answer, '', 'closed unanswered while two refusals are in progress');
      for (const [i, done] of pending.entries()) assertRefused(await done, FROM_ADDRESS.en, `refusal ${i + 1}`);
      // Once those are done (the service sees their clients close a moment later), the next is answered again.
      await pause(100);
      assertRefused(await exchange(await open('127.0.0.2'), HEALTH), FROM_ADDRESS.en, 'after them');
    } finally {
      await close();
    }
  });
});
