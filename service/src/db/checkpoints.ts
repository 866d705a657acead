import type { Db } from './database.js';

export const CHECKPOINT_INTERVAL_MS = 1000;

export type WalCheckpoints = { stop(): void };

/**
 * Moves the write-ahead log into the database file on a timer instead of inside a commit. SQLite
 * otherwise checkpoints in whichever commit crosses 1,000 log pages, and that request waits for
 * the copy and its sync. The timer runs between requests, on the one connection that writes, so
 * each checkpoint completes and the log starts over; it does not keep the process alive.
 */
export function startWalCheckpoints(db: Db, intervalMs = CHECKPOINT_INTERVAL_MS): WalCheckpoints {
  if (db.memory) return { stop() {} };
  db.pragma('wal_autocheckpoint = 0');
  const timer = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // A checkpoint that cannot run now (the file is busy) is simply retried on the next tick.
    }
  }, intervalMs);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      // Closing the last connection checkpoints what is left; until then commits checkpoint as usual.
      if (db.open) db.pragma('wal_autocheckpoint = 1000');
    },
  };
}
