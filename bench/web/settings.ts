// The benchmark's settings, all from the environment so that `npm run bench:web` needs no arguments.
import { execFileSync } from 'node:child_process';

// The names are spelled out at each call: Expo's lint forbids reading process.env by a variable name.
function count(name: string, text: string | undefined, fallback: number, least = 0): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least} (got "${text}")`);
  }
  return value;
}

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH;
  if (given) return given;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

export type BenchSettings = {
  /** Start-up runs of each build, alternated. */
  runs: number;
  /** Start-up runs of each build on the emulated slow link; 0 leaves them out. */
  networkRuns: number;
  /** Time-card runs of each period length; 0 leaves them out. */
  timecardRuns: number;
  /** Lighthouse audits of each build; 0 leaves them out. */
  lighthouseRuns: number;
  cpuThrottle: number;
  /** Pixels scrolled per frame in the full scroll of the time card. */
  scrollStep: number;
  /** The longest wait for the main thread to go quiet. */
  quietCapMs: number;
  /** Existing exports to measure instead of building them. */
  appExport: string | null;
  floorExport: string | null;
  keepFiles: boolean;
  chromiumPath: string;
};

export function loadBenchSettings(): BenchSettings {
  return {
    runs: count('BENCH_RUNS', process.env.BENCH_RUNS, 9, 1),
    networkRuns: count(
      'BENCH_NETWORK_RUNS',
      process.env.BENCH_NETWORK_RUNS,
      count('BENCH_RUNS', process.env.BENCH_RUNS, 9, 1),
    ),
    timecardRuns: count('BENCH_TIMECARD_RUNS', process.env.BENCH_TIMECARD_RUNS, 5),
    lighthouseRuns: count('BENCH_LIGHTHOUSE_RUNS', process.env.BENCH_LIGHTHOUSE_RUNS, 3),
    cpuThrottle: count('BENCH_CPU_THROTTLE', process.env.BENCH_CPU_THROTTLE, 4, 1),
    scrollStep: count('BENCH_SCROLL_STEP', process.env.BENCH_SCROLL_STEP, 150, 1),
    quietCapMs: count('BENCH_QUIET_CAP_MS', process.env.BENCH_QUIET_CAP_MS, 20_000, 2_000),
    appExport: process.env.BENCH_APP_EXPORT?.trim() || null,
    floorExport: process.env.BENCH_FLOOR_EXPORT?.trim() || null,
    keepFiles: process.env.BENCH_KEEP === '1',
    chromiumPath: chromiumPath(),
  };
}

/** The slow link of the second start-up series: 10 Mbit/s both ways, 40 ms round trip. */
export const SLOW_LINK = {
  latency: 40,
  downloadThroughput: (10 * 1000 * 1000) / 8,
  uploadThroughput: (10 * 1000 * 1000) / 8,
};

/** Chromium kept off the network: it only talks to the loopback servers. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** A phone-sized window, the size Lighthouse's mobile audit uses. */
export const VIEWPORT = { width: 412, height: 823 };
