/*
 * Checks how punches reach the database: how a file database writes and empties its log, how
 * punches queued together are committed as one batch, and what happens when two arrive at once.
 * The first group works on real files in a temporary folder, because an in-memory database has no
 * write-ahead log; the batch tests need none and use `:memory:`. `userIn` supplies the company and
 * user that a punch row refers to. The last test goes through the HTTP route, where the check of a
 * punch and its queued commit meet.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startWalCheckpoints } from '../src/db/checkpoints.js';
import { openDatabase } from '../src/db/database.js';
import { createPunchStore, type NewPunch } from '../src/store/punches.js';
import { makeFixture } from './helpers.js';

/**
 * Returns a test function instead of running anything, so the folder is made only when the runner
 * calls it and is removed even if `run` fails. A body should close its database before it returns,
 * so that the files can be deleted.
 */
function withFolder(run: (folder: string) => Promise<void>): () => Promise<void> {
  return async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'attendance-durability-'));
    try {
      await run(folder);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
}

const punch = (userId: number, at: number, direction: 'in' | 'out'): NewPunch => ({
  userId,
  at,
  direction,
  punchType: 15,
  latitude: 1,
  longitude: 2,
  altitude: null,
  speed: null,
  picture: null,
  mobileId: null,
  createdAt: at,
});

function userIn(db: ReturnType<typeof openDatabase>['db']): number {
  // The driver types lastInsertRowid as number or bigint, hence the conversion.
  const company = Number(
    db
      .prepare(
        "INSERT INTO companies (code, name, timezone, pay_period, period_anchor) VALUES ('C', 'C', 'UTC', 'weekly', '2024-01-07')",
      )
      .run().lastInsertRowid,
  );
  return Number(
    db
      .prepare(
        "INSERT INTO users (company_id, username, password_hash, employee_code, first_name, last_name, role) VALUES (?, 'u', 'x', 'u', 'U', 'U', 'Employee')",
      )
      .run(company).lastInsertRowid,
  );
}

describe('durability', () => {
  it(
    'syncs every commit of a file database in full, in WAL mode',
    withFolder(async (folder) => {
      const { db } = openDatabase(path.join(folder, 'a.db'));
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // SQLite reports this setting as a number. 2 is FULL, which in WAL mode syncs the log at
      // each commit; NORMAL, or 1, would leave that to the checkpoints.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
      db.close();
    }),
  );

  it(
    'checkpoints the log on its timer rather than in commits, and leaves nothing behind on close',
    withFolder(async (folder) => {
      const file = path.join(folder, 'b.db');
      const { db } = openDatabase(file);
      const checkpoints = startWalCheckpoints(db, 20);
      assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0);
      const userId = userIn(db);
      const insert = db.prepare(
        "INSERT INTO punches (user_id, at, direction, punch_type, created_at) VALUES (?, ?, 'in', 1, 0)",
      );
      // Each run is a commit of its own and appends at least one page, so 1,500 of them exceed the
      // 1,000 pages of 4,096 bytes checked below. The loop never yields, so the timer cannot fire
      // in the middle of it and shrink the count.
      for (let i = 0; i < 1500; i += 1) insert.run(userId, i);
      // Far past the 1,000 pages at which a commit would have checkpointed by itself.
      assert.ok(statSync(`${file}-wal`).size > 1000 * 4096);
      // Three timer intervals of 20 ms, and the first chance since the inserts for the timer to
      // run.
      await new Promise((resolve) => setTimeout(resolve, 60));
      // A fully checkpointed log starts over at the next commit instead of growing further.
      insert.run(userId, 9999);
      // `log` counts the frames in the log and `checkpointed` those moved to the database. After a
      // restart only the last insert is in there, a page or two; a log that had merely grown would
      // show more than 1,500.
      const [result] = db.pragma('wal_checkpoint(PASSIVE)') as Array<{ log: number; checkpointed: number }>;
      assert.ok(
        result && result.log <= 2 && result.checkpointed === result.log,
        'the timer has moved the log into the file and it started over',
      );
      // The timer stops first, so that no tick reaches a closed database.
      checkpoints.stop();
      db.close();
      assert.throws(() => statSync(`${file}-wal`), 'the log is removed on a clean close');
    }),
  );
});

describe('group commit of punches', () => {
  it('stores punches that arrive together, each acknowledged with its own id once stored', async () => {
    const { db } = openDatabase(':memory:');
    const userId = userIn(db);
    const store = createPunchStore(db);
    // The three calls are made without an await between them, so they are queued before the batch
    // is committed.
    const ids = await Promise.all([
      store.add(punch(userId, 1000, 'in')),
      store.add(punch(userId, 2000, 'out')),
      store.add(punch(userId, 3000, 'in')),
    ]);
    assert.equal(new Set(ids).size, 3);
    // Rows ordered by time are compared with ids in call order, which ties each promise to its own
    // punch and not just to some stored row.
    assert.deepEqual(
      db.prepare('SELECT id, direction FROM punches ORDER BY at').all(),
      ids.map((id, index) => ({ id, direction: index % 2 === 0 ? 'in' : 'out' })),
    );
  });

  it('counts a queued punch as the last one until it is committed, and forgets it when the commit fails', async () => {
    const { db } = openDatabase(':memory:');
    const userId = userIn(db);
    const store = createPunchStore(db);
    await store.add(punch(userId, 1000, 'in'));
    // Left without await on purpose: the next line has to run while the punch is queued but not
    // yet committed.
    const pending = store.add(punch(userId, 2000, 'out'));
    assert.deepEqual([store.last(userId)?.direction, store.last(userId)?.at], ['out', 2000], 'seen before the commit');
    await pending;
    assert.equal(store.last(userId)?.direction, 'out');

    // The trigger refuses only the punch at 3000. The one at 2500 would be stored on its own, so
    // its rejection shows that both share one transaction.
    db.exec(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON punches WHEN NEW.at = 3000 BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    const failing = [store.add(punch(userId, 3000, 'in')), store.add(punch(userId, 2500, 'in'))];
    const outcomes = await Promise.allSettled(failing);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['rejected', 'rejected'],
      'the whole batch rolls back',
    );
    // A failed punch left behind as the last one would make the next be judged against a direction
    // that was never stored.
    assert.deepEqual([store.last(userId)?.direction, store.last(userId)?.at], ['out', 2000]);
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n, 2);
  });
});

describe('punches racing through the service', () => {
  it('accepts only one of two punches in the same direction sent at once, though neither is committed when the other is checked', async () => {
    const f = await makeFixture();
    const token = await f.login('emp');
    const body = {
      clockIn: true,
      clientTime: '2024-03-01T08:05:00',
      latitude: 40.7,
      longitude: -74,
      altitude: null,
      speed: null,
    };
    // Both requests start before either is answered, so the second can be checked while the first
    // is still queued.
    const answers = await Promise.all([
      f.post('/api/public/EmployeeMobileClocking', token, body),
      f.post('/api/public/EmployeeMobileClocking', token, body),
    ]);
    // Sorting leaves open which of the two wins.
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 400]);
    assert.equal(
      (f.db.prepare('SELECT COUNT(*) AS n FROM punches WHERE user_id = ?').get(f.ids.emp) as { n: number }).n,
      1,
    );
  });
});
