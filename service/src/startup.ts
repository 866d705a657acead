// What happens to the database before the service starts listening: demo data where the
// settings allow it, and a refusal to serve known passwords to other machines.
import { verifyPassword } from './auth/passwords.js';
import { DEFAULT_DEMO_PASSWORD, isLoopback, type Settings } from './config/settings.js';
import type { Db } from './db/database.js';
import { DEMO_COMPANIES, DEMO_USERS, demoDataState, seedDemo } from './seed/demo.js';

/**
 * `seeded`: demo data was written; `laidOutAgain`: it replaced the demo's own data of an earlier
 * day (`laidOutOn`, null when that day was not recorded).
 */
export type Preparation =
  { ok: true; seeded: boolean; laidOutAgain?: { laidOutOn: string | null } } | { ok: false; message: string };

type DemoAccount = { company: string; user: string; password_hash: string; laid_out_password_hash: string | null };

/**
 * Demo accounts that must not face other machines: those still on the password the demo laid
 * them out with, unless this start was given that password as DEMO_PASSWORD (and it is not the
 * default), and those whose password is the default demo password again. Every account the demo
 * lays out counts, whatever it was laid out with. One password check per account, all at once on
 * the thread pool.
 */
export async function accountsWithDemoPassword(db: Db, givenPassword: string): Promise<string[]> {
  const marks = (values: readonly string[]) => values.map(() => '?').join(', ');
  const accounts = db
    .prepare<string[], DemoAccount>(
      `SELECT c.code AS company, u.username AS user, u.password_hash, u.laid_out_password_hash
       FROM users u JOIN companies c ON c.id = u.company_id
       WHERE u.laid_out_password_hash IS NOT NULL
          OR (c.code IN (${marks(DEMO_COMPANIES)}) AND u.username IN (${marks(DEMO_USERS)}))
       ORDER BY u.id`,
    )
    .all(...DEMO_COMPANIES, ...DEMO_USERS);
  const open = await Promise.all(
    accounts.map(async (account) => {
      if (account.laid_out_password_hash === account.password_hash) {
        return givenPassword === DEFAULT_DEMO_PASSWORD || !(await verifyPassword(givenPassword, account.password_hash));
      }
      return verifyPassword(DEFAULT_DEMO_PASSWORD, account.password_hash);
    }),
  );
  return accounts.filter((_, index) => open[index]).map((account) => `${account.company}/${account.user}`);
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
    const exposed = await accountsWithDemoPassword(db, settings.demoPassword);
    if (exposed.length > 0) {
      return {
        ok: false,
        message:
          `Refusing to serve on ${settings.host}: the demo accounts ${exposed.join(', ')} still take the default demo password, or the password they were laid out with while this start's DEMO_PASSWORD is another. ` +
          'Give each a password of its own with "npm --prefix service run admin -- set-password COMPANY USER", ' +
          'or keep the demo on a loopback HOST, where "npm --prefix service run seed" with a DEMO_PASSWORD of your own lays it out again.',
      };
    }
  }
  return laidOutAgain ? { ok: true, seeded, laidOutAgain } : { ok: true, seeded };
}
