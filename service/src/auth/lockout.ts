// The lockout of guessed passwords. Failures count per account and client address, and within an
// address a phone that has signed in as the user before keeps a count of its own. Guesses thus
// lock out the address they come from: never the right password from another address, nor the
// employee's own phone, even on the guessing address (where only guesses sent with that phone's
// id count against it).
import type { FailureCount, SignInFailureStore } from '../store/signInFailures.js';

export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60_000;

/** The account of an unknown company or user: no account has this id, so nothing is written for it. */
export const NO_ACCOUNT = 0;

/** One attempt holding a place in its count while its password is checked. */
export type Attempt = { failed(): void; succeeded(): void };

export function createLockout(failures: SignInFailureStore) {
  // Attempts being checked count against the limit too, so parallel guesses cannot slip past it.
  const checking = new Map<string, number>();
  const keyOf = (count: FailureCount) => JSON.stringify([count.userId, count.address, count.mobileId]);

  return {
    /** A place in `count` for an attempt at `now`, or null when the count is full (locked). */
    begin(count: FailureCount, now: number): Attempt | null {
      const key = keyOf(count);
      const inFlight = checking.get(key) ?? 0;
      const since = now - FAILED_SIGN_IN_WINDOW_MS;
      if (failures.recent(count, since) + inFlight >= MAX_FAILED_SIGN_INS) return null;
      checking.set(key, inFlight + 1);
      let ended = false;
      const end = () => {
        if (ended) return false;
        ended = true;
        const left = (checking.get(key) ?? 1) - 1;
        if (left > 0) checking.set(key, left);
        else checking.delete(key);
        return true;
      };
      return {
        failed() {
          if (end() && count.userId !== NO_ACCOUNT) failures.record(count, now, since);
        },
        succeeded() {
          if (end()) failures.clear(count);
        },
      };
    },
  };
}

export type Lockout = ReturnType<typeof createLockout>;
