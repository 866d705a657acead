// The order in which punch pictures reach the decoder. Each employee has a queue of their own and
// the employees take turns (round robin), and one employee's pictures decode one at a time, so a
// burst from one employee waits behind itself and leaves the other decoders to colleagues. A
// picture's time limit runs from its arrival: one that waited out its limit is refused without
// being decoded, and one whose client has gone leaves the queue (or its decode is stopped).
import { PICTURE_MESSAGES } from '../messages/catalogue.js';
import type { Text } from '../messages/language.js';

export const SLOW_PICTURE: Text = PICTURE_MESSAGES.slow;

/**
 * Decodes one picture: null when it decodes in full, else the refusal's message. It must answer
 * within `budgetMs` (SLOW_PICTURE past it) and may stop early once `signal` is aborted.
 */
export type DecodeOne = (bytes: Buffer, budgetMs: number, signal: AbortSignal) => Promise<Text | null>;

export type PictureQueueLimits = {
  /** Decodes that may run at once. */
  running: number;
  /** Longest from a picture's arrival to its answer, waiting and decoding together, in ms. */
  timeLimitMs: number;
  /** Pictures that may wait at once, over all employees. */
  queueLength: number;
  /** Pictures of one employee that may wait at once (besides the one decoding). */
  queuePerEmployee: number;
};

/** Whose picture it is (pictures of one owner take turns among themselves) and its client's going away. */
export type PictureRequest = { owner?: string | number; signal?: AbortSignal };

export type PictureQueue = {
  /** Null when the picture decodes in full, else the refusal's message. */
  check(bytes: Buffer, request?: PictureRequest): Promise<Text | null>;
  /** Decodes running and pictures waiting now. */
  load(): { decoding: number; waiting: number };
  /** Refuses what waits; what runs is the decoder's to stop. */
  close(): void;
};

type Job = {
  owner: string | number;
  bytes: Buffer;
  deadline: number;
  signal: AbortSignal;
  timer: ReturnType<typeof setTimeout> | null;
  settle(message: Text | null): void;
  fail(error: unknown): void;
};

/** Pictures sent without an owner share one queue. */
const NO_OWNER = '';

export function createPictureQueue(limits: PictureQueueLimits, decode: DecodeOne): PictureQueue {
  // One FIFO per owner with pictures waiting; the map's order is the order of turns.
  const queues = new Map<string | number, Job[]>();
  const decoding = new Set<string | number>();
  let waiting = 0;
  let closed = false;

  const leave = (job: Job): boolean => {
    const queue = queues.get(job.owner);
    const index = queue?.indexOf(job) ?? -1;
    if (queue === undefined || index < 0) return false;
    queue.splice(index, 1);
    if (queue.length === 0) queues.delete(job.owner);
    waiting -= 1;
    if (job.timer !== null) clearTimeout(job.timer);
    job.timer = null;
    return true;
  };

  /** The next picture in turn whose owner has none decoding. */
  const nextInTurn = (): Job | undefined => {
    for (const [owner, queue] of queues) {
      if (decoding.has(owner)) continue;
      const job = queue[0];
      if (job === undefined) continue;
      leave(job);
      return job;
    }
    return undefined;
  };

  /** The owner's decode is over: its next picture waits for the others' turns first. */
  const done = (owner: string | number) => {
    decoding.delete(owner);
    const queue = queues.get(owner);
    if (queue !== undefined) {
      queues.delete(owner);
      queues.set(owner, queue);
    }
  };

  const start = (job: Job) => {
    const budget = job.deadline - performance.now();
    if (budget <= 0) return job.settle(SLOW_PICTURE);
    decoding.add(job.owner);
    decode(job.bytes, budget, job.signal).then(
      (message) => {
        done(job.owner);
        job.settle(message);
        pump();
      },
      (error: unknown) => {
        done(job.owner);
        job.fail(error);
        pump();
      },
    );
  };

  function pump(): void {
    while (!closed && decoding.size < limits.running) {
      const job = nextInTurn();
      if (job === undefined) return;
      start(job);
    }
  }

  return {
    check(bytes, { owner = NO_OWNER, signal = new AbortController().signal } = {}) {
      if (closed) return Promise.reject(new Error('The picture decoder is closed'));
      // A picture whose client has gone is not worth decoding; its answer goes nowhere.
      if (signal.aborted) return Promise.resolve(SLOW_PICTURE);
      const arrived = performance.now();
      // With a decoder free, whatever waits belongs to owners decoding already: this one goes first.
      if (!decoding.has(owner) && decoding.size < limits.running && !queues.has(owner)) {
        return new Promise<Text | null>((resolve, reject) => {
          start({
            owner,
            bytes,
            deadline: arrived + limits.timeLimitMs,
            signal,
            timer: null,
            settle: resolve,
            fail: reject,
          });
        });
      }
      // Refused at once: the employee's share of the queue, or the whole queue, is full.
      if (waiting >= limits.queueLength || (queues.get(owner)?.length ?? 0) >= limits.queuePerEmployee) {
        return Promise.resolve(SLOW_PICTURE);
      }
      return new Promise<Text | null>((resolve, reject) => {
        const onAbort = () => {
          if (leave(job)) job.settle(SLOW_PICTURE);
        };
        const job: Job = {
          owner,
          bytes,
          deadline: arrived + limits.timeLimitMs,
          signal,
          timer: null,
          settle(message) {
            signal.removeEventListener('abort', onAbort);
            resolve(message);
          },
          fail(error) {
            signal.removeEventListener('abort', onAbort);
            reject(error);
          },
        };
        // Waiting counts against the limit: past it the picture is refused where it stands.
        job.timer = setTimeout(onAbort, limits.timeLimitMs);
        signal.addEventListener('abort', onAbort, { once: true });
        const queue = queues.get(owner) ?? [];
        queue.push(job);
        queues.set(owner, queue);
        waiting += 1;
        pump();
      });
    },
    load() {
      return { decoding: decoding.size, waiting };
    },
    close() {
      closed = true;
      for (const queue of [...queues.values()]) {
        for (const job of [...queue]) {
          leave(job);
          job.fail(new Error('The picture decoder is closed'));
        }
      }
    },
  };
}
