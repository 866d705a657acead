import type { Db } from '../db/database.js';
import { writeWithRetry } from '../db/writeWithRetry.js';

/** One count of failed sign-ins: an account, the client address, and a known phone or '' for every other device. */
export type FailureCount = { userId: number; address: string; mobileId: string };

type Queued = FailureCount & { at: number };

const sameCount = (a: FailureCount, b: FailureCount) =>
  a.userId === b.userId && a.address === b.address && a.mobileId === b.mobileId;

/**
 * Failed sign-ins, for the lockout. A failure is written after its answer has gone: the commit
 * waits for the disk, and a wrong password of a known account must take no longer to answer than
 * an unknown account's, which has nothing to write. Failures of one event-loop turn share one
 * transaction at its end, and until it is on disk they count from memory. A crash loses at most
 * the failures of that last turn; a clean stop writes them (`flush`).
 */
export function createSignInFailureStore(db: Db, { writeWaitMs }: { writeWaitMs: number }) {
  const countStatement = db.prepare<[number, string, string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM login_failures WHERE user_id = ? AND address = ? AND mobile_id = ? AND at > ?',
  );
  // A failure of an account deleted meanwhile (the demo laid out again) is dropped, not an error
  // that would lose the rest of its batch.
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO login_failures (user_id, address, mobile_id, at) SELECT id, ?, ?, ? FROM users WHERE id = ?',
  );
  const clearCount = db.prepare<[number, string, string]>(
    'DELETE FROM login_failures WHERE user_id = ? AND address = ? AND mobile_id = ?',
  );
  const expire = db.prepare<[number]>('DELETE FROM login_failures WHERE at < ?');
  const writeBatch = db.transaction((batch: readonly Queued[], expiredBeforeMs: number) => {
    for (const failure of batch) insert.run(failure.address, failure.mobileId, failure.at, failure.userId);
    expire.run(expiredBeforeMs);
  });

  let queue: Queued[] = [];
  let expiredBefore = 0;
  let writing = false;
  let flushScheduled = false;

  const scheduleFlush = () => {
    if (flushScheduled) return;
    flushScheduled = true;
    setImmediate(flushLater);
  };

  function flushLater() {
    flushScheduled = false;
    if (writing || queue.length === 0) return;
    writing = true;
    let attempted: Queued[] = [];
    writeWithRetry(
      () => {
        attempted = queue.slice();
        writeBatch.immediate(attempted, expiredBefore);
      },
      { waitMs: writeWaitMs },
    )
      // Written, or not to be had while another program holds the database: either way these
      // leave memory. Lost ones only give back a few guesses, as a crash would.
      .catch(() => undefined)
      .finally(() => {
        queue = queue.filter((failure) => !attempted.includes(failure));
        writing = false;
        if (queue.length > 0) scheduleFlush();
      });
  }

  return {
    /** Failures in one count since `sinceMs`, written or waiting to be. */
    recent(count: FailureCount, sinceMs: number): number {
      const written = countStatement.get(count.userId, count.address, count.mobileId, sinceMs)?.count ?? 0;
      return written + queue.filter((failure) => sameCount(failure, count) && failure.at > sinceMs).length;
    },
    /** Counts a failure now and writes it at the end of this event-loop turn, with failures older than `expiredBeforeMs` deleted. */
    record(count: FailureCount, atMs: number, expiredBeforeMs: number): void {
      queue.push({ ...count, at: atMs });
      expiredBefore = Math.max(expiredBefore, expiredBeforeMs);
      scheduleFlush();
    },
    /** Forgets one count, after a sign-in in it succeeded. */
    clear(count: FailureCount): void {
      clearCount.run(count.userId, count.address, count.mobileId);
      queue = queue.filter((failure) => !sameCount(failure, count));
    },
    /** Writes what waits at once; for a stopping service. */
    flush(): void {
      if (queue.length === 0 || writing) return;
      writeBatch.immediate(queue, expiredBefore);
      queue = [];
    },
  };
}

export type SignInFailureStore = ReturnType<typeof createSignInFailureStore>;
