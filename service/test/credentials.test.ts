/*
 * Checks that a token stops working once the password or the enabled flag behind it changes, and
 * that the admin operations refuse bad input without side effects. Each user row carries a version
 * number, read here straight from the database, which rises with such a change and leaves earlier
 * tokens void. Accounts are changed both through the admin functions and by plain SQL, since the
 * effect has to be the same. The last group runs the admin command as a child process on a
 * database file that the app has open too.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { setEnabled, setPassword } from '../src/admin/accounts.js';
import { hashPassword } from '../src/auth/passwords.js';
import { FRIDAY_0805, PASSWORD, SECRET, makeFixture, type Fixture } from './helpers.js';

const NEW_PASSWORD = 'a-new-password';
/**
 * One authenticated read serves as the probe for a token: 200 while it holds, 401 once it is void.
 */
const clocking = async (f: Fixture, token: string) =>
  (await f.get('/api/public/EmployeeMobileClocking', token)).statusCode;
const versionOf = (f: Fixture, id: number) =>
  (f.db.prepare('SELECT credentials_version AS v FROM users WHERE id = ?').get(id) as { v: number }).v;

describe('tokens end with the credentials they were issued for', () => {
  it('ends the sessions of a changed password, however the password is changed', async () => {
    // The admin command is given `acme` and `EMP`, while the sign-ins use other capitals, so the
    // first case also shows that the lookup ignores case.
    const changes: Array<[string, (f: Fixture) => Promise<void>]> = [
      ['the admin command', async (f) => assert.equal((await setPassword(f.db, 'acme', 'EMP', NEW_PASSWORD)).ok, true)],
      [
        'a plain UPDATE',
        async (f) => {
          const hash = await hashPassword(NEW_PASSWORD);
          // This writes the hash without going through setPassword, so the old token has to end
          // through something tied to the row itself and not through code in the admin function.
          f.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, f.ids.emp);
        },
      ],
    ];
    for (const [name, change] of changes) {
      // A new fixture for each change means that both start from the original password and from
      // version 0.
      const f = await makeFixture();
      const before = await f.login('emp');
      const colleague = await f.login('other');
      await change(f);
      assert.equal(await clocking(f, before), 401, `${name}: the old token is void`);
      assert.equal(await clocking(f, colleague), 200, `${name}: other users keep their sessions`);
      // The helper rejects with the status in its error text, which is what the pattern looks for.
      await assert.rejects(f.login('emp'), /401/, `${name}: the old password no longer signs in`);
      const after = await f.login('emp', { password: NEW_PASSWORD });
      assert.equal(await clocking(f, after), 200, `${name}: a new sign-in works`);
    }
  });

  it('ends the sessions of a disabled account for good: enabled again, its old tokens stay void', async () => {
    const f = await makeFixture();
    const before = await f.login('emp');
    assert.equal(setEnabled(f.db, 'ACME', 'emp', false).ok, true);
    assert.equal(await clocking(f, before), 401);
    await assert.rejects(f.login('emp'), /401/);
    assert.equal(setEnabled(f.db, 'ACME', 'emp', true).ok, true);
    // The account is enabled again, so a check of the flag alone would let this token back in. The
    // two switches have moved the version from 0 to 2, and that is what keeps it out.
    assert.equal(await clocking(f, before), 401, 'the token from before the disabling stays void');
    assert.equal(await clocking(f, await f.login('emp')), 200);
  });

  it('raises the version only when the password or the enabled flag really changes', async () => {
    const f = await makeFixture();
    const update = (sql: string) => f.db.prepare(sql).run(f.ids.emp);
    // The steps run in order on one row, so each expected version builds on the one before. Two of
    // the first three write a column with the value it already has: naming it in the UPDATE is not
    // enough to raise the version.
    const steps: Array<[string, string, number]> = [
      ['another name', "UPDATE users SET first_name = 'Em' WHERE id = ?", 0],
      ['the same enabled flag', 'UPDATE users SET enabled = 1 WHERE id = ?', 0],
      ['the same hash', 'UPDATE users SET password_hash = password_hash WHERE id = ?', 0],
      ['disabled', 'UPDATE users SET enabled = 0 WHERE id = ?', 1],
      ['enabled', 'UPDATE users SET enabled = 1 WHERE id = ?', 2],
      ['new hash', "UPDATE users SET password_hash = 'scrypt$x' WHERE id = ?", 3],
    ];
    for (const [name, sql, version] of steps) {
      update(sql);
      assert.equal(versionOf(f, f.ids.emp), version, name);
    }
  });

  it('accepts a token issued before tokens carried a credentials version while the version is 0', async () => {
    const f = await makeFixture();
    // Signed by hand to leave out the version claim, with the secret, issuer and audience that the
    // service accepts. The expiry of a JWT is in seconds, so the fixture's instant is divided by
    // 1,000 before an hour is added.
    const legacy = await new SignJWT({ nameid: String(f.ids.emp), role: 'Employee', company: 'ACME' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer('zelvo-attendance')
      .setAudience('zelvo-mobile')
      .setExpirationTime(Math.floor(FRIDAY_0805 / 1000) + 3600)
      .sign(new TextEncoder().encode(SECRET));
    assert.equal(await clocking(f, legacy), 200);
    f.db.prepare('UPDATE users SET enabled = 0 WHERE id = ?').run(f.ids.emp);
    f.db.prepare('UPDATE users SET enabled = 1 WHERE id = ?').run(f.ids.emp);
    assert.equal(await clocking(f, legacy), 401);
  });

  it('refuses unknown accounts and short passwords without changing anything', async () => {
    const f = await makeFixture();
    // setEnabled returns its result directly, so its case is wrapped in an async function to share
    // the promise type of setPassword.
    const cases: Array<[string, () => Promise<{ ok: boolean; message: string }>, RegExp]> = [
      ['unknown company', () => setPassword(f.db, 'NOPE', 'emp', NEW_PASSWORD), /no company "NOPE"/],
      ['unknown user', () => setPassword(f.db, 'ACME', 'nobody', NEW_PASSWORD), /ACME has no user "nobody"/],
      ['short password', () => setPassword(f.db, 'ACME', 'emp', 'short'), /at least 8 characters/],
      ['disable an unknown user', async () => setEnabled(f.db, 'ACME', 'nobody', false), /no user "nobody"/],
    ];
    for (const [name, change, message] of cases) {
      const result = await change();
      assert.equal(result.ok, false, name);
      assert.match(result.message, message, name);
    }
    // A version still at 0 and a sign-in with the old password show together that neither the flag
    // nor the hash was touched.
    assert.equal(versionOf(f, f.ids.emp), 0);
    assert.ok((await f.login('emp', { password: PASSWORD })).length > 0);
  });
});

describe('npm run admin', () => {
  it('sets a password read from standard input, and fails with a message for an unknown user', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'attendance-admin-'));
    try {
      const file = path.join(folder, 'admin.db');
      const f = await makeFixture({ databasePath: file });
      // The script path is relative, so the tests have to run from the service folder.
      // NEW_PASSWORD is set after the spread to keep a value from the surrounding shell out of the
      // child; the password comes from `input`.
      const admin = (args: string[], input: string) =>
        spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
          input,
          encoding: 'utf8',
          timeout: 20_000,
          env: { ...process.env, DATABASE_PATH: file, NEW_PASSWORD: '' },
        });
      // The line break ends the input but is not part of the password, as the sign-in without it
      // shows.
      const changed = admin(['set-password', 'ACME', 'emp'], `${NEW_PASSWORD}\n`);
      assert.equal(changed.status, 0, changed.stderr);
      assert.match(changed.stdout, /Password of ACME\/emp changed/);
      // The fixture had the file open throughout, so this also shows that a running service sees a
      // change committed by another process.
      assert.ok((await f.login('emp', { password: NEW_PASSWORD })).length > 0);

      const unknown = admin(['disable', 'ACME', 'nobody'], '');
      assert.notEqual(unknown.status, 0);
      assert.match(unknown.stderr, /no user "nobody"/);
      const usage = admin(['set-password', 'ACME'], '');
      assert.notEqual(usage.status, 0);
      assert.match(usage.stderr, /Usage/);
      // Windows refuses to delete a file that is still open, so the database is closed before the
      // folder is removed.
      f.db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
