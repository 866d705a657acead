// A normal client's success rate while 1,100 idle sockets from another address hold connections
// and reconnect whenever they are closed: the service must keep room for other clients.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient, percentile, sleep, requestSignIn, tokenOf } from '../http.js';
import { freePort, runLoadProcess, seedCrowd, startService, stopService, waitForHealth } from '../service.js';
import type { CrowdScenario } from './index.js';

/**
 * Twenty seconds of load leave room for the 2 s start and the 16 s of measuring in run.
 */
const IDLE_SOCKETS = 1100;
const LOAD_SECONDS = 20;
const LOAD_ADDRESS = '127.0.0.5';
const CLIENT_ADDRESS = '127.0.0.6';
const REQUEST_TIMEOUT_MS = 2000;

/** One request on a connection of its own; resolves with the status, 0 for a failure or a time-out. */
function freshRequest(port: number, urlPath: string, headers: Record<string, string>): Promise<number> {
  // Only the first resolve counts, so the handlers below may overlap without changing the status
  // already given.
  return new Promise((resolve) => {
    // Without a shared agent no connection is reused, so each try has to win a new place beside
    // the idle sockets.
    const request = http.request(
      { host: '127.0.0.1', port, path: urlPath, headers, agent: false, localAddress: CLIENT_ADDRESS },
      (response) => {
        // The body is not needed but has to be drained, since the end event that resolves the
        // promise comes only after the data is consumed.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    // The time-out does not end the request by itself; destroying it raises the error that
    // resolves with 0.
    request.setTimeout(REQUEST_TIMEOUT_MS, () => request.destroy());
    request.on('error', () => resolve(0));
    request.end();
  });
}

async function run(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'crowd-idle-'));
  const file = path.join(folder, 'attendance.db');
  const company = await seedCrowd(file, 'IDLE', 'worker', 1);
  const port = await freePort();
  const service = startService(port, file);
  try {
    await waitForHealth(service);
    // Signs in before the idle load starts, so the token does not depend on getting a connection
    // under load.
    const signIn = createClient(port, CLIENT_ADDRESS);
    const signedIn = await requestSignIn(signIn, {
      company: company.company,
      user: company.users[0] ?? '',
      password: company.password,
      deviceId: 'idle-bench',
    });
    signIn.close();
    const token = tokenOf(signedIn) ?? '';

    const load = runLoadProcess('crowd/idleSocketsLoad.ts', [
      String(port),
      LOAD_ADDRESS,
      String(IDLE_SOCKETS),
      String(LOAD_SECONDS),
    ]);
    // Lets the load process start and open its sockets before measuring begins.
    await sleep(2000);
    // Measuring lasts 20 - 4 = 16 s. With the 2 s wait above it ends about 18 s after the load was
    // launched, while the idle sockets are still being held.
    const until = Date.now() + (LOAD_SECONDS - 4) * 1000;
    const latencies: number[] = [];
    let tries = 0;
    let successes = 0;
    while (Date.now() < until) {
      // Even tries ask for the health path and odd ones for a path with the token, so both kinds
      // of request weigh about equally in the rate.
      const signed = tries % 2 === 1;
      // The clock starts before the connection is made, so the latency includes the wait for being
      // accepted.
      const started = performance.now();
      const status = await freshRequest(
        port,
        signed ? '/api/public/EmployeeCompanySetting' : '/api/health',
        signed ? { 'x-accesstoken': token } : {},
      );
      tries += 1;
      // Failures lower the rate but add no latency. The p99 therefore describes successful
      // requests only and has to be read together with the rate.
      if (status === 200) {
        successes += 1;
        latencies.push(performance.now() - started);
      }
      await sleep(50);
    }
    const seen = JSON.parse((await load) || '{}') as { opened?: number; closedByService?: number; mostOpen?: number };
    // Guards the division when no try was made. As an example, 285 successes in 300 tries give
    // 95.0 %, just on the target.
    const rate = tries === 0 ? 0 : (100 * successes) / tries;
    console.log(
      `    normal client (${CLIENT_ADDRESS}, fresh connection each, ${REQUEST_TIMEOUT_MS / 1000} s time-out): ${successes} of ${tries} succeeded = ${rate.toFixed(1)} % (target >= 95 %)`,
    );
    console.log(`    p99 of the successful requests: ${percentile(latencies, 0.99).toFixed(1)} ms`);
    console.log(
      `    idle load (${LOAD_ADDRESS}, ${IDLE_SOCKETS} sockets): ${seen.opened ?? '?'} connections opened, ${seen.closedByService ?? '?'} closed by the service, at most ${seen.mostOpen ?? '?'} open at once`,
    );
  } finally {
    // Runs after a failure as well, and stops the service before deleting the folder that holds
    // its database.
    await stopService(service.child);
    rmSync(folder, { recursive: true, force: true });
  }
}

export const idleSocketsScenario: CrowdScenario = {
  title: "a normal client's success rate while 1,100 idle sockets reconnect from another address (target >= 95 %)",
  run,
};
