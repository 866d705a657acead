// Load benchmark on loopback. The service runs as a child process (the real entry point, on a
// free port, with a throw-away database); this process seeds that database, generates the load
// and measures:
//   1. punches per second with 200 clients, each its own user on its own connection;
//   2. punch latency at a fixed 1,000 punches per second (p50, p99);
//   3. time-totals latency for a pay period of 600 rows;
//   4. mobile-clocking GET p50 while idle and during a flood of sign-ins with unknown user
//      names (64 connections, from a separate process), and their ratio.
// Afterwards it stops the service and checks, from the database, that every acknowledged
// punch is stored once: lost and doubled counts. The crowd section (bench/crowd/) follows:
// scenarios of many clients at once, each on a service of its own.
// BENCH_SECTIONS=punch or crowd runs one section; BENCH_CROWD=TEXT the crowd scenarios whose title holds it.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hashPassword } from '../src/auth/passwords.js';
import { openDatabase } from '../src/db/database.js';
import { addDays, localDateOf, startOfLocalDate, wallClock } from '../src/domain/localTime.js';
import { payPeriod } from '../src/domain/timeTotals.js';
import { CROWD_SCENARIOS } from './crowd/index.js';
import { createClient, percentile, sleep, type Client, requestSignIn, tokenOf } from './http.js';
import {
  runLoadProcess,
  SERVICE_ROOT,
  freePort,
  startService,
  stopService,
  waitForHealth,
  type RunningService,
} from './service.js';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? '10');
const CLIENTS = Number(process.env['BENCH_CLIENTS'] ?? '200');
const FIXED_RATE = Number(process.env['BENCH_RATE'] ?? '1000');
const PROBE_CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? '10');
const FLOOD_CONNECTIONS = 64;
const TOTALS_ROWS = 600;
const TOTALS_REQUESTS = Number(process.env['BENCH_TOTALS_REQUESTS'] ?? '300');
const ZONE_NAME = 'Eastern Standard Time';
const ZONE = 'America/New_York';
const COMPANY = 'BENCH';
const PASSWORD = 'bench-password-1234';
/**
 * The company is stored with this anchor and the seed computes its pay period from it too. Both
 * must use the same value, or the seeded rows could fall outside the period that the time totals
 * cover.
 */
const ANCHOR = '2024-01-07';

type Seeded = { punchUsers: number[]; probeUser: number; totalsUser: number; usernames: Map<number, string> };

