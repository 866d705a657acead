/*
 * Checks how the app behaves while a second connection holds the write lock of its SQLite file.
 * `withLockedFile` gives each test an app and a lock to take and release: writes released in time
 * must be stored, those that wait too long must get 503 and leave nothing behind, and reads must
 * go on meanwhile. Tests sign in and add balances before taking the lock, because those steps
 * write too. The last suite runs `writeWithRetry` alone, with made-up errors in place of a real
 * lock.
 */
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { writeWithRetry } from '../src/db/writeWithRetry.js';
import { FAULTS } from '../src/routes/faults.js';
import { basic, json, makeFixture, PASSWORD, punchBody, type Fixture } from './helpers.js';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const PUNCH = punchBody();

/**
 * The table name is put into the text because SQLite cannot bind an identifier as a parameter; the
 * union type limits it to two names.
 */
const count = (f: Fixture, table: 'punches' | 'absence_requests') =>
  (f.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * A fixture on a database file, and a second connection to that file, as another program would
 * open it, that takes the write lock and holds it until released.
 */
async function withLockedFile(
  writeWaitMs: number,
  run: (f: Fixture, lock: { take(): void; release(): void }) => Promise<void>,
): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'attendance-locked-'));
  const file = path.join(folder, 'attendance.db');
  // A file is needed because a `:memory:` database belongs to one connection and could not be
  // locked by another.
  const f = await makeFixture({ databasePath: file, settings: { databaseWriteWaitMs: writeWaitMs } });
  const other = new Database(file);
  try {
    await run(f, {
      // `BEGIN IMMEDIATE` takes the write lock right away, where a plain `BEGIN` would wait for
      // the first write. Nothing is written under it, so the rollback only gives the lock back.
      take: () => other.exec('BEGIN IMMEDIATE'),
      release: () => other.exec('ROLLBACK'),
    });
  } finally {
    // A failed assertion can leave the lock held, so it is released first. The app closes before
    // its database, and the folder goes once both connections are closed.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await f.app.close();
    f.db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('a database locked by another connection', () => {
  it('keeps answering reads while punches wait for the lock, and stores them once it is released', () =>
    withLockedFile(3000, async (f, lock) => {
      // Both sign-ins come before the lock, since a sign-in writes and would be answered 503 under
      // it.
      const [emp, other] = [await f.login('emp'), await f.login('other')];
      lock.take();
      const started = Date.now();
      let releasedAt = 0;
      const answeredAt: number[] = [];
      const punch = (token: string) =>
        f.post('/api/public/EmployeeMobileClocking', token, PUNCH).then((answer) => {
          answeredAt.push(Date.now());
          return answer;
        });
      // Not awaited: the answer comes only after the release further down, so waiting here would
      // hold the test until the write gave up.
      const first = punch(emp);
      // A second punch arrives while the first one's write is waiting.
      await sleep(100);
      const second = punch(other);
      const read = await f.get('/api/public/EmployeeMobileClocking', emp);
      assert.equal(read.statusCode, 200);
      // The 1000 ms include the pause of 100 ms and stay far below the write wait of 3000 ms. A
      // write that blocked the event loop while waiting would push the read past this limit.
      assert.ok(Date.now() - started < 1000, `the read took ${Date.now() - started} ms with the lock held`);
      // `isIn` is true for a user with no punch counted, as the end of the refused-write tests
      // shows, so false here means the waiting clock-in is already taken into account.
      assert.equal((json(read) as { isIn: boolean }).isIn, false, 'the queued punch already counts as the last one');
      await sleep(300);
      assert.deepEqual(answeredAt, [], 'no punch is answered before it is stored');
      releasedAt = Date.now();
      lock.release();
      const answers = await Promise.all([first, second]);
      assert.deepEqual(
        answers.map((answer) => answer.statusCode),
        [200, 200],
        answers.map((answer) => answer.body).join(' '),
      );
      assert.ok(answeredAt.every((at) => at >= releasedAt));
      assert.equal(count(f, 'punches'), 2);
    }));

  // Each case sends its writes and returns one answer, which the shared test below checks for the
  // refusal.
  const refusedWrites: Array<
    [string, (f: Fixture, tokens: Record<'emp' | 'other', string>) => Promise<LightMyRequestResponse>]
  > = [
    [
      'two punches of one batch',
      async (f, tokens) => {
        // Sent together so that both wait for the same lock. The statuses are compared first,
        // after which one answer can speak for both.
        const answers = await Promise.all([
          f.post('/api/public/EmployeeMobileClocking', tokens.emp, PUNCH),
          f.post('/api/public/EmployeeMobileClocking', tokens.other, PUNCH),
        ]);
        assert.equal(answers[1]?.statusCode, answers[0]?.statusCode, 'the batch is answered alike');
        const [answer] = answers;
        assert.ok(answer);
        return answer;
      },
    ],
    [
      'an absence request',
      (f, tokens) =>
        f.post('/api/public/EmployeeAbsenceRequest', tokens.emp, [
          { Type: '3', Date: '2024-03-05T15:00:00.000Z', total_hours: 480, Notes: '' },
        ]),
    ],
  ];
  for (const [name, send] of refusedWrites) {
    it(`answers 503 with Retry-After and stores nothing when ${name} cannot get the lock in time`, () =>
      withLockedFile(200, async (f, lock) => {
        // The balance of 960 covers the 480 requested, leaving the lock as the reason for the
        // refusal. The row goes in before the lock is taken because this insert needs the lock as
        // well.
        f.db.prepare('INSERT INTO balances (user_id, absence_type_id, minutes) VALUES (?, 3, 960)').run(f.ids.emp);
        const tokens = { emp: await f.login('emp'), other: await f.login('other') };
        lock.take();
        const started = Date.now();
        const answer = await send(f, tokens);
        const waited = Date.now() - started;
        lock.release();
        assert.equal(answer.statusCode, 503, answer.body);
        assert.equal(answer.headers['retry-after'], '1');
        assert.deepEqual(json(answer), { message: FAULTS.busy.en });
        // The wait is set to 200 ms. The lower limit of 190 shows that the write really waited,
        // with a little room for timer rounding; the upper one leaves room for a slow machine.
        assert.ok(waited >= 190 && waited < 2000, `gave up after ${waited} ms`);
        // Adding both tables lets one check serve punches and absence requests alike.
        assert.equal(count(f, 'punches') + count(f, 'absence_requests'), 0);
        const after = json(await f.get('/api/public/EmployeeMobileClocking', tokens.emp)) as { isIn: boolean };
        assert.equal(after.isIn, true, 'a refused punch does not count as the last one');
      }));
  }

  it('checks the days of absence requests that waited for the lock against each other', () =>
    withLockedFile(3000, async (f, lock) => {
      // Two requests of 480 use exactly the 960 available, so the balance allows both and only the
      // shared day can refuse the second.
      f.db.prepare('INSERT INTO balances (user_id, absence_type_id, minutes) VALUES (?, 3, 960)').run(f.ids.emp);
      const token = await f.login('emp');
      lock.take();
      const request = () =>
        f.post('/api/public/EmployeeAbsenceRequest', token, [
          { Type: '3', Date: '2024-03-05T15:00:00.000Z', total_hours: 480, Notes: '' },
        ]);
      const both = Promise.all([request(), request()]);
      // Gives both requests time to reach the lock, so neither finds the other already stored when
      // it arrives.
      await sleep(200);
      lock.release();
      const answers = await both;
      // Sorted because either request may be the one that gets stored. The bodies are joined below
      // for the same reason.
      assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [201, 400]);
      assert.match(
        answers.map((answer) => answer.body).join(' '),
        /already have time off requested or taken on 03\/05\/2024/,
      );
      assert.equal(count(f, 'absence_requests'), 1);
    }));

  it('answers a sign-in whose write finds the lock with 503 at once', () =>
    withLockedFile(200, async (f, lock) => {
      lock.take();
      const started = Date.now();
      const answer = await f.app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: { authorization: basic('ACME', 'emp', PASSWORD), 'content-type': 'application/json' },
        payload: '{}',
      });
      lock.release();
      assert.equal(answer.statusCode, 503, answer.body);
      assert.equal(answer.headers['retry-after'], '1');
      assert.deepEqual(json(answer), { message: FAULTS.busy.en });
      // There is no lower limit here, unlike for the refused writes above: a sign-in is not
      // expected to use up its 200 ms of waiting.
      assert.ok(Date.now() - started < 2000);
    }));
});

describe('writeWithRetry', () => {
  // Carries the code that better-sqlite3 sets when another connection holds the lock. The non-busy
  // case below uses a constraint code instead.
  const busy = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });

  it('runs the work again while the database is busy and resolves with its result', async () => {
    let calls = 0;
    const result = await writeWithRetry(
      () => {
        calls += 1;
        // Calls 1, 2 and 3 throw and call 4 returns, so the expected pair is `stored` and 4.
        if (calls < 4) throw busy();
        return 'stored';
      },
      { waitMs: 1000 },
    );
    assert.deepEqual([result, calls], ['stored', 4]);
  });

  it('rejects at once on any other failure', async () => {
    let calls = 0;
    await assert.rejects(
      writeWithRetry(
        () => {
          calls += 1;
          throw Object.assign(new Error('constraint failed'), { code: 'SQLITE_CONSTRAINT' });
        },
        { waitMs: 1000 },
      ),
      /constraint failed/,
    );
    // One call proves there was no retry, although 1000 ms of waiting were allowed.
    assert.equal(calls, 1);
  });
});
