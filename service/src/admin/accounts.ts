// What an administrator changes on an account from the command line: a new password, disabling
// and enabling. Each of them raises the user's credentials version (a trigger in the database),
// which ends every token issued before. A new password and enabling also forget the account's
// failed sign-ins, so that the lockout of guesses does not outlast the admin's answer to them.
import { hashPassword } from '../auth/passwords.js';
import type { Db } from '../db/database.js';

export const MIN_PASSWORD_LENGTH = 8;

export type AccountChange = { ok: boolean; message: string };

type Account = { id: number; company: string; user: string; enabled: number };

/** Forgets the account's failed sign-ins; how many there were. */
const clearFailures = (db: Db, userId: number) =>
  db.prepare('DELETE FROM login_failures WHERE user_id = ?').run(userId).changes;

/** The account, or a message saying which of company and user is not known. */
function findAccount(db: Db, company: string, user: string): Account | string {
  const found = db.prepare<[string], { code: string }>('SELECT code FROM companies WHERE code = ?').get(company);
  if (!found) return `There is no company "${company}"; check the company code.`;
  const account = db
    .prepare<[string, string], Account>(
      `SELECT u.id, c.code AS company, u.username AS user, u.enabled
       FROM users u JOIN companies c ON c.id = u.company_id
       WHERE c.code = ? AND u.username = ?`,
    )
    .get(company, user);
  return account ?? `Company ${found.code} has no user "${user}"; check the user name.`;
}

export async function setPassword(db: Db, company: string, user: string, password: string): Promise<AccountChange> {
  const account = findAccount(db, company, user);
  if (typeof account === 'string') return { ok: false, message: account };
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { ok: false, message: `The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.` };
  }
  const hash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, account.id);
    clearFailures(db, account.id);
  })();
  return {
    ok: true,
    message: `Password of ${account.company}/${account.user} changed; the sessions signed in before have ended.`,
  };
}

export function setEnabled(db: Db, company: string, user: string, enabled: boolean): AccountChange {
  const account = findAccount(db, company, user);
  if (typeof account === 'string') return { ok: false, message: account };
  const name = `${account.company}/${account.user}`;
  if ((account.enabled === 1) === enabled) {
    // Enabling an enabled account is how the admin lifts a lockout without touching anything else.
    const cleared = enabled ? clearFailures(db, account.id) : 0;
    return {
      ok: true,
      message:
        cleared > 0
          ? `${name} is already enabled; its failed sign-ins are forgotten, so it signs in again at once.`
          : `${name} is already ${enabled ? 'enabled' : 'disabled'}; nothing changed.`,
    };
  }
  db.transaction(() => {
    db.prepare('UPDATE users SET enabled = ? WHERE id = ?').run(enabled ? 1 : 0, account.id);
    if (enabled) clearFailures(db, account.id);
  })();
  return {
    ok: true,
    message: enabled
      ? `${name} enabled; it signs in again with its password at once (sessions from before it was disabled stay ended).`
      : `${name} disabled; its sessions have ended and it can no longer sign in.`,
  };
}
