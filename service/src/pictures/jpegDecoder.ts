// Decodes punch pictures in worker threads: a picture within the caps takes about 20 ms to decode
// (bench/pictureDecode.ts), too long for the event loop, and a hostile one could take longer still.
// Each decode has a time limit; a worker past it is stopped and a new one started for what follows.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { MAX_PICTURE_HEIGHT, MAX_PICTURE_WIDTH } from '../domain/jpeg.js';
import { PICTURE_MESSAGES } from '../messages/catalogue.js';
import type { Text } from '../messages/language.js';

export const UNDECODABLE_PICTURE: Text = PICTURE_MESSAGES.incomplete;
export const SLOW_PICTURE: Text = PICTURE_MESSAGES.slow;

export type PictureDecoderOptions = {
  /** Longest one decode may run before the picture is refused. */
  timeLimitMs?: number;
  /** Most decodes running at once; further pictures wait their turn. */
  workers?: number;
};

export type PictureDecoder = {
  /** Null when the picture decodes in full, else the refusal's message. */
  check(bytes: Buffer): Promise<Text | null>;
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

type Job = { id: number; bytes: Buffer; resolve(message: Text | null): void; reject(error: unknown): void };
type Slot = { worker: Worker; job: Job | null };

const OUT_OF_MEMORY = 'ERR_WORKER_OUT_OF_MEMORY';

export function createPictureDecoder({ timeLimitMs = 1000, workers = 2 }: PictureDecoderOptions = {}): PictureDecoder {
  const decoderPath = createRequire(import.meta.url).resolve('jpeg-js');
  const slots = new Set<Slot>();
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
      const job = slot.job;
      retire(slot);
      if (job === null) return;
      if (error.code === OUT_OF_MEMORY) job.resolve(UNDECODABLE_PICTURE);
      else job.reject(error);
    });
    worker.on('exit', () => {
      const job = slot.job;
      retire(slot);
      job?.reject(new Error('The picture decoder stopped unexpectedly'));
    });
    slots.add(slot);
    return slot;
  };

  const retire = (slot: Slot) => {
    clearTimeout(timers.get(slot));
    timers.delete(slot);
    slot.job = null;
    if (slots.delete(slot)) void slot.worker.terminate();
    pump();
  };

  const finish = (slot: Slot, message: Text | null) => {
    const job = slot.job;
    clearTimeout(timers.get(slot));
    timers.delete(slot);
    slot.job = null;
    slot.worker.unref();
    job?.resolve(message);
    pump();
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
      slot.job = job;
      // A busy worker keeps the process alive until its picture is answered.
      slot.worker.ref();
      const running = slot;
      timers.set(
        running,
        setTimeout(() => {
          const late = running.job;
          running.job = null;
          retire(running);
          late?.resolve(SLOW_PICTURE);
        }, timeLimitMs),
      );
      slot.worker.postMessage({ id: job.id, bytes: job.bytes });
    }
  };

  return {
    check(bytes) {
      if (closed) return Promise.reject(new Error('The picture decoder is closed'));
      return new Promise<Text | null>((resolve, reject) => {
        waiting.push({ id: nextId++, bytes, resolve, reject });
        pump();
      });
    },
    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.reject(new Error('The picture decoder is closed'));
      const running = [...slots];
      slots.clear();
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      await Promise.all(
        running.map(async (slot) => {
          slot.job?.reject(new Error('The picture decoder is closed'));
          slot.job = null;
          await slot.worker.terminate();
        }),
      );
    },
  };
}
