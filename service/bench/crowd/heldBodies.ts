// The service's resident memory while 500 connections each send a 1 MB body but its last byte
// and hold: bodies a client has not finished must not pile up in the service's memory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sleep } from '../http.js';
import { freePort, residentMegabytes, runLoadProcess, startService, stopService, waitForHealth } from '../service.js';
import type { CrowdScenario } from './index.js';

/**
 * If the service kept the bodies in memory, 500 of about 1 MB would come to roughly 500 MB, which
 * is above the 400 MB target, so buffering shows up in the figure.
 */
const CONNECTIONS = 500;
const HOLD_SECONDS = 10;
const LOAD_ADDRESS = '127.0.0.7';

async function run(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'crowd-bodies-'));
  const port = await freePort();
  const service = startService(port, path.join(folder, 'attendance.db'));
  try {
    await waitForHealth(service);
    const pid = service.child.pid;
    // Taken once the service is healthy and before the load starts, as the figure to compare the
    // peak with.
    const before = await residentMegabytes(pid);
    const load = runLoadProcess('crowd/heldBodiesLoad.ts', [
      String(port),
      LOAD_ADDRESS,
      String(CONNECTIONS),
      String(HOLD_SECONDS),
    ]);
    // Starts from the idle reading, or from 0 if there was none, so the peak is never below the
    // first figure.
    let peak = before ?? 0;
    let finished = false;
    void load.finally(() => (finished = true));
    while (!finished) {
      // A reading that is not available counts as 0 and leaves the peak as it was. Sampling about
      // every 200 ms can miss a shorter spike.
      peak = Math.max(peak, (await residentMegabytes(pid)) ?? 0);
      await sleep(200);
    }
    // Empty output is parsed as an empty object, so the figures below fall back to a question mark
    // or an empty list.
    const seen = JSON.parse((await load) || '{}') as {
      answers?: Record<string, number>;
      closedByService?: number;
    };
    // Gives the service a second after the load process has ended before the final reading.
    await sleep(1000);
    const after = await residentMegabytes(pid);
    const mb = (value: number | null) => (value === null ? '?' : `${value.toFixed(0)} MB`);
    console.log(
      `    resident memory: ${mb(before)} before, ${mb(peak)} at the peak while held (target < 400 MB), ${mb(after)} after`,
    );
    const answers = Object.entries(seen.answers ?? {})
      .map(([status, count]) => `${count} × ${status === 'none' ? 'no answer' : status}`)
      .join(', ');
    console.log(
      `    ${CONNECTIONS} connections from ${LOAD_ADDRESS} (4 in 5 to the sign-in, 1 in 5 to an unknown path): ${answers}; ${seen.closedByService ?? '?'} closed by the service while holding`,
    );
  } finally {
    // The service is stopped before its folder is removed, because its database file lies in
    // there.
    await stopService(service.child);
    rmSync(folder, { recursive: true, force: true });
  }
}

export const heldBodiesScenario: CrowdScenario = {
  title: "the process's resident memory while 500 connections hold 1 MB bodies (target < 400 MB)",
  run,
};
