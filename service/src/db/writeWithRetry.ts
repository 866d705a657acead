// Writes that find the database locked by another process are retried later instead of waiting
// on the main thread: SQLite's own busy handler sleeps inside the call, and every request,
// reads included, would stall behind it.

/** How long a write may wait for the database's write lock unless the settings say otherwise. */
export const DEFAULT_WRITE_WAIT_MS = 3000;
/** SQLite's own wait on the main thread: long enough for a passing lock, short enough to stall no one. */
export const BUSY_TIMEOUT_MS = 2;
/** What a client is told to wait before trying again once a write gave up. */
export const RETRY_AFTER_SECONDS = 1;

const FIRST_DELAY_MS = 2;
const LONGEST_DELAY_MS = 100;

export function isDatabaseBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return typeof error.code === 'string' && error.code.startsWith('SQLITE_BUSY');
}

export type WriteWait = {
  /** How long, from the first attempt, the write keeps trying to get the lock. */
  waitMs: number;
  /** For tests: the source of randomness of the back-off. */
  random?: () => number;
};

/**
 * Runs `work` (one synchronous transaction, which must start with BEGIN IMMEDIATE so that a
 * locked database refuses it before anything is done) and, while it fails with SQLITE_BUSY,
 * runs it again on a timer, each delay about twice the last with jitter so that waiting writers
 * do not retry in step. Rejects with the last busy error once `waitMs` has passed; any other
 * error rejects at once.
 */
export function writeWithRetry<T>(work: () => T, { waitMs, random = Math.random }: WriteWait): Promise<T> {
  const deadline = Date.now() + waitMs;
  return new Promise<T>((resolve, reject) => {
    let delay = FIRST_DELAY_MS;
    const attempt = () => {
      try {
        resolve(work());
        return;
      } catch (error) {
        const left = deadline - Date.now();
        if (!isDatabaseBusy(error) || left <= 0) {
          reject(error);
          return;
        }
        const jittered = delay * (0.5 + random());
        delay = Math.min(LONGEST_DELAY_MS, delay * 2);
        // The last attempt is made at the deadline itself. The timer stays referenced: a client
        // waits for this write's answer, and the wait is bounded.
        setTimeout(attempt, Math.max(1, Math.min(jittered, left)));
      }
    };
    attempt();
  });
}
