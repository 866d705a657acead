import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { makeFixture } from './helpers.js';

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
  const open = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      sockets.push(socket);
      socket.on('error', () => undefined);
      socket.once('error', reject);
    });
  /** Ends the client side of every connection, then the service. */
  const close = async () => {
    for (const socket of sockets) socket.destroy();
    await f.app.close();
  };
  return { open, close };
}

/** Milliseconds until the service closes the socket, or null when it is still open after `limitMs`. */
function closedWithin(socket: Socket, limitMs: number, keepTalking?: () => void): Promise<number | null> {
  const started = Date.now();
  return new Promise((resolve) => {
    const ticker = keepTalking ? setInterval(() => socket.writable && keepTalking(), 250) : null;
    const timer = setTimeout(() => {
      if (ticker) clearInterval(ticker);
      socket.destroy();
      resolve(null);
    }, limitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      if (ticker) clearInterval(ticker);
      resolve(Date.now() - started);
    });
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

  it('closes connections beyond the cap as they arrive', async () => {
    const { open, close } = await listening({ settings: { maxConnections: 2 } });
    try {
      const kept = [await open(), await open()];
      const extra = await open();
      assert.notEqual(await closedWithin(extra, 1500), null, 'the third connection is closed');
      for (const socket of kept) assert.equal(socket.destroyed, false);
    } finally {
      await close();
    }
  });
});
