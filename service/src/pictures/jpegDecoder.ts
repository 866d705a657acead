// Decodes punch pictures in worker threads: a picture within the caps takes about 20 ms to decode
// (bench/pictureDecode.ts), too long for the event loop, and a hostile one could take longer still.
// Pictures reach the workers through a fair queue (pictureQueue.ts). Each decode runs within what
// is left of its picture's time limit; a worker past it, or whose client has gone, is stopped and a
// new one started for what follows.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { MAX_PICTURE_HEIGHT, MAX_PICTURE_WIDTH } from '../domain/jpeg.js';
import { PICTURE_MESSAGES } from '../messages/catalogue.js';
import type { Text } from '../messages/language.js';
import { createPictureQueue, SLOW_PICTURE, type DecodeOne, type PictureRequest } from './pictureQueue.js';

export { SLOW_PICTURE } from './pictureQueue.js';
export const UNDECODABLE_PICTURE: Text = PICTURE_MESSAGES.incomplete;

export const DEFAULT_PICTURE_TIME_LIMIT_MS = 1000;
export const DEFAULT_PICTURE_QUEUE = 200;
export const DEFAULT_PICTURE_QUEUE_PER_EMPLOYEE = 3;

export type PictureDecoderOptions = {
  /** Longest from a picture's arrival to its answer, waiting included, before it is refused. */
  timeLimitMs?: number;
  /** Most decodes running at once; further pictures wait their turn. */
  workers?: number;
  /** Most pictures waiting at once, over all employees. */
  queueLength?: number;
  /** Most pictures of one employee waiting at once, besides the one decoding. */
  queuePerEmployee?: number;
  /** Decodes in place of the worker threads (tests hold and release decodes themselves). */
  decode?: DecodeOne;
};

export type PictureDecoder = {
  /** Null when the picture decodes in full, else the refusal's message. */
  check(bytes: Buffer, request?: PictureRequest): Promise<Text | null>;
  /** Decodes running and pictures waiting now. */
  load(): { decoding: number; waiting: number };
  close(): Promise<void>;
};

/**
 * jpeg-js's options: its own bounds are the header caps as pixels and memory for that much and
 * its tables; tolerantDecoding is off, else it would fill a cut-off scan with grey and call it done.
 */
export const DECODE_OPTIONS = {
  maxResolutionInMP: (MAX_PICTURE_WIDTH * MAX_PICTURE_HEIGHT) / 1_000_000,
  maxMemoryUsageInMB: 16,
  useTArray: true,
  formatAsRGBA: false,
  tolerantDecoding: false,
} as const;