/** Company, users and a 600-row pay period, written before the service opens the file. */
async function seed(file: string, now: number): Promise<Seeded> {
  const { db } = openDatabase(file);
  // One hash serves all the seeded users, so with 200 clients the 202 accounts cost a single
  // hashing.
  const hash = await hashPassword(PASSWORD);
  const companyId = Number(
    db
      .prepare(
        `INSERT INTO companies (code, name, timezone, pay_period, period_anchor, grace_minutes, clock_in_mobile, require_picture, require_registered_device, hide_timecard)
         VALUES (?, 'Bench', ?, 'biweekly', ?, 5, 1, 0, 0, 0)`,
      )
      .run(COMPANY, ZONE_NAME, ANCHOR).lastInsertRowid,
  );
  const addUser = db.prepare(
    `INSERT INTO users (company_id, username, password_hash, employee_code, first_name, last_name, role, hourly_rate_cents)
     VALUES (?, ?, ?, ?, 'Bench', ?, 'Employee', 2000)`,
  );
  const usernames = new Map<number, string>();
  // The name doubles as employee code and last name. The id is kept with it because punches refer
  // to users by id while sign-in needs the name.
  const add = (name: string) => {
    const id = Number(addUser.run(companyId, name, hash, name, name).lastInsertRowid);
    usernames.set(id, name);
    return id;
  };
  const punchUsers = Array.from({ length: CLIENTS }, (_, i) => add(`puncher${i}`));
  const probeUser = add('probe');
  const totalsUser = add('totals');

  const insertPunch = db.prepare(
    'INSERT INTO punches (user_id, at, direction, punch_type, latitude, longitude, created_at) VALUES (?, ?, ?, 15, 40.75, -73.98, ?)',
  );
  const insertShift = db.prepare('INSERT INTO shifts (user_id, start_at, end_at) VALUES (?, ?, ?)');
  // One transaction holds the 1,215 inserts (1 probe punch, 14 shifts, 1,200 punches), so they are
  // committed once instead of one by one, and a failure leaves none of them behind.
  db.transaction(() => {
    // The probe user gets a single clock-in an hour old, so the clocking record read in phase 4
    // has a punch behind it.
    insertPunch.run(probeUser, now - 3600_000, 'in', now - 3600_000);
    // 600 short pairs spread over the current two-week period, one planned shift a day.
    const period = payPeriod('biweekly', ANCHOR, localDateOf(now, ZONE), 0);
    for (let day = 0; day < 14; day += 1) {
      const dayStart = startOfLocalDate(addDays(period.start, day), ZONE);
      insertShift.run(totalsUser, dayStart + 9 * 3600_000, dayStart + 17 * 3600_000);
    }
    for (let k = 0; k < TOTALS_ROWS; k += 1) {
      // Pairs are dealt out over the days in turn: k = 0 to 13 fill the first slot of each day, k
      // = 14 starts the second slot on day 0. Days 0 to 11 end up with 43 pairs, the last two with
      // 42.
      const dayStart = startOfLocalDate(addDays(period.start, k % 14), ZONE);
      // Slots begin 5 hours into the day and lie 25 minutes apart, so a 20-minute pair leaves a
      // 5-minute gap. The last slot, number 42, starts 17.5 hours after that, at 22.5 hours, and
      // is over before the day ends.
      const start = dayStart + 5 * 3600_000 + Math.floor(k / 14) * 25 * 60_000;
      insertPunch.run(totalsUser, start, 'in', start);
      insertPunch.run(totalsUser, start + 20 * 60_000, 'out', start + 20 * 60_000);
    }
  })();
  // The seeding connection is closed before the caller starts the service on this file.
  db.close();
  return { punchUsers, probeUser, totalsUser, usernames };
}

/** Signs every user in through the API, two at a time, retrying a refused attempt. */
async function signIn(port: number, usernames: Map<number, string>): Promise<Map<number, string>> {
  const tokens = new Map<number, string>();
  // Both workers take from this one queue. `shift` runs without an await in between, so no user is
  // handed out twice, and a worker ends when the queue is empty.
  const queue = [...usernames.entries()];
  await Promise.all(
    [0, 1].map(async () => {
      const client = createClient(port);
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        const [id, name] = next;
        // The loop has no bound of its own: it ends by the break on a token or by the throw below.
        for (let attempt = 0; ; attempt += 1) {
          const answer = await requestSignIn(client, {
            company: COMPANY,
            user: name,
            password: PASSWORD,
            deviceId: `bench-${name}`,
          });
          const token = tokenOf(answer);
          if (token !== undefined) {
            tokens.set(id, token);
            break;
          }
          // Attempts count from 0, so a user gets 21 tries with 50 ms between them before the
          // whole run is given up.
          if (attempt >= 20) throw new Error(`Sign-in of ${name} failed: ${answer.status} ${answer.body}`);
          await sleep(50);
        }
      }
      client.close();
    }),
  );
  return tokens;
}

/**
 * The direction is the one the request asked for; `verify` compares it with the stored row.
 */
type Ack = { id: number; userId: number; direction: 'in' | 'out' };

/**
 * `clockIn` is the direction of the next punch to send, and it must follow what the service has
 * stored, or the next punch asks for the wrong direction.
 */
type Puncher = { userId: number; token: string; client: Client; clockIn: boolean };

