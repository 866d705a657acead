/*
 * Checks which connections are dropped and when: those too slow to send a request, and those that
 * give way once a total or per-address maximum is reached. Most tests start the service through
 * `listening`, which records each socket it opens so that `close` can destroy them; one puts the
 * sharing on a bare HTTP server instead. Being busy or idle decides a connection's fate, so the
 * tests on maximums first bring sockets into that state and then open the one that forces a
 * choice. The outcome is read from the client's end of each socket.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { shareConnections } from '../src/net/connections.js';
import { makeFixture } from './helpers.js';

/**
 * Each limit is one or two seconds, well inside the four in which the first test expects every
 * connection to be closed.
 */
const LIMITS = {
  requestTimeoutSeconds: 2,
  headersTimeoutSeconds: 1,
  keepAliveTimeoutSeconds: 1,
  idleTimeoutSeconds: 1,
};

async function listening(settings: Parameters<typeof makeFixture>[0]) {
  const f = await makeFixture(settings);
  await f.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = f.app.server.address() as AddressInfo;
  const sockets: Socket[] = [];
  /** A connection from `localAddress`, which the service counts as that client's. */
  const open = (localAddress = '127.0.0.1') =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      sockets.push(socket);
      // An error event without a listener throws, and a connection may be reset long after this
      // promise has settled, so one listener stays for good. The `once` below only reports a
      // failed connect.
      socket.on('error', () => undefined);
      socket.once('error', reject);
    });
  /** Ends the client side of every connection, then the service. */
  const close = async () => {
    for (const socket of sockets) socket.destroy();
    await f.app.close();
  };
  return { open, close, port };
}

/** Starts a request that stays in flight: the headers of a sign-in whose body never ends. */
function busy(socket: Socket): Socket {
  // One of the 100 declared bytes is sent, so the server goes on waiting for the other 99.
  socket.write(
    'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
  );
  return socket;
}

/** The first answer on a connection, as its status line, once it arrives. */
function statusLine(socket: Socket, request: string): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
      if (answer.includes('\r\n')) resolve(answer.slice(0, answer.indexOf('\r\n')));
    });
    // A connection closed before its first line break resolves with whatever had arrived, so the
    // caller's comparison fails instead of the test hanging.
    socket.once('close', () => resolve(answer));
    socket.write(request);
  });
}

const HEALTH = 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Milliseconds until the service closes the socket, or null when it is still open after `limitMs`. */
function closedWithin(socket: Socket, limitMs: number, keepTalking?: () => void): Promise<number | null> {
  const started = Date.now();
  return new Promise((resolve) => {
    // A socket that has already closed emits no second close event; without this check it would be
    // reported as open once the limit had passed.
    if (socket.destroyed) return resolve(0);
    // Writing every 250 ms shows that activity does not extend a deadline: under a one-second
    // limit a trickling client gets about four writes in.
    const ticker = keepTalking ? setInterval(() => socket.writable && keepTalking(), 250) : null;
    const timer = setTimeout(() => {
      if (ticker) clearInterval(ticker);
      // The close event follows later, when null has already been resolved, so it cannot turn the
      // result into a duration.
      socket.destroy();
      resolve(null);
    }, limitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      if (ticker) clearInterval(ticker);
      resolve(Date.now() - started);
    });
    // Unread data would hold back the end of the stream and with it the close event, so it is
    // discarded.
    socket.resume();
  });
}

describe('connection limits', () => {
  it('closes idle, trickling and lingering connections', async () => {
    const { open, close } = await listening({ settings: LIMITS });
    try {
      const idle = await open();
      const headerTrickle = await open();
      headerTrickle.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
      const bodyTrickle = await open();
      bodyTrickle.write(
        'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      const lingering = await open();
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
      // The watch runs one second past the bound: a close at 15.5 s fails with its time, while
      // null means still open at 16 s.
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
    const sharing = shareConnections(server, {
      maxConnections: 10,
      maxPerAddress: 10,
      headersTimeoutMs: 1000,
      timeoutAnswer: 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n',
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
      // `silent` closed in under 3 s, so after this pause `answered` is past the 1,000 ms deadline
      // but under 4.6 s old, short of the 5 s after which Node by default ends a kept-alive
      // connection.
      await pause(1600);
      assert.equal(answered.destroyed, false, 'a connection that sent a request is left to the keep-alive time-out');
    } finally {
      sharing.stop();
      // server.close calls back only when its connections have ended, so the sockets have to go
      // before it is awaited.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('closes a new connection only when every one held is busy', async () => {
    const { open, close } = await listening({ settings: { maxConnections: 2 } });
    try {
      const kept = [busy(await open()), busy(await open())];
      // The server needs time to read both heads. Until it has, these connections do not count as
      // busy and could be closed in favour of the third.
      await pause(100);
      const extra = await open();
      assert.notEqual(await closedWithin(extra, 1500), null, 'the third connection is closed');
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
      assert.equal(await statusLine(kept, HEALTH), 'HTTP/1.1 200 OK', 'kept alive after a request');
      const busyOne = busy(await open());
      await pause(100);
      // Three of three places are taken. `oldest` and `kept` are both idle, the one without any
      // request and the other after one, so age decides between them.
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
      const crowd = [busy(await open('127.0.0.2')), busy(await open('127.0.0.2'))];
      await pause(100);
      // Only two of the five places are taken, so the cap of two per address is the only limit
      // that can close this one.
      const third = await open('127.0.0.2');
      assert.notEqual(await closedWithin(third, 1500), null, 'a third connection from 127.0.0.2 is closed');
      const neighbour = await open('127.0.0.3');
      assert.equal(await statusLine(neighbour, HEALTH), 'HTTP/1.1 200 OK', 'another address still gets in');
      for (const socket of crowd) assert.equal(socket.destroyed, false);

      // 127.0.0.4 holds two idle, 127.0.0.3 one idle for longer; a fifth client takes from 127.0.0.4.
      const first = await open('127.0.0.4');
      const second = await open('127.0.0.4');
      await pause(50);
      const fifth = await open('127.0.0.5');
      assert.equal(await statusLine(fifth, HEALTH), 'HTTP/1.1 200 OK');
      assert.notEqual(await closedWithin(first, 1500), null, "127.0.0.4's oldest made room");
      assert.equal(second.destroyed, false);
      assert.equal(neighbour.destroyed, false, 'the address holding fewer keeps its idle connection');
    } finally {
      await close();
    }
  });
});
