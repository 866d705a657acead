// Admission of sign-ins to the few password checks that may run at once. A sign-in that finds
// every check taken waits in a bounded queue instead of being refused. Each client address has a
// queue of its own and the addresses take turns (round robin), so a flood from one address holds
// at most one of each round of free checks and a small share of the places, and cannot keep the
// sign-ins of other addresses out.

export type AdmissionLimits = {
  /** Checks that may run at once. */
  running: number;
  /** Sign-ins that may wait at once, over all addresses. */
  queueLength: number;
  /** Sign-ins that one address may have waiting at once. */
  queuePerAddress: number;
  /** Longest a sign-in waits for a check before it is refused, in milliseconds. */
  maxWaitMs: number;
};

export type RefusalReason = 'queue-full' | 'address-full' | 'waited-too-long' | 'cancelled';

/** A check that may run now; `release` gives the place to the next waiter (calling it twice is harmless). */
export type AdmissionTicket = { admitted: true; release(): void };
export type AdmissionRefusal = { admitted: false; reason: RefusalReason };
export type Admission = AdmissionTicket | AdmissionRefusal;

export type SignInAdmission = {
  /** Resolves once a check may run, or with the reason it may not; an aborted `signal` leaves the queue. */
  admit(address: string, signal?: AbortSignal): Promise<Admission>;
  /** Checks running and sign-ins waiting now. */
  load(): { running: number; waiting: number };
};

type Waiter = {
  address: string;
  settle(admission: Admission): void;
};

export function createSignInAdmission(limits: AdmissionLimits): SignInAdmission {
  let running = 0;
  let waiting = 0;
  // One FIFO per address with waiters; the map's order is the order of turns.
  const queues = new Map<string, Waiter[]>();

  const ticket = (): AdmissionTicket => {
    let released = false;
    return {
      admitted: true,
      release() {
        if (released) return;
        released = true;
        running -= 1;
        admitWaiters();
      },
    };
  };

  function admitWaiters(): void {
    while (running < limits.running) {
      const next = queues.entries().next();
      if (next.done) return;
      const [address, queue] = next.value;
      const waiter = queue.shift();
      // The address goes to the back of the line, or leaves it when it has no one left waiting.
      queues.delete(address);
      if (queue.length > 0) queues.set(address, queue);
      if (waiter === undefined) continue;
      waiting -= 1;
      running += 1;
      waiter.settle(ticket());
    }
  }

  function leave(waiter: Waiter): void {
    const queue = queues.get(waiter.address);
    const index = queue?.indexOf(waiter) ?? -1;
    if (queue === undefined || index < 0) return;
    queue.splice(index, 1);
    if (queue.length === 0) queues.delete(waiter.address);
    waiting -= 1;
  }

  return {
    admit(address, signal) {
      if (signal?.aborted) return Promise.resolve({ admitted: false, reason: 'cancelled' });
      if (running < limits.running && waiting === 0) {
        running += 1;
        return Promise.resolve(ticket());
      }
      if (waiting >= limits.queueLength) return Promise.resolve({ admitted: false, reason: 'queue-full' });
      const queue = queues.get(address) ?? [];
      if (queue.length >= limits.queuePerAddress) return Promise.resolve({ admitted: false, reason: 'address-full' });

      return new Promise<Admission>((resolve) => {
        const onAbort = () => {
          leave(waiter);
          waiter.settle({ admitted: false, reason: 'cancelled' });
        };
        const timer = setTimeout(() => {
          leave(waiter);
          waiter.settle({ admitted: false, reason: 'waited-too-long' });
        }, limits.maxWaitMs);
        const waiter: Waiter = {
          address,
          settle(admission) {
            clearTimeout(timer);
            signal?.removeEventListener('abort', onAbort);
            resolve(admission);
          },
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        queue.push(waiter);
        queues.set(address, queue);
        waiting += 1;
      });
    },
    load() {
      return { running, waiting };
    },
  };
}