/** The wall-clock reading of now in the bench zone, computed once per second. */
let clockCache = { second: 0, text: '' };
function clientTime(): string {
  // Punches within the same second share one formatted text, so at 1,000 punches a second the
  // time-zone conversion runs once and not 1,000 times.
  const second = Math.floor(Date.now() / 1000);
  if (second !== clockCache.second) clockCache = { second, text: wallClock(second * 1000, ZONE) };
  return clockCache.text;
}

/**
 * One tally is passed through both punch phases, so the final check sees the acknowledgements of
 * both. `refused` counts answers other than 200, `failed` counts attempts that ended in an
 * exception.
 */
type PunchTally = { acks: Ack[]; refused: number; failed: number; refusals: Map<string, number> };

/**
 * Takes the next direction from the service instead of from local memory. `isIn` is used as it
 * stands, and an answer other than 200 leaves the direction alone. A broken request rejects:
 * `punchOnce` catches that, but before a phase it ends the section.
 */
async function resync(puncher: Puncher): Promise<void> {
  const answer = await puncher.client.request('GET', '/api/public/EmployeeMobileClocking', {
    'x-accesstoken': puncher.token,
  });
  if (answer.status === 200) puncher.clockIn = (JSON.parse(answer.body) as { isIn: boolean }).isIn;
}

/**
 * Returns true only for an acknowledged punch, which the fixed-rate phase uses to decide whether
 * the latency counts. Exceptions do not leave this method, so one broken request does not end a
 * client's loop.
 */
async function punchOnce(puncher: Puncher, tally: PunchTally): Promise<boolean> {
  const body = JSON.stringify({
    clockIn: puncher.clockIn,
    clientTime: clientTime(),
    latitude: 40.75,
    longitude: -73.98,
    altitude: 10,
    speed: 0,
  });
  try {
    const answer = await puncher.client.request(
      'POST',
      '/api/public/EmployeeMobileClocking',
      { 'content-type': 'application/json', accept: 'application/json', 'x-accesstoken': puncher.token },
      body,
    );
    if (answer.status === 200) {
      const { id } = JSON.parse(answer.body) as { id: number };
      // The acknowledgement is recorded before `clockIn` flips, since its direction is read from
      // that field.
      tally.acks.push({ id, userId: puncher.userId, direction: puncher.clockIn ? 'in' : 'out' });
      puncher.clockIn = !puncher.clockIn;
      return true;
    }
    tally.refused += 1;
    // Only the first 80 characters go into the key, which keeps the printed reasons short and
    // groups refusals that begin alike.
    const message = answer.body.slice(0, 80);
    tally.refusals.set(`${answer.status} ${message}`, (tally.refusals.get(`${answer.status} ${message}`) ?? 0) + 1);
    // After a refusal the local direction may be out of step, so it is read again; otherwise the
    // same punch could be refused over and over.
    await resync(puncher);
  } catch {
    // The outcome of such a punch may be unknown: it can be stored although no answer arrived. The
    // direction is not changed here; the resync at the start of a phase brings it in line again.
    tally.failed += 1;
  }
  return false;
}

/** Every client punches as fast as the service answers, for SECONDS. */
async function punchThroughput(punchers: Puncher[], tally: PunchTally): Promise<{ perSecond: number; acked: number }> {
  await Promise.all(punchers.map(resync));
  // The tally may already hold acknowledgements from earlier, so only the growth from here on
  // counts for this phase.
  const before = tally.acks.length;
  const start = performance.now();
  const until = start + SECONDS * 1000;
  await Promise.all(
    punchers.map(async (puncher) => {
      // The deadline is checked before each punch, so one already under way is completed and still
      // counted.
      while (performance.now() < until) await punchOnce(puncher, tally);
    }),
  );
  // The real elapsed time is used because those last answers arrive after the deadline: with a 10
  // s phase ending at 10.05 s, the count is divided by 10.05.
  const elapsed = (performance.now() - start) / 1000;
  const acked = tally.acks.length - before;
  return { perSecond: acked / elapsed, acked };
}

/**
 * Punches at a fixed overall rate, each client at its own even pace. Latency runs from the
 * moment a punch was due, so a client held up by a slow answer counts the wait too.
 */
