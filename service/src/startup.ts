// What happens to the database before the service starts listening: demo data where the
// settings allow it, and a refusal to serve known passwords to other machines.
import { verifyPassword } from './auth/passwords.js';
import { DEFAULT_DEMO_PASSWORD, isLoopback, type Settings } from './config/settings.js';
import type { Db } from './db/database.js';
import { DEMO_ACCOUNTS, demoDataState, seedDemo } from './seed/demo.js';

/**
 * `seeded`: demo data was written; `laidOutAgain`: it replaced the demo's own data of an earlier
 * day (`laidOutOn`, null when that day was not recorded).
 */
export type Preparation =
  { ok: true; seeded: boolean; laidOutAgain?: { laidOutOn: string | null } } | { ok: false; message: string };

/** Demo accounts in the database that still take the default demo password. */
export async function accountsWithDefaultPassword(db: Db): Promise<string[]> {
  const hashOf = db.prepare<[string, string], { password_hash: string }>(
    'SELECT u.password_hash FROM users u JOIN companies c ON c.id = u.company_id WHERE c.code = ? AND u.username = ?',
  );
  const found: string[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const row = hashOf.get(account.company, account.user);
    if (row && (await verifyPassword(DEFAULT_DEMO_PASSWORD, row.password_hash)))
      found.push(`${account.company}/${account.user}`);
  }
  return found;
}

export async function prepareDatabase(settings: Settings, db: Db, isNew: boolean, now: number): Promise<Preparation> {
  let seeded = false;
  let laidOutAgain: { laidOutOn: string | null } | undefined;
  if (settings.seedDemoData) {
    // The demo's stories are told around the day it is laid out: its own data of an earlier day
    // is laid out again; a database holding anything else is left as it is.
    const state = demoDataState(db, now);
    if (isNew || state.kind === 'empty' || state.kind === 'stale') {
      await seedDemo(db, { now, password: settings.demoPassword });
      seeded = true;
      if (!isNew && state.kind === 'stale') laidOutAgain = { laidOutOn: state.laidOutOn };
    }
  }
  if (!isLoopback(settings.host)) {
    const exposed = await accountsWithDefaultPassword(db);
    if (exposed.length > 0) {
      return {
        ok: false,
        message: `Refusing to serve on ${settings.host}: the demo accounts ${exposed.join(', ')} still take the default demo password. Run "npm run seed" with DEMO_PASSWORD set to a password of your own, or use a database without demo data.`,
      };
    }
  }
  return laidOutAgain ? { ok: true, seeded, laidOutAgain } : { ok: true, seeded };
}
