// Starts the attendance service for the web benchmark: the demo data plus two
// employees whose current pay periods hold a long and a short time card.
// Run with the service's own tsx, e.g. `service/node_modules/.bin/tsx bench/web/service.ts`,
// and the service's settings from the environment (PORT, WEB_ROOT, DATABASE_PATH ...).
import { DateTime } from 'luxon';

import { buildApp } from '../../service/src/app.js';
import { hashPassword } from '../../service/src/auth/passwords.js';
import { loadSettings } from '../../service/src/config/settings.js';
import { openDatabase, type Db } from '../../service/src/db/database.js';
import { PunchType } from '../../service/src/domain/punchTypes.js';
import { ianaZoneOf } from '../../service/src/domain/zones.js';
import { closeOnStopSignal, startOrExit } from '../../service/src/lifecycle.js';
import { seedDemo } from '../../service/src/seed/demo.js';
import { BENCH_COMPANY, BENCH_USERS, type BenchUser } from './accounts.js';

/** Days of the DEMO company's current period that already lie wholly in the past. */
const PAST_DAYS = 10;

/**
 * One card-terminal employee of the DEMO company whose current period holds `rows`
 * closed in/out pairs, spread evenly over the period's past days.
 */
async function addEmployee(db: Db, account: BenchUser, password: string, now: number): Promise<void> {
  const company = db
    .prepare<[string], { id: number; timezone: string }>('SELECT id, timezone FROM companies WHERE code = ?')
    .get(BENCH_COMPANY);
  if (!company) throw new Error(`The demo company ${BENCH_COMPANY} is missing`);
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (company_id, username, password_hash, employee_code, first_name, last_name, role, clock_in_mobile, require_picture, hourly_rate_cents)
         VALUES (?, ?, ?, ?, ?, ?, 'Employee', 1, 0, 2000)`,
      )
      .run(company.id, account.user, await hashPassword(password), account.employeeCode, 'Bench', account.lastName)
      .lastInsertRowid,
  );

  const today = DateTime.fromMillis(now, { zone: ianaZoneOf(company.timezone) }).startOf('day');
  const perDay = Math.ceil(account.rows / PAST_DAYS);
  // Pairs share the day evenly; each is worked for half of its slot.
  const slotMinutes = Math.floor((24 * 60 - 10) / perDay);
  // Written straight into the table, as the demo seed does: the card terminal's
  // punches of past days never went through the punch route's checks.
  const addPunch = db.prepare<[number, number, string, number, number]>(
    'INSERT INTO punches (user_id, at, direction, punch_type, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let row = 0; row < account.rows; row += 1) {
      const day = today.minus({ days: PAST_DAYS - Math.floor(row / perDay) });
      const start = day.plus({ minutes: 5 + (row % perDay) * slotMinutes }).toMillis();
      const end = start + Math.floor(slotMinutes / 2) * 60_000;
      addPunch.run(userId, start, 'in', PunchType.CardBased, start);
      addPunch.run(userId, end, 'out', PunchType.CardBased, end);
    }
  })();
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const { db } = openDatabase(settings.databasePath);
  const now = Date.now();
  await seedDemo(db, { now, password: settings.demoPassword });
  for (const account of BENCH_USERS) await addEmployee(db, account, settings.demoPassword, now);
  const app = await buildApp({ settings, db });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Benchmark service listening on ${address}`);

  closeOnStopSignal(async () => {
    await app.close();
    db.close();
  });
}

startOrExit(main);
