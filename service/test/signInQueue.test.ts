/*
 * Tests how sign-ins queue for the limited number of password checks, seen from the HTTP side. One
 * test floods the real queue from one address. The others inject an admission object with a single
 * slot that the test itself occupies, so that a request is sure to wait or be refused until the
 * slot is released. Disconnecting needs a real socket, so that test listens on a port, while the
 * others use inject.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { createSignInAdmission, type AdmissionLimits, type AdmissionTicket } from '../src/auth/admission.js';
import { BUSY_REFUSAL_PAUSE_MS } from '../src/auth/passwords.js';
import { PASSWORD, basic, json, makeFixture, type Fixture } from './helpers.js';

/**
 * The remote address is set by the caller because the queue keeps a share for each address; the
 * tests use it to play different clients.
 */
const signIn = (f: Fixture, user: string, remoteAddress: string, password = PASSWORD) =>
  f.app.inject({
    method: 'POST',
    url: '/api/mobile/login',
    remoteAddress,
    headers: { authorization: basic('ACME', user, password), 'content-type': 'application/json' },
    payload: '{}',
  });

/** A fixture whose sign-in queue has one check, held by the test. */
async function heldQueue(limits: Partial<AdmissionLimits>) {
  const signIns = createSignInAdmission({
    running: 1,
    queueLength: 10,
    queuePerAddress: 10,
    maxWaitMs: 60_000,
    ...limits,
  });
  // Nobody else is using the queue yet, so the single slot is granted at once. Until
  // hold.release() is called, every later sign-in has to wait.
  const hold = (await signIns.admit('test')) as AdmissionTicket;
  assert.equal(hold.admitted, true);
  return { f: await makeFixture({ signIns }), signIns, hold };
}

const failuresCount = (f: Fixture) =>
  (f.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n;

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds, then asserts the condition so that a
 * timeout fails with a readable reason.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let attempt = 0; attempt < 200 && !condition(); attempt += 1) await new Promise((r) => setTimeout(r, 10));
  assert.ok(condition(), what);
}

describe('sign-in queue over HTTP', () => {
  it('lets the sign-ins of a second address in while a flood of guesses from one address waits', async () => {
    // The flood may fill 8 of the 12 places, which leaves 4 for other addresses, enough for the
    // two office sign-ins.
    const f = await makeFixture({ settings: { signInQueue: 12, signInQueuePerAddress: 8 } });
    const finished: string[] = [];
    // Each guess names a different user, so no single account collects the failures.
    const flood = Array.from({ length: 24 }, (_, index) =>
      signIn(f, `nobody-${index}`, '127.0.0.3', 'guess').then((answer) => {
        finished.push(`flood ${answer.statusCode}`);
        return answer;
      }),
    );
    const office = ['emp', 'pic'].map((user) =>
      signIn(f, user, '127.0.0.4').then((answer) => {
        finished.push(`office ${answer.statusCode}`);
        return answer;
      }),
    );
    assert.deepEqual(
      (await Promise.all(office)).map((answer) => answer.statusCode),
      [200, 200],
    );
    const floodStatuses = (await Promise.all(flood)).map((answer) => answer.statusCode);
    assert.ok(floodStatuses.includes(503), 'the flood is held to its share of the queue');
    assert.ok(floodStatuses.every((status) => status === 401 || status === 503));
    // Taking turns, the office does not wait behind every guess the flood has queued.
    assert.ok(
      finished.lastIndexOf('office 200') < finished.lastIndexOf('flood 401'),
      `order of answers: ${finished.join(', ')}`,
    );
  });

  it('answers 503 with Retry-After when the queue is full or the wait too long, without counting a failure', async () => {
    const cases = [
      { name: 'queue full', limits: { queueLength: 1 }, fillQueue: true },
      { name: 'address share full', limits: { queuePerAddress: 1 }, fillQueue: true },
      { name: 'waited too long', limits: { maxWaitMs: 30 }, fillQueue: false },
    ];
    for (const { name, limits, fillQueue } of cases) {
      const { f, signIns, hold } = await heldQueue(limits);
      // In the first two cases this takes the one free place, so the HTTP sign-in is refused on
      // arrival. In the third case the sign-in gets a place itself and gives up after 30 ms.
      const waiter = fillQueue ? signIns.admit('127.0.0.1') : null;
      const started = Date.now();
      const answer = await signIn(f, 'emp', '127.0.0.1');
      assert.equal(answer.statusCode, 503, name);
      assert.ok(Number(answer.headers['retry-after']) >= 1, name);
      assert.match((json(answer) as { message: string }).message, /busy/, name);
      assert.equal(answer.headers['x-accesstoken'], undefined, name);
      // A refusal on arrival is held back by the pause, with 5 ms allowed for timer inaccuracy.
      // The timed-out case has already waited, so it is exempt.
      assert.ok(Date.now() - started >= BUSY_REFUSAL_PAUSE_MS - 5 || !fillQueue, `${name}: refused after a pause`);
      assert.equal(failuresCount(f), 0, `${name}: not a failed attempt`);
      // The slot has to be freed before awaiting the waiter, which could not be admitted
      // otherwise. The waiter then releases its own ticket, or the final sign-in would find the
      // slot taken.
      hold.release();
      const queued = await waiter;
      if (queued?.admitted) queued.release();
      assert.equal((await signIn(f, 'emp', '127.0.0.1')).statusCode, 200, `${name}: free again`);
    }
  });

  it('drops a sign-in from the queue when its client disconnects while it waits', async () => {
    const { f, signIns, hold } = await heldQueue({});
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = f.app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      const socket = connect(port, '127.0.0.1');
      // Without a listener, an error event on the socket would be thrown and end the test run.
      socket.on('error', () => {});
      socket.write(
        `POST /api/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${basic('ACME', 'emp', PASSWORD)}\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      );
      // The client may leave only once its request is in the queue; an earlier disconnect would
      // test something else.
      await until(() => signIns.load().waiting === 1, 'the sign-in waits in the queue');
      socket.destroy();
      await until(() => signIns.load().waiting === 0, 'the sign-in left the queue');
      // Released after the queue is empty, so a running count of 0 shows that the abandoned
      // sign-in did not take over the slot.
      hold.release();
      assert.deepEqual(signIns.load(), { running: 0, waiting: 0 }, 'no check ran for it');
      assert.equal(failuresCount(f), 0);
    } finally {
      await f.app.close();
    }
  });
});