async function punchAtFixedRate(
  punchers: Puncher[],
  tally: PunchTally,
  rate: number,
): Promise<{ p50: number; p99: number; max: number; achieved: number }> {
  await Promise.all(punchers.map(resync));
  const latencies: number[] = [];
  // Time between two punches of one client: 200 clients at 1,000 punches a second gives 200 ms
  // each.
  const interval = (1000 * punchers.length) / rate;
  // The first punch is due 100 ms from now, which leaves time to set up the clients' loops.
  const start = performance.now() + 100;
  const until = start + SECONDS * 1000;
  await Promise.all(
    punchers.map(async (puncher, index) => {
      // Clients are staggered evenly: with an interval of 200 ms, client 1 starts 1 ms after
      // client 0 and client 199 after 199 ms, so one punch falls due each millisecond. `due`
      // advances by the interval, not from the last answer, so the schedule does not drift.
      for (let due = start + (interval * index) / punchers.length; due < until; due += interval) {
        const wait = due - performance.now();
        // A client that is behind schedule skips the sleep and sends at once until it has caught
        // up.
        if (wait > 0) await sleep(wait);
        // A punch due at 1,000 ms, sent at 1,050 and answered at 1,060 counts as 60 ms, not 10.
        // Refused and failed punches add no sample.
        if (await punchOnce(puncher, tally)) latencies.push(performance.now() - due);
      }
    }),
  );
  // The fraction 1 picks the last of the sorted samples, the maximum. The achieved rate is taken
  // over the nominal phase length: 9,800 samples in 10 s are 980/s.
  return {
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: percentile(latencies, 1),
    achieved: latencies.length / SECONDS,
  };
}

async function timeTotalsLatency(
  port: number,
  token: string,
): Promise<{ p50: number; p99: number; mean: number; rows: number }> {
  const client = createClient(port);
  const latencies: number[] = [];
  let rows = 0;
  // The requests run one after another on a single connection; 30 extra ones come first as a
  // warm-up and are left out of the samples.
  for (let i = 0; i < TOTALS_REQUESTS + 30; i += 1) {
    const started = performance.now();
    const answer = await client.request('GET', '/api/public/EmployeeTimeTotals?filter.deviation=0', {
      'x-accesstoken': token,
    });
    const elapsed = performance.now() - started;
    // Another status ends the section, as its latency would say nothing about computing the
    // totals.
    if (answer.status !== 200) throw new Error(`Time totals answered ${answer.status}: ${answer.body}`);
    // The row count comes from the first answer and not from the constant, so the printed line
    // shows how many rows the service really returned.
    if (i === 0) rows = (JSON.parse(answer.body) as { timeCardLogs: unknown[] }).timeCardLogs.length;
    if (i >= 30) latencies.push(elapsed);
  }
  client.close();
  const mean = latencies.reduce((sum, value) => sum + value, 0) / latencies.length;
  return { p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), mean, rows };
}

/**
 * PROBE_CONNECTIONS clients read the mobile-clocking record as fast as it is answered; the
 * first second warms up and is not counted.
 */
async function clockingLatency(
  port: number,
  token: string,
): Promise<{ p50: number; p99: number; perSecond: number; failed: number }> {
  const latencies: number[] = [];
  let failed = 0;
  // The measured window opens one second from now and lasts SECONDS, so the warm-up adds to the
  // run time instead of shortening the window.
  const from = performance.now() + 1000;
  const until = from + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: PROBE_CONNECTIONS }, async () => {
      const client = createClient(port);
      while (performance.now() < until) {
        const started = performance.now();
        const answer = await client.request('GET', '/api/public/EmployeeMobileClocking', { 'x-accesstoken': token });
        // The start of the request decides: one sent during the warm-up is dropped even when its
        // answer arrives later, and it does not count as failed either.
        if (started < from) continue;
        if (answer.status === 200) latencies.push(performance.now() - started);
        else failed += 1;
      }
      client.close();
    }),
  );
  return {
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    perSecond: latencies.length / SECONDS,
    failed,
  };
}

