// A process-wide count of the exchanges with the service that failed: no
// answer, no answer in time, a server fault or an answer that cannot be read.
// A screen compares the count before and after its loads to tell a list that
// could not be fetched from one that is empty.

let failures = 0;

export function noteFailedExchange(): void {
  failures += 1;
}

/** The number of failed exchanges so far; only differences between two readings mean anything. */
export function failedExchanges(): number {
  return failures;
}
