/*
 * Checks that repeated wrong passwords lock an account only for where the guesses came from, and
 * that neither the text of a refusal nor the statements run before it tell a known account from an
 * unknown one. Most tests send sign-ins from chosen addresses and phone ids through `signIn`, with
 * `guess` building up failures until the right password is refused too. Failures are written after
 * the answer, so a test waits for `turnEnded` before it reads the table. The last suite works on
 * the failure store directly and then on a database locked by another connection.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { setEnabled, setPassword } from '../src/admin/accounts.js';
import { FAILED_SIGN_IN_WINDOW_MS } from '../src/auth/lockout.js';
import { migrate, openDatabase } from '../src/db/database.js';
import { createSignInFailureStore } from '../src/store/signInFailures.js';
import { FRIDAY_0805, PASSWORD, basic, makeFixture, type Fixture } from './helpers.js';

// Addresses from the documentation ranges: the guesser's and the employee's usual one.
const GUESSER = '198.51.100.7';
const USUAL = '203.0.113.9';
const NEW_PASSWORD = 'a-new-password';

/**
 * Without `user` and `company` the attempt is for `emp` of ACME. Without `mobileId` no phone
 * header is sent, which is how the tests stand in for a browser.
 */
type Attempt = { user?: string; company?: string; password: string; address: string; mobileId?: string };

/**
 * Returns the answer whatever its status, where the fixture's `login` throws on a refusal.
 * `remoteAddress` sets the client address that the app sees for the injected request.
 */
const signIn = (f: Fixture, { user = 'emp', company = 'ACME', password, address, mobileId }: Attempt) =>
  f.app.inject({
    method: 'POST',
    url: '/api/mobile/login',
    remoteAddress: address,
    headers: {
      authorization: basic(company, user, password),
      'content-type': 'application/json',
      ...(mobileId === undefined ? {} : { 'x-mobileid': mobileId }),
    },
    payload: '{}',
  });

const statusOf = async (f: Fixture, attempt: Attempt) => (await signIn(f, attempt)).statusCode;

/** Failures are written at the end of the event-loop turn of their answer. */
const turnEnded = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Wrong guesses from `address`; each must be refused. */
async function guess(f: Fixture, times: number, address: string, mobileId: (index: number) => string | undefined) {
  // The guesses run one after another, so each is judged with the earlier ones already recorded.
  // The callback picks the phone id for each guess, letting a test vary it, repeat it or leave it
  // out.
  for (let index = 0; index < times; index += 1)
    assert.equal(await statusOf(f, { password: 'wrong', address, mobileId: mobileId(index) }), 401, `guess ${index}`);
  // Lets the recorded failures reach the table before the caller goes on.
  await turnEnded();
}

describe('the lockout of guessed passwords', () => {
  it('locks out the guessing address only: the right password signs in from another address and on the own phone', async () => {
    const f = await makeFixture();
    // This success ties `own-phone` to the account, which is what later lets it in from the
    // guessing address while an unknown phone is refused there.
    assert.equal(await statusOf(f, { password: PASSWORD, address: USUAL, mobileId: 'own-phone' }), 200);
    // A new id for each guess means that no single id gathers more than one failure, so the lock
    // has to come from counting by address.
    await guess(f, 6, GUESSER, (index) => `random-${index}-${Math.random()}`);

    // All six attempts use the right password, so a 401 can only come from the lock. The phone
    // header and the address are what differ.
    const cases: Array<[string, Omit<Attempt, 'password'>, number]> = [
      ['a new phone on another address', { address: USUAL, mobileId: 'new-phone' }, 200],
      ['a browser on another address', { address: '192.0.2.1' }, 200],
      ['the own phone on its usual address', { address: USUAL, mobileId: 'own-phone' }, 200],
      ['the own phone on the guessing address', { address: GUESSER, mobileId: 'own-phone' }, 200],
      ['a new phone on the guessing address', { address: GUESSER, mobileId: 'another-new-phone' }, 401],
      ['a browser on the guessing address', { address: GUESSER }, 401],
    ];
    for (const [name, attempt, status] of cases)
      assert.equal(await statusOf(f, { ...attempt, password: PASSWORD }), status, name);

    // Another account is not touched, and the guessing address opens again once the window has passed.
    assert.equal(await statusOf(f, { user: 'other', password: PASSWORD, address: GUESSER }), 200);
    // The clock has stood at `FRIDAY_0805` during all guesses, so one millisecond beyond the
    // window leaves every one of them outside it.
    f.setNow(FRIDAY_0805 + FAILED_SIGN_IN_WINDOW_MS + 1);
    assert.equal(await statusOf(f, { password: PASSWORD, address: GUESSER }), 200);
  });

  it("does not lock the phone on its usual address when guesses carry the phone's own id", async () => {
    const f = await makeFixture();
    assert.equal(await statusOf(f, { password: PASSWORD, address: USUAL, mobileId: 'own-phone' }), 200);
    // All five carry the phone's real id, but from the other address. Failures of a known phone
    // count for id and address together, so the same id stays usable at its usual address.
    await guess(f, 5, GUESSER, () => 'own-phone');
    assert.equal(await statusOf(f, { password: PASSWORD, address: USUAL, mobileId: 'own-phone' }), 200);
    // The id guessed with stays locked where it was guessed from.
    assert.equal(await statusOf(f, { password: PASSWORD, address: GUESSER, mobileId: 'own-phone' }), 401);
  });

  it('answers every refusal with the one text, the locked ones included', async () => {
    const f = await makeFixture();
    // After these five the address is locked, so the loop below compares a wrong password with a
    // right one that is refused only because of the lock.
    await guess(f, 5, GUESSER, () => undefined);
    const bodies = new Set<string>();
    for (const password of ['wrong', PASSWORD]) {
      const answer = await signIn(f, { password, address: GUESSER });
      assert.equal(answer.statusCode, 401, password);
      bodies.add(answer.body);
    }
    // An unknown user from an address without failures adds the third kind of refusal. A set of
    // size 1 means all three bodies are identical.
    bodies.add((await signIn(f, { user: 'nobody', password: 'wrong', address: USUAL })).body);
    assert.equal(bodies.size, 1, [...bodies].join(' | '));
  });
});