/**
 * No local address is passed, so the flood and the probing clients both use the default one. The
 * promise is left to the caller, who measures while the flood runs.
 */
function startFlood(port: number, seconds: number): Promise<string> {
  return runLoadProcess('flood.ts', [String(port), String(FLOOD_CONNECTIONS), String(seconds)]);
}

type Check = { lost: number; doubled: number; unacknowledged: number; stored: number };

/** Reads the punches back: each acknowledged one present once, with its user and direction. */
function verify(file: string, acks: readonly Ack[], users: readonly number[]): Check {
  // Opened read-only, so the check cannot alter what it counts.
  const db = new Database(file, { readonly: true });
  // The ids are numbers taken from the seed and are written straight into the query. The order
  // puts each user's punches next to each other by time, which the neighbour comparison below
  // depends on.
  const rows = db
    .prepare<[], { id: number; user_id: number; direction: 'in' | 'out' }>(
      `SELECT id, user_id, direction FROM punches WHERE user_id IN (${users.join(',')}) ORDER BY user_id, at, id`,
    )
    .all();
  db.close();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const seen = new Set<number>();
  let lost = 0;
  let doubled = 0;
  for (const ack of acks) {
    // The same id acknowledged twice means that two requests were answered with one stored punch.
    if (seen.has(ack.id)) doubled += 1;
    seen.add(ack.id);
    const row = byId.get(ack.id);
    // A row under the right id but with another user or direction also counts as lost, since the
    // acknowledged punch is not there as sent.
    if (!row || row.user_id !== ack.userId || row.direction !== ack.direction) lost += 1;
  }
  // A punch stored twice shows as two punches of one user in the same direction in a row.
  for (let i = 1; i < rows.length; i += 1) {
    // A user's stored punches should alternate, so in, out, out adds one doubled punch. Neighbours
    // of different users are not compared.
    const previous = rows[i - 1];
    const row = rows[i];
    if (previous && row && previous.user_id === row.user_id && previous.direction === row.direction) doubled += 1;
  }
  // Stored rows whose id was never acknowledged are reported apart from the errors: with 100 rows
  // and 99 of them acknowledged, this is 1.
  return { lost, doubled, unacknowledged: rows.filter((row) => !seen.has(row.id)).length, stored: rows.length };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function punchSection(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'attendance-bench-'));
  const file = path.join(folder, 'bench.db');
  let service: RunningService | null = null;
  try {
    // Seeding comes before the start of the service, which then finds the users and the pay period
    // in place.
    const seeded = await seed(file, Date.now());
    const port = await freePort();
    service = startService(port, file);
    await waitForHealth(service);
    const tokens = await signIn(port, seeded.usernames);
    const token = (id: number) => tokens.get(id) ?? '';

    const punchers: Puncher[] = seeded.punchUsers.map((userId) => ({
      userId,
      token: token(userId),
      client: createClient(port),
      clockIn: true,
    }));
    const tally: PunchTally = { acks: [], refused: 0, failed: 0, refusals: new Map() };

    console.log(
      `Service on 127.0.0.1:${port} (child process ${service.child.pid}), ${SECONDS} s per phase, log level ${process.env['BENCH_LOG_LEVEL'] ?? 'info'}`,
    );
    const throughput = await punchThroughput(punchers, tally);
    console.log(
      `1. punches/s with ${CLIENTS} clients:           ${throughput.perSecond.toFixed(0)} (${throughput.acked} acknowledged)`,
    );
    const fixed = await punchAtFixedRate(punchers, tally, FIXED_RATE);
    console.log(
      `2. punch latency at ${FIXED_RATE} punches/s:       p50 ${ms(fixed.p50)}, p99 ${ms(fixed.p99)}, max ${ms(fixed.max)} (${fixed.achieved.toFixed(0)}/s achieved)`,
    );
    // The punchers' connections are closed first so that they are not held open during the read
    // phases.
    for (const puncher of punchers) puncher.client.close();

    const totals = await timeTotalsLatency(port, token(seeded.totalsUser));
    console.log(
      `3. time totals, ${totals.rows}-row period:         p50 ${ms(totals.p50)}, p99 ${ms(totals.p99)}, mean ${ms(totals.mean)}`,
    );

    const idle = await clockingLatency(port, token(seeded.probeUser));
    // The flood must outlast the probe: 0.5 s of head start, 1 s of warm-up and SECONDS of
    // measuring come to 11.5 s by default, against 13 s of flood.
    const flood = startFlood(port, SECONDS + 3);
    await sleep(500);
    const flooded = await clockingLatency(port, token(seeded.probeUser));
    // The flood has to end before the service is stopped, and its report is needed for the ratio
    // line.
    const floodResult = await flood;
    console.log(
      `4. GET clocking p50, ${PROBE_CONNECTIONS} connections:      idle ${ms(idle.p50)} (${idle.perSecond.toFixed(0)}/s), during the sign-in flood ${ms(flooded.p50)} (${flooded.perSecond.toFixed(0)}/s, ${flooded.failed} failed)`,
    );
    console.log(
      `   ratio flood / idle:                  ${(flooded.p50 / idle.p50).toFixed(2)}x; flood of ${FLOOD_CONNECTIONS} connections answered ${floodResult}`,
    );

    // The service is stopped before the database is read, so no punch can still be written while
    // `verify` counts.
    const exitCode = await stopService(service.child);
    const check = verify(file, tally.acks, seeded.punchUsers);
    console.log(
      `5. punches acknowledged ${tally.acks.length}, stored ${check.stored}: lost ${check.lost}, doubled ${check.doubled}; stored but unacknowledged (in flight at a phase end) ${check.unacknowledged}; service exit code ${exitCode}`,
    );
    if (tally.refused > 0 || tally.failed > 0) {
      console.log(`   refused punches ${tally.refused}, failed requests ${tally.failed}`);
      for (const [reason, count] of tally.refusals) console.log(`     ${count} × ${reason}`);
    }
    // Lost or doubled punches fail the run through the exit code. Refused and failed requests are
    // only printed.
    if (check.lost > 0 || check.doubled > 0) process.exitCode = 1;
  } finally {
    // On the normal path the service has already been stopped and has an exit code; this covers an
    // error thrown while it was still running. `service` is null when the failure came before the
    // start.
    if (service && service.child.exitCode === null) await stopService(service.child);
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Each crowd scenario on its own service; one that fails is reported and the rest still run. */
async function crowdSection(): Promise<void> {
  const only = process.env['BENCH_CROWD'] ?? '';
  // An empty filter keeps all scenarios. The match is a case-sensitive part of the title, and the
  // C numbers printed below count the filtered list.
  const scenarios = CROWD_SCENARIOS.filter((scenario) => !only || scenario.title.includes(only));
  console.log(`Crowd: ${scenarios.length} scenario(s), load from separate processes on other loopback addresses`);
  for (const [index, scenario] of scenarios.entries()) {
    console.log(`C${index + 1}. ${scenario.title}`);
    try {
      await scenario.run();
    } catch (error: unknown) {
      console.log(`    failed: ${error instanceof Error ? error.message : String(error)}`);
      // Setting the exit code instead of exiting lets the remaining scenarios run while the
      // process still ends as failed.
      process.exitCode = 1;
    }
  }
}

async function main(): Promise<void> {
  // Trimming allows a value such as "punch, crowd". A name that matches neither section is
  // ignored.
  const sections = (process.env['BENCH_SECTIONS'] ?? 'punch,crowd').split(',').map((name) => name.trim());
  console.log(`Service from ${SERVICE_ROOT}`);
  // The sections run one after the other, so the load of one does not distort the measurements of
  // the other.
  if (sections.includes('punch')) await punchSection();
  if (sections.includes('crowd')) await crowdSection();
}

// An error from the punch section ends up here, after its own cleanup, and the crowd section is
// then not run.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
