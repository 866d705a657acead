// Guessed passwords against one account from one address, then the account's owner signing in
// from the address they usually sign in from: in a new browser and on the phone that has signed
// in there before. The guesses come from this process, bound to a loopback address of their own.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient, requestSignIn, type Credentials } from '../http.js';
import { freePort, seedCrowd, startService, stopService, waitForHealth } from '../service.js';
import type { CrowdScenario } from './index.js';

const GUESSES = 12;
const GUESSER = '127.0.0.12';
const OWNER = '127.0.0.13';

/** One sign-in from `address` on a fresh connection: its status and how long it took. */
async function signInFrom(port: number, address: string, credentials: Credentials) {
  const client = createClient(port, address);
  const started = performance.now();
  try {
    const answer = await requestSignIn(client, credentials);
    return { status: answer.status, ms: performance.now() - started };
  } catch {
    return { status: 0, ms: performance.now() - started };
  } finally {
    client.close();
  }
}

const describe = ({ status, ms }: { status: number; ms: number }) =>
  `${status === 0 ? 'no answer' : status} in ${ms.toFixed(0)} ms`;

export const ownerAfterGuessesScenario: CrowdScenario = {
  title: `the owner signs in from another address after ${GUESSES} guesses (target: the owner gets in, in a new browser and on the own phone)`,
  run: async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'attendance-crowd-'));
    const file = path.join(folder, 'crowd.db');
    const crowd = await seedCrowd(file, 'CROWD', 'owner', 1);
    const port = await freePort();
    const service = startService(port, file);
    try {
      await waitForHealth(service);
      const owner = { company: crowd.company, user: crowd.users[0] ?? '', password: crowd.password };
      const phone = { ...owner, deviceId: 'owner-phone' };
      const before = await signInFrom(port, OWNER, phone);
      const statuses: Record<string, number> = {};
      for (let index = 0; index < GUESSES; index += 1) {
        const guess = { ...owner, password: `guess-${index}`, deviceId: randomBytes(8).toString('hex') };
        const { status } = await signInFrom(port, GUESSER, guess);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
      const browser = await signInFrom(port, OWNER, { ...owner, deviceId: randomBytes(8).toString('hex') });
      const ownPhone = await signInFrom(port, OWNER, phone);
      const fromGuesser = await signInFrom(port, GUESSER, { ...owner, deviceId: randomBytes(8).toString('hex') });
      const guessed = Object.entries(statuses)
        .map(([status, count]) => `${status} × ${count}`)
        .join(', ');
      console.log(`    the own phone signed in from ${OWNER} before: ${describe(before)}`);
      console.log(`    ${GUESSES} wrong guesses from ${GUESSER}, a new device id each: ${guessed}`);
      console.log(
        `    then the owner from ${OWNER}: new browser ${describe(browser)}; own phone ${describe(ownPhone)} — ${browser.status === 200 && ownPhone.status === 200 ? 'the owner got in' : 'the owner was kept out'}`,
      );
      console.log(`    the right password from ${GUESSER} itself, new device: ${describe(fromGuesser)}`);
    } finally {
      await stopService(service.child);
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
