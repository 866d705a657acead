// Reads while another process holds the database's write lock: a separate process (lockedLoad.ts)
// takes the lock for 8 s and punches from a few clients meanwhile; this process reads the time
// card's state on a few connections before and during the hold and reports the read latency and
// how the punches were answered.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient, percentile, sleep, requestSignIn, tokenOf } from '../http.js';
import { freePort, runLoadProcess, seedCrowd, startService, stopService, waitForHealth } from '../service.js';
import type { CrowdScenario } from './index.js';
import type { LockedLoadReport } from './lockedLoad.js';

/**
 * Passed to the load process as the length of the hold; the reads here are planned to outlast it
 * by half a second.
 */
const HOLD_MS = 8000;
const READERS = 4;
const PUNCHERS = 4;
const BASELINE_MS = 3000;
/** Time for the load process to start and sign its clients in before the lock is taken. */
const LEAD_MS = 3000;

/**
 * The start is wall-clock time, so it can be compared with the times the load process reports,
 * while the duration comes from the finer monotonic clock. Status 0 marks a request that threw.
 */
type Read = { startedAt: number; ms: number; status: number };

/**
 * Returns the token or throws with the answer's status, so the scenario stops here instead of
 * measuring reads without a token. The client is closed either way.
 */
async function signIn(port: number, company: string, user: string, password: string): Promise<string> {
  const client = createClient(port);
  try {
    const answer = await requestSignIn(client, { company, user, password, deviceId: `reader-${user}` });
    const token = tokenOf(answer);
    if (token === undefined) throw new Error(`Sign-in of ${user}: ${answer.status}`);
    return token;
  } finally {
    client.close();
  }
}

/** Each token reads on its own connection until `until`; every read is timed. */
async function readUntil(port: number, tokens: readonly string[], until: number): Promise<Read[]> {
  const reads: Read[] = [];
  await Promise.all(
    tokens.map(async (token, index) => {
      const client = createClient(port, `127.0.0.${2 + index}`);
      // The deadline is checked only between reads, so one that is under way at that moment still
      // finishes and is recorded.
      while (Date.now() < until) {
        const startedAt = Date.now();
        const began = performance.now();
        try {
          const answer = await client.request('GET', '/api/public/EmployeeMobileClocking', { 'x-accesstoken': token });
          reads.push({ startedAt, ms: performance.now() - began, status: answer.status });
        } catch {
          // A failed read keeps its elapsed time, so a stall that ends in an error still shows in
          // the percentiles.
          reads.push({ startedAt, ms: performance.now() - began, status: 0 });
        }
        await sleep(20);
      }
      client.close();
    }),
  );
  return reads;
}

/**
 * Percentiles cover failed reads too; the count of answers other than 200 is added only when there
 * are some.
 */
function latencies(reads: readonly Read[]): string {
  const ms = reads.map((read) => read.ms);
  const failed = reads.filter((read) => read.status !== 200).length;
  return `p50 ${percentile(ms, 0.5).toFixed(1)} ms, p99 ${percentile(ms, 0.99).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms (${reads.length} reads${failed > 0 ? `, ${failed} not 200` : ''})`;
}

async function run(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-locked-'));
  const file = path.join(folder, 'attendance.db');
  // Stays null until the service is started, so the clean-up can tell whether there is anything to
  // stop when seeding or finding a port fails.
  let service: ReturnType<typeof startService> | null = null;
  try {
    const crowd = await seedCrowd(file, 'LOCKED', 'locked', READERS + PUNCHERS);
    const port = await freePort();
    service = startService(port, file);
    await waitForHealth(service);
    // Of the eight seeded users the first four read and the last four punch, so no user does both.
    const readers = crowd.users.slice(0, READERS);
    const punchers = crowd.users.slice(READERS);
    // One after the other: the service checks only a few passwords at once.
    const tokens: string[] = [];
    for (const user of readers) tokens.push(await signIn(port, crowd.company, user, crowd.password));

    // Finishes before the load process is launched, so these reads show the latency without the
    // lock.
    const baseline = await readUntil(port, tokens, Date.now() + BASELINE_MS);

    // A wall-clock moment that both processes share: the load process gets it as an argument, and
    // the reads below are timed around it.
    const lockAt = Date.now() + LEAD_MS;
    const load = runLoadProcess('crowd/lockedLoad.ts', [
      String(port),
      file,
      crowd.company,
      crowd.password,
      punchers.join(','),
      String(lockAt),
      String(HOLD_MS),
    ]);
    // Wakes half a second before the planned lock, about 2.5 s from now, so reads are already
    // running when it is taken. The maximum keeps the wait from going negative.
    await sleep(Math.max(0, lockAt - Date.now() - 500));
    const reads = await readUntil(port, tokens, lockAt + HOLD_MS + 500);
    const output = await load;
    // Only the last line of the output is parsed as the report.
    const report = JSON.parse(output.split('\n').pop() ?? '{}') as LockedLoadReport;
    // Uses the reported times of the hold rather than the planned ones. With a hold from 10,000 to
    // 18,000, a read started at 17,990 counts even if it ends later, and one started at 18,000
    // does not.
    const held = reads.filter((read) => read.startedAt >= report.lockedAt && read.startedAt < report.releasedAt);

    const { punches } = report;
    // Successful punches are split by when the answer came, not by when they were sent: one sent
    // during the hold and answered after the release belongs here.
    const afterRelease = punches.filter((punch) => punch.status === 200 && punch.answeredAt >= report.releasedAt);
    const duringHold = punches.filter((punch) => punch.status === 200 && punch.answeredAt < report.releasedAt);
    const busy = punches.filter((punch) => punch.status === 503);
    const withRetryAfter = busy.filter((punch) => punch.retryAfter !== null).length;
    // Collects statuses other than 200 and 503 with their counts, so unexpected answers appear in
    // the printed line.
    const others = new Map<number, number>();
    for (const punch of punches) {
      if (punch.status !== 200 && punch.status !== 503) others.set(punch.status, (others.get(punch.status) ?? 0) + 1);
    }
    // The leading 0 gives a defined result when the report contains no punches.
    const longest = Math.max(0, ...punches.map((punch) => punch.answeredAt - punch.sentAt));

    console.log(
      `    read during the ${((report.releasedAt - report.lockedAt) / 1000).toFixed(1)} s hold: ${latencies(held)} (target p99 < 200 ms)`,
    );
    console.log(`    read without the lock: ${latencies(baseline)}`);
    console.log(
      `    punches sent during the hold by ${PUNCHERS} clients: ${punches.length}; ${afterRelease.length} answered 200 after the lock was released, ${duringHold.length} answered 200 while it was held, ${busy.length} answered 503 (${withRetryAfter} with Retry-After)${[...others].map(([status, count]) => `, ${count} answered ${status}`).join('')}${report.errors > 0 ? `, ${report.errors} connection errors` : ''}; longest answer ${longest} ms`,
    );
  } finally {
    // Skips the stop if the service was never started or has already exited with a code.
    if (service && service.child.exitCode === null) await stopService(service.child);
    rmSync(folder, { recursive: true, force: true });
  }
}

export const lockedScenario: CrowdScenario = {
  title: 'read p99 while another process holds the write lock for 8 s (target < 200 ms)',
  run,
};
