// How long decoding the largest punch picture the caps allow takes, and what it costs the event
// loop: decoded in this thread (jpeg-js, the service's options) and through the service's worker
// decoder. `node scripts/launch.mjs bench/pictureDecode.ts` (BENCH_DECODES, default 50).
import jpeg from 'jpeg-js';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { MAX_PICTURE_BYTES, MAX_PICTURE_HEIGHT, MAX_PICTURE_WIDTH } from '../src/domain/jpeg.js';
import { createPictureDecoder, DECODE_OPTIONS } from '../src/pictures/jpegDecoder.js';
import { portraitJpeg } from '../src/seed/jpeg.js';
import { percentile } from './http.js';

const DECODES = Number(process.env['BENCH_DECODES'] ?? '50');

/** A picture as busy with detail as the byte cap allows: noise over gradients, in colour. */
function detailedJpeg(width: number, height: number): Buffer {
  // Four bytes a pixel: red, green, blue and an alpha that is set to 255 throughout.
  const pixels = Buffer.alloc(width * height * 4);
  // A fixed seed makes the noise, and so the encoded picture, the same on each run, which keeps
  // timings comparable.
  let seed = 11;
  // Each call advances `seed`. The mask keeps it non-negative, so the remainder lies in 0 to 59;
  // the first call turns 11 into 1401261800 and returns 20.
  const noise = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 60;
  for (let i = 0; i < width * height; i += 1) {
    const x = i % width;
    const y = Math.floor(i / width);
    // The mask wraps a channel instead of clamping it: at x = 100 red is 300 plus noise, which
    // comes to 44 plus noise. Noise is drawn anew for each channel.
    pixels.set([(x * 3 + noise()) & 255, (y + noise()) & 255, ((x ^ y) + noise()) & 255, 255], i * 4);
  }
  // Qualities run from 90 down to 10, and the first result within the cap is returned, so the
  // picture keeps the highest quality of these steps that fits.
  for (let quality = 90; quality > 5; quality -= 5) {
    const encoded = jpeg.encode({ data: pixels, width, height }, quality).data;
    if (encoded.length <= MAX_PICTURE_BYTES) return encoded;
  }
  throw new Error('no quality fits the byte cap');
}

async function main(): Promise<void> {
  const pictures = {
    [`largest allowed (${MAX_PICTURE_WIDTH}×${MAX_PICTURE_HEIGHT})`]: detailedJpeg(
      MAX_PICTURE_WIDTH,
      MAX_PICTURE_HEIGHT,
    ),
    'app-sized (200×267)': detailedJpeg(200, 267),
    "seed's portrait (96×96)": portraitJpeg(1),
  };
  console.log(`Picture decode, ${DECODES} decodes each`);
  const decoder = createPictureDecoder();
  for (const [name, picture] of Object.entries(pictures)) {
    const inThread: number[] = [];
    for (let i = 0; i < DECODES; i += 1) {
      const started = performance.now();
      // The decoded pixels are dropped; only the time counts.
      jpeg.decode(picture, DECODE_OPTIONS);
      inThread.push(performance.now() - started);
    }
    await decoder.check(picture); // starts the workers
    // Monitoring starts after the in-thread decodes and the first worker check, so neither their
    // blocking nor the start-up shows in the delay.
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const throughWorker: number[] = [];
    for (let i = 0; i < DECODES; i += 1) {
      const started = performance.now();
      const problem = await decoder.check(picture);
      // A null result means the picture was accepted. A refusal stops the benchmark, because its
      // time would not be that of a full decode.
      if (problem !== null) throw new Error(`${name}: ${problem}`);
      throughWorker.push(performance.now() - started);
    }
    delay.disable();
    console.log(`  ${name}, ${(picture.length / 1024).toFixed(1)} KB:`);
    console.log(
      `    in this thread: p50 ${percentile(inThread, 0.5).toFixed(1)} ms, max ${Math.max(...inThread).toFixed(1)} ms (the event loop is blocked that long)`,
    );
    // The delay histogram counts in nanoseconds, hence the division by 1e6.
    console.log(
      `    in the worker: p50 ${percentile(throughWorker, 0.5).toFixed(1)} ms per picture; event-loop delay meanwhile max ${(delay.max / 1e6).toFixed(1)} ms (target < 5 ms)`,
    );
  }
  await decoder.close();
}

await main();