// The worker is plain CommonJS evaluated from this text, so it runs the same under any loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const jpeg = require(workerData.decoderPath);
parentPort.on('message', ({ id, bytes }) => {
  let decoded = false;
  try {
    const image = jpeg.decode(bytes, workerData.options);
    decoded = image.width > 0 && image.height > 0;
  } catch {
    decoded = false;
  }
  parentPort.postMessage({ id, decoded });
});
`;

type Job = {
  id: number;
  bytes: Buffer;
  budgetMs: number;
  signal: AbortSignal;
  onAbort(): void;
  resolve(message: Text | null): void;
  reject(error: unknown): void;
};
type Slot = { worker: Worker; job: Job | null };

const OUT_OF_MEMORY = 'ERR_WORKER_OUT_OF_MEMORY';

type WorkerPool = { decode: DecodeOne; close(): Promise<void> };

function createWorkerPool(workers: number): WorkerPool {
  const decoderPath = createRequire(import.meta.url).resolve('jpeg-js');
  const slots = new Set<Slot>();
  // The queue in front hands over no more than `workers` pictures at once; this is only a backstop.
  const waiting: Job[] = [];
  const timers = new Map<Slot, ReturnType<typeof setTimeout>>();
  let nextId = 1;
  let closed = false;

  const startWorker = (): Slot => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { decoderPath, options: DECODE_OPTIONS },
      resourceLimits: { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 16 },
    });
    const slot: Slot = { worker, job: null };
    // An idle worker does not keep the process alive.
    worker.unref();
    worker.on('message', (answer: { id: number; decoded: boolean }) => {
      if (slot.job?.id !== answer.id) return;
      finish(slot, answer.decoded ? null : UNDECODABLE_PICTURE);
    });
    worker.on('error', (error: Error & { code?: string }) => {
      // A picture that needs more memory than the worker may have is refused; any other
      // failure of the worker is the service's own.
      const job = take(slot);
      retire(slot);
      if (job === null) return;
      if (error.code === OUT_OF_MEMORY) job.resolve(UNDECODABLE_PICTURE);
      else job.reject(error);
    });
    worker.on('exit', () => {
      const job = take(slot);
      retire(slot);
      job?.reject(new Error('The picture decoder stopped unexpectedly'));
    });
    slots.add(slot);
    return slot;
  };

  /** The slot's picture, no longer its: its timer and its client watch end. */
  const take = (slot: Slot): Job | null => {
    const job = slot.job;
    clearTimeout(timers.get(slot));
    timers.delete(slot);
    slot.job = null;
    job?.signal.removeEventListener('abort', job.onAbort);
    return job;
  };

  const retire = (slot: Slot) => {
    take(slot);
    if (slots.delete(slot)) void slot.worker.terminate();
    pump();
  };

  const finish = (slot: Slot, message: Text | null) => {
    const job = take(slot);
    slot.worker.unref();
    job?.resolve(message);
    pump();
  };

  /** Stops the slot's decode where it stands: the worker is replaced, the picture refused. */
  const stop = (slot: Slot) => {
    const job = take(slot);
    retire(slot);
    job?.resolve(SLOW_PICTURE);
  };

  const pump = () => {
    while (!closed && waiting.length > 0) {
      let slot = [...slots].find((candidate) => candidate.job === null);
      if (slot === undefined) {
        if (slots.size >= workers) return;
        slot = startWorker();
      }
      const job = waiting.shift();
      if (job === undefined) return;
      if (job.signal.aborted) {
        job.resolve(SLOW_PICTURE);
        continue;
      }
      slot.job = job;
      // A busy worker keeps the process alive until its picture is answered.
      slot.worker.ref();
      const running = slot;
      timers.set(
        running,
        setTimeout(() => stop(running), job.budgetMs),
      );
      job.onAbort = () => {
        if (running.job === job) stop(running);
      };
      job.signal.addEventListener('abort', job.onAbort, { once: true });
      slot.worker.postMessage({ id: job.id, bytes: job.bytes });
    }
  };

  return {
    decode(bytes, budgetMs, signal) {
      if (closed) return Promise.reject(new Error('The picture decoder is closed'));
      return new Promise<Text | null>((resolve, reject) => {
        waiting.push({ id: nextId++, bytes, budgetMs, signal, onAbort: () => {}, resolve, reject });
        pump();
      });
    },
    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.reject(new Error('The picture decoder is closed'));
      const running = [...slots];
      slots.clear();
      await Promise.all(
        running.map(async (slot) => {
          take(slot)?.reject(new Error('The picture decoder is closed'));
          await slot.worker.terminate();
        }),
      );
    },
  };
}

export function createPictureDecoder({
  timeLimitMs = DEFAULT_PICTURE_TIME_LIMIT_MS,
  workers = 2,
  queueLength = DEFAULT_PICTURE_QUEUE,
  queuePerEmployee = DEFAULT_PICTURE_QUEUE_PER_EMPLOYEE,
  decode,
}: PictureDecoderOptions = {}): PictureDecoder {
  const limits = { running: workers, timeLimitMs, queueLength, queuePerEmployee };
  const pool: WorkerPool = decode === undefined ? createWorkerPool(workers) : { decode, close: async () => {} };
  const queue = createPictureQueue(limits, pool.decode);
  return {
    check: queue.check,
    load: queue.load,
    async close() {
      queue.close();
      await pool.close();
    },
  };
}
