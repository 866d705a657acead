/*
 * Checks what a start of the service allows for a given host, secret and demo data, in process and
 * once through the real entry point. Settings are loaded first; prepareDatabase then seeds, lays
 * the demo out again, leaves the data alone or refuses with a message. The table-driven database
 * cases fill an in-memory database with seedDemo, change it, and only then start. Where the day
 * matters, times are passed in rather than read from the clock, so the results don't depend on
 * when the tests run.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DateTime } from 'luxon';
import { setPassword } from '../src/admin/accounts.js';
import { isLoopback, loadSettings, SettingsError, testSettings, type Settings } from '../src/config/settings.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { DEMO_USERS, demoDataState, seedDemo } from '../src/seed/demo.js';
import { prepareDatabase } from '../src/startup.js';
import { SECRET } from './helpers.js';

const companies = (db: ReturnType<typeof openDatabase>['db']) =>
  db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM companies').get()?.n;

describe('start-up on loopback and beyond', () => {
  it('tells loopback addresses from the others', () => {
    const loopback = ['127.0.0.1', '127.1.2.3', 'localhost', 'LOCALHOST', '::1', '[::1]', '::ffff:127.0.0.1'];
    const exposed = ['0.0.0.0', '::', '192.168.1.20', '10.0.0.1', 'example.com', '128.0.0.1', '127.0.0.1.example.com'];
    for (const host of loopback) assert.equal(isLoopback(host), true, host);
    for (const host of exposed) assert.equal(isLoopback(host), false, host);
  });

  // A case expects either refused, a pattern the error message must match, or seed, the value
  // seedDemoData must end up with.
  type Case = { name: string; env: Record<string, string>; seed?: boolean; refused?: RegExp };
  // Without SEED_DEMO_DATA the host decides: demo data is on for loopback and off elsewhere.
  // Beyond loopback a JWT_SECRET is required, and asking for demo data also requires a
  // DEMO_PASSWORD other than the default, so writing out the default by name is refused as well.
  const cases: Case[] = [
    { name: 'loopback default', env: {}, seed: true },
    { name: 'loopback without demo data', env: { SEED_DEMO_DATA: 'false' }, seed: false },
    { name: 'loopback keeps the default password and a generated secret', env: { HOST: '::1' }, seed: true },
    {
      name: 'exposed without JWT_SECRET',
      env: { HOST: '0.0.0.0' },
      refused: /JWT_SECRET must be set when HOST \(0\.0\.0\.0\) is not a loopback address/,
    },
    {
      name: 'exposed with JWT_SECRET lays no demo data',
      env: { HOST: '192.168.1.20', JWT_SECRET: SECRET },
      seed: false,
    },
    {
      name: 'exposed demo data with the default password',
      env: { HOST: '0.0.0.0', JWT_SECRET: SECRET, SEED_DEMO_DATA: 'true' },
      refused: /DEMO_PASSWORD must be set/,
    },
    {
      name: 'exposed demo data with the default password named',
      env: { HOST: '0.0.0.0', JWT_SECRET: SECRET, SEED_DEMO_DATA: 'yes', DEMO_PASSWORD: 'demo1234' },
      refused: /DEMO_PASSWORD/,
    },
    {
      name: 'exposed demo data with a password of its own',
      env: { HOST: '0.0.0.0', JWT_SECRET: SECRET, SEED_DEMO_DATA: 'true', DEMO_PASSWORD: 'an-own-password' },
      seed: true,
    },
    { name: 'unreadable switch', env: { SEED_DEMO_DATA: 'maybe' }, refused: /SEED_DEMO_DATA must be true or false/ },
  ];
  for (const c of cases) {
    it(c.name, () => {
      if (c.refused) {
        assert.throws(
          () => loadSettings(c.env),
          (error: unknown) => error instanceof SettingsError && (c.refused?.test(error.message) ?? false),
        );
      } else {
        assert.equal(loadSettings(c.env).seedDemoData, c.seed);
      }
    });
  }

  it('seeds a new database only where the settings allow it', async () => {
    const loopback = openDatabase(':memory:').db;
    // The third argument says the database is new; with true, seeding follows seedDemoData.
    assert.deepEqual(await prepareDatabase(testSettings(), loopback, true, Date.now()), { ok: true, seeded: true });
    assert.equal(companies(loopback), 2);
    const exposed = openDatabase(':memory:').db;
    const settings = testSettings({ host: '0.0.0.0', jwtSecret: SECRET, seedDemoData: false });
    assert.deepEqual(await prepareDatabase(settings, exposed, true, Date.now()), { ok: true, seeded: false });
    assert.equal(companies(exposed), 0);
  });

  describe('demo accounts facing other machines', () => {
    // One demo user belongs to KIOSK instead of DEMO, so that name is filtered out and added back
    // under its own company. The order matters: the lists of refused accounts are compared with a
    // filter over this array.
    const ALL = [...DEMO_USERS.filter((user) => user !== 'dario').map((user) => `DEMO/${user}`), 'KIOSK/dario'];
    const README = ['DEMO/ana', 'DEMO/bruno', 'DEMO/carla', 'KIOSK/dario'];
    const OWN = 'Own-demo-pass-7x!';
    // Sets the passwords side by side and asserts each one, so a mistyped account fails here and
    // not later as a puzzling refusal.
    const repassword = (db: Db, accounts: string[], password = 'a-password-of-its-own') =>
      Promise.all(
        accounts.map(async (account) => {
          const [company = '', user = ''] = account.split('/');
          assert.equal((await setPassword(db, company, user, password)).ok, true, account);
        }),
      );
    type Case = {
      name: string;
      laidOutWith: string;
      change?: (db: Db) => Promise<unknown> | unknown;
      /** DEMO_PASSWORD of the start: the default when not given. */
      startedWith?: string;
      /** The accounts named in the refusal; none when the start goes on. */
      refused: string[];
    };
    // An account blocks an exposed start while it has the default password, or while it keeps the
    // password it was laid out with and this start was not given the same one. Laid out with OWN
    // and started without it, all accounts are refused; started with OWN, none is.
    const cases: Case[] = [
      {
        name: 'refuses the eight colleagues when only the four accounts of the README have new passwords',
        laidOutWith: 'demo1234',
        change: (db) => repassword(db, README),
        refused: ALL.filter((account) => !README.includes(account)),
      },
      {
        name: 'refuses a demo laid out with a password of its own when the start is not given it',
        laidOutWith: OWN,
        refused: ALL,
      },
      {
        name: 'refuses a demo laid out with a password of its own when the start is given another',
        laidOutWith: OWN,
        startedWith: 'Another-pass-9q#',
        refused: ALL,
      },
      {
        name: 'serves a demo laid out with the password the start is given',
        laidOutWith: OWN,
        startedWith: OWN,
        refused: [],
      },
      {
        name: 'serves once every demo account has a password of its own',
        laidOutWith: OWN,
        change: (db) => repassword(db, ALL),
        refused: [],
      },
      {
        name: 'refuses an account given the default password again',
        laidOutWith: OWN,
        // The second call must wait for the first, or the two writes for DEMO/kim could land in
        // either order and the default password might not be the one left.
        change: async (db) => {
          await repassword(db, ALL);
          await repassword(db, ['DEMO/kim'], 'demo1234');
        },
        refused: ['DEMO/kim'],
      },
      {
        name: 'refuses demo accounts laid out before their laid-out hash was kept',
        laidOutWith: OWN,
        change: (db) => {
          // As the database stood before the migration: no laid-out hash kept; then its backfill.
          db.prepare('UPDATE users SET laid_out_password_hash = NULL').run();
          const migration = path.resolve(import.meta.dirname, '../src/db/migrations/005_laid_out_passwords.sql');
          // The column already exists in this database, so the ALTER TABLE line is cut out and
          // just the rest of the migration, the backfill, runs.
          db.exec(readFileSync(migration, 'utf8').replace(/^ALTER TABLE.*$/m, ''));
        },
        refused: ALL,
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { db } = openDatabase(':memory:');
        await seedDemo(db, { now: Date.now(), password: c.laidOutWith });
        await c.change?.(db);
        const demoPassword = c.startedWith ?? 'demo1234';
        const exposed = testSettings({ host: '0.0.0.0', jwtSecret: SECRET, seedDemoData: false, demoPassword });
        const prepared = await prepareDatabase(exposed, db, false, Date.now());
        if (c.refused.length === 0) {
          assert.deepEqual(prepared, { ok: true, seeded: false });
          return;
        }
        assert.equal(prepared.ok, false);
        const message = prepared.ok ? '' : prepared.message;
        // Picks the accounts found in the message in the order of ALL, so the message may list
        // them in another order. The word boundary keeps an account from matching a longer name
        // that begins with it.
        const named = ALL.filter((account) => new RegExp(`${account}\\b`).test(message));
        assert.deepEqual(named, c.refused);
        assert.match(message, /^Refusing to serve on 0\.0\.0\.0: /);
        assert.match(message, /npm --prefix service run admin -- set-password COMPANY USER/);
        assert.match(message, /loopback HOST, where "npm --prefix service run seed" with a DEMO_PASSWORD of your own/);
        // The same database is then started on loopback, where unchanged passwords are no
        // obstacle.
        assert.deepEqual(
          await prepareDatabase(testSettings({ seedDemoData: false }), db, false, Date.now()),
          { ok: true, seeded: false },
          'loopback serves them',
        );
      });
    }

    it('counts every account the demo lays out', async () => {
      const { db } = openDatabase(':memory:');
      await seedDemo(db, { now: Date.now(), password: OWN });
      // Equal hashes mark an account whose password has not changed since the demo was laid out. A
      // demo account missing from ALL, or one laid out without its hash, shows up here as a
      // difference.
      const laidOut = db
        .prepare<[], { name: string }>(
          `SELECT c.code || '/' || u.username AS name FROM users u JOIN companies c ON c.id = u.company_id
           WHERE u.laid_out_password_hash = u.password_hash ORDER BY c.code, u.username`,
        )
        .all()
        .map((row) => row.name);
      // ALL is copied first because sort works in place and other cases rely on its order.
      assert.deepEqual(laidOut, [...ALL].sort());
    });

    it('lays out a demo facing other machines with a password of its own and serves it', async () => {
      const { db } = openDatabase(':memory:');
      const settings = testSettings({ host: '0.0.0.0', jwtSecret: SECRET, seedDemoData: true, demoPassword: OWN });
      assert.deepEqual(await prepareDatabase(settings, db, true, Date.now()), { ok: true, seeded: true });
    });
  });

  describe('a demo started on a later day', () => {
    const NY = 'America/New_York';
    /** 23:50 on a Thursday in New York, 04:50 on Friday in UTC. */
    const LAID_OUT = DateTime.fromISO('2027-01-07T23:50', { zone: NY }).toMillis();
    const latestPunch = (db: Db) => db.prepare<[], { at: number }>('SELECT MAX(at) AS at FROM punches').get()?.at ?? 0;
    const addCompany = (db: Db, code: string) =>
      db
        .prepare(
          `INSERT INTO companies (code, name, timezone, pay_period, period_anchor, grace_minutes, clock_in_mobile, require_picture, require_registered_device, hide_timecard)
           VALUES (?, 'Own', 'Eastern Standard Time', 'weekly', '2027-01-03', 5, 1, 0, 0, 0)`,
        )
        .run(code).lastInsertRowid;
    // The company id comes from a SELECT on the code, so an unknown code would insert no row and
    // raise no error.
    const addUser = (db: Db, company: string, name: string) =>
      db
        .prepare(
          `INSERT INTO users (company_id, username, password_hash, employee_code, first_name, last_name, role, clock_in_mobile, require_picture, hourly_rate_cents)
           SELECT id, ?, 'x', 'E-1', 'Own', 'User', 'Employee', 1, 0, 1000 FROM companies WHERE code = ?`,
        )
        .run(name, company);

    type Case = {
      name: string;
      /** What the database holds besides the demo data, laid out at LAID_OUT. */
      change?: (db: Db) => void;
      startedAt: string;
      settings?: Partial<Settings>;
      /**
       * laidOutOn is the recorded day of the data that was replaced, or null when none was
       * recorded; false means the data must stay.
       */
      laidOutAgain: { laidOutOn: string | null } | false;
    };
    // Whether a day has passed is judged in New York. From 23:50 to 00:10 is twenty minutes and
    // stays within Friday 8 January in UTC, yet it crosses midnight in the demo zone and calls for
    // a new layout; a start at 23:59 does not.
    const cases: Case[] = [
      {
        name: 'lays its data out again around the new day, in the demo zone',
        startedAt: '2027-01-08T00:10',
        laidOutAgain: { laidOutOn: '2027-01-07' },
      },
      { name: 'keeps its data on the same day', startedAt: '2027-01-07T23:59', laidOutAgain: false },
      {
        name: 'lays out again data whose day was not recorded',
        change: (db) => db.prepare("DELETE FROM service_settings WHERE key = 'demo_laid_out_at'").run(),
        startedAt: '2027-01-07T23:59',
        laidOutAgain: { laidOutOn: null },
      },
      {
        name: 'never replaces a database with a company of its own',
        change: (db) => addCompany(db, 'ACME'),
        startedAt: '2027-01-20T09:00',
        laidOutAgain: false,
      },
      {
        name: 'never replaces a database with an account of its own in a demo company',
        change: (db) => addUser(db, 'DEMO', 'zoe'),
        startedAt: '2027-01-20T09:00',
        laidOutAgain: false,
      },
      {
        name: 'leaves the data alone when demo data is switched off',
        startedAt: '2027-01-20T09:00',
        settings: { seedDemoData: false },
        laidOutAgain: false,
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { db } = openDatabase(':memory:');
        await seedDemo(db, { now: LAID_OUT, password: 'demo1234' });
        c.change?.(db);
        const before = latestPunch(db);
        const startedAt = DateTime.fromISO(c.startedAt, { zone: NY }).toMillis();
        const prepared = await prepareDatabase(testSettings(c.settings), db, false, startedAt);
        if (c.laidOutAgain === false) {
          assert.deepEqual(prepared, { ok: true, seeded: false });
          assert.equal(latestPunch(db), before, 'the data is as it was');
        } else {
          assert.deepEqual(prepared, { ok: true, seeded: true, laidOutAgain: c.laidOutAgain });
          const latest = latestPunch(db);
          // 86400_000 ms is one day, so the newest punch must lie less than a day before the start
          // and not at or after it.
          assert.ok(latest < startedAt && latest > startedAt - 86400_000, 'the punches lead up to the start');
          assert.equal(
            db.prepare("SELECT value FROM service_settings WHERE key = 'demo_laid_out_at'").pluck().get(),
            String(startedAt),
          );
          assert.equal(demoDataState(db, startedAt).kind, 'current');
        }
      });
    }
  });

  it('says why on its way out', () => {
    // Only the folder is made; the file must not exist yet for the last assertion to mean
    // anything.
    const databasePath = path.join(mkdtempSync(path.join(tmpdir(), 'startup-')), 'attendance.db');
    // Runs the entry point in a child process, since its exit status and error output are what is
    // tested. The environment is built from scratch so that a JWT_SECRET in the developer's shell
    // can't reach it, and the timeout ends a service that starts after all.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { PATH: process.env['PATH'] ?? '', HOST: '0.0.0.0', PORT: '1', DATABASE_PATH: databasePath },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stderr, /JWT_SECRET must be set/);
    // The settings are refused before the database is opened, so a failed start leaves no file
    // behind.
    assert.equal(existsSync(databasePath), false, 'no database is made');
  });
});