describe('the admin lifts a lockout', () => {
  // Each case holds its name, the admin's action and the password that must work afterwards; only
  // the first case changes the password.
  const changes: Array<[string, (f: Fixture) => Promise<unknown>, string]> = [
    ['a new password', (f) => setPassword(f.db, 'ACME', 'emp', NEW_PASSWORD), NEW_PASSWORD],
    [
      'disable and enable',
      async (f) => [setEnabled(f.db, 'ACME', 'emp', false), setEnabled(f.db, 'ACME', 'emp', true)],
      PASSWORD,
    ],
    ['enable on an enabled account', async (f) => setEnabled(f.db, 'ACME', 'emp', true), PASSWORD],
  ];
  for (const [name, change, password] of changes) {
    it(`lets the right password in at once after ${name}`, async () => {
      const f = await makeFixture();
      await guess(f, 5, USUAL, () => undefined);
      // The right password must fail first, otherwise the success after the change would prove
      // nothing.
      assert.equal(await statusOf(f, { password: PASSWORD, address: USUAL }), 401, 'locked before');
      await change(f);
      assert.equal(await statusOf(f, { password, address: USUAL }), 200);
    });
  }

  it('says so when enabling an enabled account forgets its failures', async () => {
    const f = await makeFixture();
    assert.match(setEnabled(f.db, 'ACME', 'emp', true).message, /already enabled; nothing changed/);
    // Two failures are too few to lock here, yet enabling still clears them and reports it, while
    // the call above had nothing to forget.
    await guess(f, 2, USUAL, () => undefined);
    assert.match(setEnabled(f.db, 'ACME', 'emp', true).message, /failed sign-ins are forgotten/);
  });
});

describe('a failed sign-in of a known account', () => {
  it('runs the same statements before its answer as an unknown account, and writes its failure after', async () => {
    const statements: string[] = [];
    // The statements as run, their values written in as literals: compared as templates.
    const template = (sql: string) => sql.replace(/'(?:[^']|'')*'/g, '?').replace(/\b\d+(?:\.\d+)?\b/g, '?');
    // `verbose` is called for each statement the connection runs. It can only be set on opening,
    // so the test opens the database itself and must also migrate it, which the fixture does not
    // do for a database it is given.
    const db = new Database(':memory:', { verbose: (sql) => statements.push(template(String(sql))) });
    migrate(db);
    const f = await makeFixture({ db });
    let beforeAnswer: string[] = [];
    // `onSend` runs just before the answer goes out. `splice(0)` takes what has run so far and
    // empties the list, so whatever is collected later came after the answer. The hook is added
    // before the first request because Fastify accepts none once it has started.
    f.app.addHook('onSend', async () => {
      beforeAnswer = statements.splice(0);
    });
    assert.equal(await statusOf(f, { password: PASSWORD, address: USUAL, mobileId: 'phone-1' }), 200);
    // Lets any writes left over from this success finish, so they do not end up among the
    // statements of the first measured attempt.
    await turnEnded();

    const run = async (attempt: Omit<Attempt, 'address' | 'mobileId'>) => {
      // Emptied in place, since the `verbose` callback keeps pushing to this same array.
      statements.length = 0;
      assert.equal(await statusOf(f, { ...attempt, address: USUAL, mobileId: 'phone-1' }), 401);
      await turnEnded();
      return { before: beforeAnswer, after: statements.splice(0) };
    };
    const known = await run({ password: 'wrong' });
    const unknownUser = await run({ user: 'nobody', password: 'wrong' });
    const unknownCompany = await run({ company: 'NOPE', password: 'wrong' });

    // `BEGIN` counts as a write, so a transaction opened before the answer would be noticed even
    // if it changed nothing.
    const writes = (list: string[]) => list.filter((sql) => /^\s*(INSERT|UPDATE|DELETE|BEGIN)/i.test(sql));
    // Guards the comparisons below, which would also pass if no statement had been captured at
    // all.
    assert.ok(known.before.length > 0, 'the statements were seen');
    assert.deepEqual(unknownUser.before, known.before);
    assert.deepEqual(unknownCompany.before, known.before);
    assert.deepEqual(writes(known.before), [], 'nothing written before the answer');
    assert.ok(
      writes(known.after).some((sql) => sql.includes('INSERT INTO login_failures')),
      'the failure is written after the answer',
    );
    // An unknown user has no account row to hang a failure on, so nothing is stored even after the
    // answer.
    assert.deepEqual(writes(unknownUser.after), []);
    const count = f.db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE user_id = ?').get(f.ids.emp);
    assert.deepEqual(count, { n: 1 });
  });
});

