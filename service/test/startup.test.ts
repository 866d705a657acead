/*
 * Checks what the service permits when it listens on loopback and what it demands once other
 * machines can reach it. The rules are tested at three levels: settings loaded from environment
 * variables, the preparation of a database, and a real process started with a bad configuration.
 * Exposure is decided by the host, and it affects the signing secret, the demo data and the demo
 * password.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { isLoopback, loadSettings, SettingsError, testSettings } from '../src/config/settings.js';
import { openDatabase } from '../src/db/database.js';
import { seedDemo } from '../src/seed/demo.js';
import { prepareDatabase } from '../src/startup.js';

const SECRET = 'a-varied-signing-secret-0123456789-abcdef';
/**
 * Counts the companies as a quick sign of whether demo data was laid: 2 after seeding, 0 in an
 * untouched database.
 */
const companies = (db: ReturnType<typeof openDatabase>['db']) =>
  db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM companies').get()?.n;

describe('start-up on loopback and beyond', () => {
  it('tells loopback addresses from the others', () => {
    const loopback = ['127.0.0.1', '127.1.2.3', 'localhost', 'LOCALHOST', '::1', '[::1]', '::ffff:127.0.0.1'];
    const exposed = ['0.0.0.0', '::', '192.168.1.20', '10.0.0.1', 'example.com', '128.0.0.1', '127.0.0.1.example.com'];
    for (const host of loopback) assert.equal(isLoopback(host), true, host);
    for (const host of exposed) assert.equal(isLoopback(host), false, host);
  });

  // A case either expects loading to fail with the refused pattern or expects a value for
  // seedDemoData. Naming the default password explicitly is refused just like leaving it out.
  type Case = { name: string; env: Record<string, string>; seed?: boolean; refused?: RegExp };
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
        // Both the error class and the text have to match, so an unrelated exception cannot pass
        // for a refusal.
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
    // The third argument tells whether the database is new. Seeding happens for a new database on
    // loopback, and not for the exposed settings below, where seedDemoData is false.
    assert.deepEqual(await prepareDatabase(testSettings(), loopback, true, Date.now()), { ok: true, seeded: true });
    assert.equal(companies(loopback), 2);
    const exposed = openDatabase(':memory:').db;
    const settings = testSettings({ host: '0.0.0.0', jwtSecret: SECRET, seedDemoData: false });
    assert.deepEqual(await prepareDatabase(settings, exposed, true, Date.now()), { ok: true, seeded: false });
    assert.equal(companies(exposed), 0);
  });

  it('refuses to serve other machines demo accounts that take the default password', async () => {
    const { db } = openDatabase(':memory:');
    await seedDemo(db, { now: Date.now(), password: 'demo1234' });
    // Seeding is switched off here, so the refusal comes from the accounts already stored and not
    // from an attempt to add them.
    const exposed = testSettings({ host: '0.0.0.0', jwtSecret: SECRET, seedDemoData: false });
    const refused = await prepareDatabase(exposed, db, false, Date.now());
    assert.equal(refused.ok, false);
    // The message exists only on the failed result, so the type has to be narrowed before it is
    // read.
    assert.match(refused.ok ? '' : refused.message, /DEMO\/ana.*default demo password/);
    assert.deepEqual(
      await prepareDatabase(testSettings({ seedDemoData: false }), db, false, Date.now()),
      { ok: true, seeded: false },
      'loopback serves them',
    );
    // Seeding again replaces the demo accounts with ones that have another password; the same
    // exposed settings then accept the same database.
    await seedDemo(db, { now: Date.now(), password: 'an-own-one' });
    assert.deepEqual(await prepareDatabase(exposed, db, false, Date.now()), { ok: true, seeded: false });
  });

  it('says why on its way out', () => {
    // The folder is new, so a database file found there afterwards could only come from this run.
    const databasePath = path.join(mkdtempSync(path.join(tmpdir(), 'startup-')), 'attendance.db');
    // Starts the real entry point from the service folder. The environment is given in full
    // instead of inherited, so a JWT_SECRET set on the developer's machine cannot hide the
    // refusal.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { PATH: process.env['PATH'] ?? '', HOST: '0.0.0.0', PORT: '1', DATABASE_PATH: databasePath },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // A process stopped by the 20-second timeout has a null status, so a service that started
    // after all would fail here as well.
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stderr, /JWT_SECRET must be set/);
    // The settings have to be checked before the database is opened, or a refused start would
    // leave a file behind.
    assert.equal(existsSync(databasePath), false, 'no database is made');
  });
});
