/** How long any call to the service may take, answer body included. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The failure of a call that outlived its deadline; handled like a failed connection. */
export class RequestTimeout extends Error {
  constructor() {
    super('The service did not answer in time');
    this.name = 'RequestTimeout';
  }
}

/**
 * Runs one exchange with the service under a deadline: the signal aborts the
 * request when it passes, and the deadline wins even against a client that
 * ignores the signal. A phone's HTTP client may otherwise wait for ever.
 */
export async function withDeadline<T>(
  exchange: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeout());
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
