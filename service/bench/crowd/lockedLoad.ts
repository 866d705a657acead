// Load of the locked-database scenario, as its own process: at LOCK_AT (epoch ms) it opens the
// service's database file with better-sqlite3, takes the write lock (BEGIN IMMEDIATE and a write)
// and holds it HOLD_MS before rolling back; meanwhile PUNCHERS clients, each signed in as its own
// employee from its own loopback address, punch about once a second each. Prints one JSON line:
// when the lock was held, and every punch with when it was sent and answered and its status.
import Database from 'better-sqlite3';
import { wallClock } from '../../src/domain/localTime.js';
import { createClient, sleep, requestSignIn, tokenOf } from '../http.js';

const [portText, file, company, password, usersText, lockAtText, holdText] = process.argv.slice(2);
const port = Number(portText);
const users = (usersText ?? '').split(',').filter((name) => name !== '');
const lockAt = Number(lockAtText);
const holdMs = Number(holdText);
const ZONE = 'America/New_York';
const PUNCH_EVERY_MS = 1000;

export type LockedPunch = { sentAt: number; answeredAt: number; status: number; retryAfter: string | null };
export type LockedLoadReport = { lockedAt: number; releasedAt: number; punches: LockedPunch[]; errors: number };

async function holdLock(): Promise<{ lockedAt: number; releasedAt: number }> {
  await sleep(Math.max(0, lockAt - Date.now()));
  const db = new Database(file ?? '');
  db.exec('BEGIN IMMEDIATE');
  db.prepare('UPDATE users SET first_name = first_name WHERE id = (SELECT MIN(id) FROM users)').run();
  const lockedAt = Date.now();
  await sleep(holdMs);
  db.exec('ROLLBACK');
  const releasedAt = Date.now();
  db.close();
  return { lockedAt, releasedAt };
}

async function punchAsOne(name: string, index: number, punches: LockedPunch[]): Promise<number> {
  const client = createClient(port, `127.0.0.${10 + index}`);
  let errors = 0;
  // Sign-ins are spread out: the service checks only a few passwords at once.
  await sleep(index * 300);
  try {
    const signIn = await requestSignIn(client, {
      company: company ?? '',
      user: name,
      password: password ?? '',
      deviceId: `locked-${name}`,
    });
    const token = tokenOf(signIn);
    if (token === undefined) return 1;
    let clockIn = true;
    // Punches start a moment after the lock is taken and stop as it is released.
    await sleep(Math.max(0, lockAt + 100 + index * 150 - Date.now()));
    while (Date.now() < lockAt + holdMs) {
      const sentAt = Date.now();
      try {
        const answer = await client.request(
          'POST',
          '/api/public/EmployeeMobileClocking',
          { 'content-type': 'application/json', 'x-accesstoken': token },
          JSON.stringify({
            clockIn,
            clientTime: wallClock(sentAt, ZONE),
            latitude: 40.75,
            longitude: -73.98,
            altitude: 10,
            speed: 0,
          }),
        );
        const retryAfter = answer.headers['retry-after'];
        punches.push({
          sentAt,
          answeredAt: Date.now(),
          status: answer.status,
          retryAfter: typeof retryAfter === 'string' ? retryAfter : null,
        });
        if (answer.status === 200) clockIn = !clockIn;
      } catch {
        errors += 1;
      }
      await sleep(Math.max(0, sentAt + PUNCH_EVERY_MS - Date.now()));
    }
  } finally {
    client.close();
  }
  return errors;
}

async function main(): Promise<void> {
  const punches: LockedPunch[] = [];
  const [lock, ...errors] = await Promise.all([
    holdLock(),
    ...users.map((name, index) => punchAsOne(name, index, punches)),
  ]);
  const report: LockedLoadReport = { ...lock, punches, errors: errors.reduce((sum, count) => sum + count, 0) };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

void main();
