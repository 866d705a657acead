// 300 employees signing in at the same moment from one address, more than the connections one
// address may hold (MAX_CONNECTIONS_PER_ADDRESS, 256): every one must get an answer, the sign-in's
// own (200, or 503 with Retry-After when the sign-in queue is full) or the 503 with Retry-After of
// a connection over the cap; none may be reset or left unanswered. Load from crowdedAddressLoad.ts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { percentile } from '../http.js';
import { freePort, runLoadProcess, seedCrowd, startService, stopService, waitForHealth } from '../service.js';
import type { CrowdedOutcome } from './crowdedAddressLoad.js';
import type { CrowdScenario } from './index.js';

const SIGN_INS = 300;
const ADDRESS = '127.0.0.2';
// Long enough for the load process to be up before the burst.
const LEAD_MS = 2500;

async function run(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'crowd-address-'));
  const file = path.join(folder, 'crowd.db');
  const crowd = await seedCrowd(file, 'CROWDED', 'emp', SIGN_INS);
  const port = await freePort();
  const service = startService(port, file);
  try {
    await waitForHealth(service);
    const output = await runLoadProcess(path.join('crowd', 'crowdedAddressLoad.ts'), [
      String(port),
      ADDRESS,
      crowd.company,
      crowd.password,
      crowd.users.join(','),
      String(Date.now() + LEAD_MS),
    ]);
    const outcomes = JSON.parse(output) as CrowdedOutcome[];
    const answered = outcomes.filter((outcome) => outcome.status !== 0);
    const kinds = new Map<string, number>();
    for (const outcome of outcomes) {
      const kind =
        outcome.status === 0
          ? `no answer (${outcome.error ?? '?'})`
          : outcome.status === 503
            ? `503 ${outcome.retryAfter === null ? 'without' : 'with'} Retry-After`
            : String(outcome.status);
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    }
    const fine = answered.filter(
      (outcome) => outcome.status === 200 || (outcome.status === 503 && outcome.retryAfter !== null),
    ).length;
    const waits = answered.map((outcome) => outcome.waitMs);
    console.log(
      `    ${answered.length} of ${outcomes.length} answered, ${fine} of them 200 or 503 with Retry-After: ${[...kinds]
        .map(([kind, count]) => `${kind} × ${count}`)
        .join(', ')}`,
    );
    console.log(
      `    answer time: p50 ${percentile(waits, 0.5).toFixed(0)} ms, slowest ${Math.max(0, ...waits).toFixed(0)} ms`,
    );
  } finally {
    await stopService(service.child);
    rmSync(folder, { recursive: true, force: true });
  }
}

export const crowdedAddressScenario: CrowdScenario = {
  title: `${SIGN_INS} sign-ins from one address all answered (${ADDRESS}; target: ${SIGN_INS} answers, none reset, each 200 or 503 with Retry-After)`,
  run,
};