describe('the store of failed sign-ins', () => {
  it('counts a failure from memory until its turn ends, and writes what waits at once when flushed', async () => {
    const f = await makeFixture();
    // A store of the test's own on the fixture's database, separate from the one the app uses, so
    // its memory holds just what is recorded here.
    const failures = createSignInFailureStore(f.db, { writeWaitMs: 100 });
    const count = { userId: f.ids.emp, address: GUESSER, mobileId: '' };
    const written = () => f.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get();
    // The last argument is the cutoff for old failures when this one is written; 0 keeps them all.
    failures.record(count, FRIDAY_0805, 0);
    assert.equal(failures.recent(count, FRIDAY_0805 - 1), 1, 'counted before it is written');
    assert.equal(failures.recent({ ...count, address: USUAL }, FRIDAY_0805 - 1), 0, 'in its own count only');
    assert.deepEqual(written(), { n: 0 });
    // Writes before it returns, as the count on the next line is read without waiting.
    failures.flush();
    assert.deepEqual(written(), { n: 1 }, 'a stopping service writes it at once');
    assert.equal(failures.recent(count, FRIDAY_0805 - 1), 1, 'counted once');
    await turnEnded();
    // The write already planned for the end of the turn finds nothing left to store, so the row is
    // not doubled.
    assert.deepEqual(written(), { n: 1 }, 'and not again');

    // Failures of an account that is gone are dropped without taking the rest of the batch with them.
    failures.record({ ...count, userId: 999_999 }, FRIDAY_0805, 0);
    failures.record(count, FRIDAY_0805 + 1, 0);
    await turnEnded();
    // The two are the flushed failure and the one at `FRIDAY_0805 + 1`; the one for user 999999
    // was dropped.
    assert.deepEqual(written(), { n: 2 });
    // A write drops failures older than the window it was given.
    failures.record(count, FRIDAY_0805 + 2, FRIDAY_0805 + 2);
    await turnEnded();
    // The cutoff equals the new failure's own time, so the rows at +0 and +1 go while the one at
    // +2 stays: a failure exactly at the cutoff is kept.
    assert.deepEqual(written(), { n: 1 });
  });

  it('writes the failures after another program releases the database', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'attendance-failures-'));
    const file = path.join(folder, 'attendance.db');
    const f = await makeFixture({ databasePath: file, settings: { databaseWriteWaitMs: 3000 } });
    // Opened after the fixture has created and filled the file, and locked only then, since the
    // fixture's inserts need the write lock themselves.
    const other = openDatabase(file).db;
    try {
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      // The refusal arrives while the lock is held, because the failure is written later and
      // retried on its own.
      assert.equal(await statusOf(f, { password: 'wrong', address: GUESSER }), 401, 'answered, not held up');
      assert.ok(Date.now() - started < 1000);
      other.exec('ROLLBACK');
      // The moment of the retry is not known, so the table is polled up to 100 times at 10 ms,
      // about a second. If no row appears, the loop simply ends and the assertion below fails.
      for (let attempt = 0; attempt < 100; attempt += 1) {
        if ((f.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      assert.deepEqual(f.db.prepare('SELECT address FROM login_failures').all(), [{ address: GUESSER }]);
    } finally {
      // Still in a transaction only if a check failed before the release; the lock is then given
      // up before the app and its database are closed.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await f.app.close();
      f.db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
