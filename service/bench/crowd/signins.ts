// Crowd scenarios of sign-ins: a company site signing in at once from one address, sign-ins of
// one address during a flood of guesses from another, and how many sign-ins a second this
// machine holds. The load comes from processes of their own (signinLoad.ts, ../flood.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { percentile } from '../http.js';
import {
  freePort,
  runLoadProcess,
  seedCrowd,
  startService,
  stopService,
  waitForHealth,
  type CrowdCompany,
} from '../service.js';
import type { CrowdScenario } from './index.js';

type BurstResult = {
  statuses: Record<string, number>;
  answers: Array<[number, number]>;
  errors: number;
  firstSentAt: number;
  lastAnswerAt: number;
};

// Long enough for every load process to be up and connected before the burst.
const BURST_LEAD_MS = 2500;

/**
 * The crowd must be seeded before the service starts, because the service opens that same file.
 * `run` gets control only once the health check has answered, and the `finally` block stops the
 * service and removes the folder whether `run` succeeds or throws.
 */
async function withCrowdService(count: number, run: (port: number, crowd: CrowdCompany) => Promise<void>) {
  const folder = mkdtempSync(path.join(tmpdir(), 'attendance-crowd-'));
  const file = path.join(folder, 'crowd.db');
  const crowd = await seedCrowd(file, 'CROWD', 'emp', count);
  const port = await freePort();
  const service = startService(port, file);
  try {
    await waitForHealth(service);
    await run(port, crowd);
  } finally {
    // The child is stopped before its folder goes, since it works on the database file inside it.
    await stopService(service.child);
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Signs `users` in at `start`, all from `address`, each on a connection of its own. */
async function burst(port: number, address: string, crowd: CrowdCompany, users: string[], start: number) {
  // The child receives `start` as epoch milliseconds and sleeps until then, so bursts in separate
  // processes given the same value begin together however long each process took to come up.
  const output = await runLoadProcess(path.join('crowd', 'signinLoad.ts'), [
    String(port),
    address,
    crowd.company,
    crowd.password,
    users.join(','),
    String(start),
  ]);
  // This relies on signinLoad.ts writing a single JSON line and nothing else to its output; the
  // trailing newline does not disturb the parse.
  return JSON.parse(output) as BurstResult;
}

function merge(results: BurstResult[]): BurstResult {
  const statuses: Record<string, number> = {};
  // Counts are added per status: {200: 58, 401: 2} and {200: 60} become {200: 118, 401: 2}. A
  // status that only one burst saw starts from zero.
  for (const result of results)
    for (const [status, count] of Object.entries(result.statuses)) statuses[status] = (statuses[status] ?? 0) + count;
  // The merged span runs from the earliest start to the latest answer, so it covers the slowest
  // process. `results` must not be empty, as Math.min and Math.max of nothing are infinite.
  return {
    statuses,
    answers: results.flatMap((result) => result.answers),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    firstSentAt: Math.min(...results.map((result) => result.firstSentAt)),
    lastAnswerAt: Math.max(...results.map((result) => result.lastAnswerAt)),
  };
}

/** "97 of 100 got in; the rest 401 × 3". */
function describeBurst(result: BurstResult, total: number): string {
  // Status keys are strings here because they come from a JSON object, while the pairs in
  // `answers` hold the status as a number.
  const signedIn = result.statuses['200'] ?? 0;
  const rest = Object.entries(result.statuses)
    .filter(([status]) => status !== '200')
    .map(([status, count]) => `${status} × ${count}`);
  // A sign-in without an answer has no status and so no entry in `statuses`; it is added here so
  // that the listed rest accounts for it.
  if (result.errors > 0) rest.push(`no answer × ${result.errors}`);
  return `${signedIn} of ${total} got in${rest.length > 0 ? `; the rest ${rest.join(', ')}` : ''}`;
}

/** Waits in milliseconds of the sign-ins that got in. */
const signedInWaits = (result: BurstResult) =>
  result.answers.filter(([status]) => status === 200).map(([, waitMs]) => waitMs);

/** "slowest 812 ms, p50 401 ms" over the sign-ins that got in. */
function describeWaits(result: BurstResult): string {
  const waits = signedInWaits(result);
  // Without this case Math.max of no waits would be -Infinity and the percentile NaN.
  if (waits.length === 0) return 'none got in';
  return `slowest ${ms(Math.max(...waits))}, p50 ${ms(percentile(waits, 0.5))}`;
}

const ms = (value: number) => `${Number.isFinite(value) ? value.toFixed(0) : '-'} ms`;

const oneSite: CrowdScenario = {
  title: '100 simultaneous legitimate sign-ins from one address (127.0.0.2; target: all 100 in)',
  run: () =>
    withCrowdService(100, async (port, crowd) => {
      // The start lies 2.5 s ahead so that the load process can launch first; the waits are
      // measured inside that process from the moment of sending, so the lead is not part of them.
      const result = await burst(port, '127.0.0.2', crowd, crowd.users, Date.now() + BURST_LEAD_MS);
      console.log(`    ${describeBurst(result, crowd.users.length)}`);
      console.log(`    wait of those in: ${describeWaits(result)}`);
    }),
};

const FLOOD_CONNECTIONS = 64;
const FLOOD_SECONDS = 8;
const FLOODED_SIGN_INS = 20;

const duringFlood: CrowdScenario = {
  title: `${FLOODED_SIGN_INS} legitimate sign-ins during a ${FLOOD_CONNECTIONS}-connection guess flood from another address (target ≥ 19 in)`,
  run: () =>
    withCrowdService(FLOODED_SIGN_INS, async (port, crowd) => {
      // The flood is deliberately not awaited here: it runs for 8 s while the burst begins about
      // 2.5 s after this point, so guesses are still arriving while the employees wait for their
      // answers.
      const flood = runLoadProcess('flood.ts', [
        String(port),
        String(FLOOD_CONNECTIONS),
        String(FLOOD_SECONDS),
        '127.0.0.3',
      ]);
      // The flood has been running for a second or two when the employees sign in, together.
      const result = await burst(port, '127.0.0.4', crowd, crowd.users, Date.now() + BURST_LEAD_MS);
      // Waiting for the flood's report also lets its process finish before the service is stopped.
      const floodResult = await flood;
      console.log(
        `    flood: unknown-user guesses on ${FLOOD_CONNECTIONS} connections from 127.0.0.3 for ${FLOOD_SECONDS} s`,
      );
      console.log(
        `    sign-ins from 127.0.0.4, all at once: ${describeBurst(result, crowd.users.length)}; wait of those in: ${describeWaits(result)}`,
      );
      console.log(`    the flood was answered ${floodResult}`);
    }),
};

const THROUGHPUT_USERS = 300;
const THROUGHPUT_ADDRESSES = ['127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8', '127.0.0.9'];

const throughput: CrowdScenario = {
  title: `sign-ins per second: ${THROUGHPUT_USERS} employees at once from ${THROUGHPUT_ADDRESSES.length} addresses`,
  run: () =>
    withCrowdService(THROUGHPUT_USERS, async (port, crowd) => {
      // One start time is fixed before the five processes are launched, so their shares arrive as
      // a single burst.
      const start = Date.now() + BURST_LEAD_MS;
      // 300 users over 5 addresses make 60 each. Rounding up keeps a remainder from being dropped:
      // 302 users would give shares of 61, and the last slice would simply be shorter, with 58.
      const share = Math.ceil(crowd.users.length / THROUGHPUT_ADDRESSES.length);
      const results = await Promise.all(
        THROUGHPUT_ADDRESSES.map((address, index) =>
          burst(port, address, crowd, crowd.users.slice(index * share, (index + 1) * share), start),
        ),
      );
      const result = merge(results);
      const signedIn = result.statuses['200'] ?? 0;
      // The span ends with the last answer of whatever status, but the rate counts accepted
      // sign-ins only: 300 accepted within 4 s print as 75 sign-ins/s.
      const seconds = (result.lastAnswerAt - result.firstSentAt) / 1000;
      console.log(`    ${describeBurst(result, crowd.users.length)}`);
      console.log(
        `    ${(signedIn / seconds).toFixed(0)} sign-ins/s (all answered in ${seconds.toFixed(2)} s); wait of those in: ${describeWaits(result)}`,
      );
    }),
};

export const SIGN_IN_SCENARIOS: CrowdScenario[] = [oneSite, duringFlood, throughput];
