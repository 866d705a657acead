// What happens to the database before the service starts listening: demo data where the
// settings allow it, and a refusal to serve known passwords to other machines.
import { verifyPassword } from './auth/passwords.js';
import { DEFAULT_DEMO_PASSWORD, isLoopback, type Settings } from './config/settings.js';
import type { Db } from './db/database.js';
import { DEMO_ACCOUNTS, needsDemoData, seedDemo } from './seed/demo.js';

export type Preparation = { ok: true; seeded: boolean } | { ok: false; message: string };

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
  if (settings.seedDemoData && (isNew || needsDemoData(db))) {
    await seedDemo(db, { now, password: settings.demoPassword });
    seeded = true;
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
  return { ok: true, seeded };
}
