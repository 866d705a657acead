/*
 * Builds the real app on a seeded database, in memory unless a test names a file or passes an open
 * one, and drives it in process through Fastify's `inject`, without a socket. A test awaits
 * `makeFixture`, signs in with `login` and hands the returned token to `get` or `post`. The app
 * reads its time from a variable held by the fixture, so time stands still until `setNow` moves
 * it. Punches can also be put straight into the table, and a suite that needs TLS can have a
 * throwaway certificate made around its tests.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { buildApp, signInQueueFor } from '../src/app.js';
import type { SignInAdmission } from '../src/auth/admission.js';
import { hashPassword } from '../src/auth/passwords.js';
import { testSettings, type Settings } from '../src/config/settings.js';
import { openDatabase, type Db } from '../src/db/database.js';
import type { LingerBounds } from '../src/net/lingeringClose.js';
import type { TlsMaterial } from '../src/net/tls.js';
import type { PictureDecoder } from '../src/pictures/jpegDecoder.js';

/**
 * The colons and the non-ASCII letter make sign-ins exercise how credentials are split and
 * decoded: ACME and emp give `ACME:emp:pa:ss:wörd`, where only the first two colons are
 * separators.
 */
export const PASSWORD = 'pa:ss:wörd';
export const SECRET = 'test-signing-secret-of-sufficient-length-0123456789';
/** 2024-03-01 08:05:09 in New York (EST, UTC-5). */
export const FRIDAY_0805 = Date.parse('2024-03-01T13:05:09Z');

/**
 * Holds the promise, not the finished hash, so fixtures built at the same time share one hashing
 * run, and later ones in the process reuse its result.
 */
let sharedHash: Promise<string> | null = null;

export type Fixture = {
  app: FastifyInstance;
  db: Db;
  /** The app's sign-in queue. */
  signIns: SignInAdmission;
  setNow(ms: number): void;
  ids: Record<'emp' | 'pic' | 'sup' | 'off' | 'nomobile' | 'other' | 'reg', number>;
  login(user: string, options?: { company?: string; password?: string; mobileId?: string }): Promise<string>;
  get(url: string, token: string): Promise<LightMyRequestResponse>;
  post(url: string, token: string, payload: unknown): Promise<LightMyRequestResponse>;
};

/**
 * Joins three parts where standard Basic credentials have two. Encoding as UTF-8 before base64
 * keeps the `ö` of `PASSWORD` intact.
 */
export function basic(company: string, user: string, password: string): string {
  return `Basic ${Buffer.from(`${company}:${user}:${password}`, 'utf8').toString('base64')}`;
}

/** A company ACME in New York with one user per case, and REG, which requires registered phones. */
export async function makeFixture(
  options: {
    now?: number;
    settings?: Partial<Settings>;
    databasePath?: string;
    /** A database opened and migrated by the test (to watch its statements); else `databasePath`'s. */
    db?: Db;
    signIns?: SignInAdmission;
    lingering?: LingerBounds;
    tls?: TlsMaterial;
    pictures?: PictureDecoder;
  } = {},
): Promise<Fixture> {
  // A database passed in wins over `databasePath` and is used as it is, so its schema must already
  // exist when the inserts below run.
  const db = options.db ?? openDatabase(options.databasePath ?? ':memory:').db;
  let now = options.now ?? FRIDAY_0805;
  // The test's settings are spread last, so they can replace even `jwtSecret`.
  const settings = testSettings({ jwtSecret: SECRET, ...options.settings });
  // Made here rather than inside the app, so the queue that the fixture exposes is the one the app
  // works with.
  const signIns = options.signIns ?? signInQueueFor(settings);
  const app = await buildApp({
    settings,
    db,
    // Reads the variable on each call, which is why `setNow` still takes effect after the app is
    // built.
    clock: () => now,
    signIns,
    lingering: options.lingering,
    tls: options.tls ?? null,
    pictures: options.pictures,
  });
  sharedHash ??= hashPassword(PASSWORD);
  const hash = await sharedHash;
  // The one flag left open is `require_registered_device`: 0 for ACME, 1 for REG. The anchor
  // 2024-02-25 is a Sunday, so the default Friday falls in the week that starts on it.
  const company = db.prepare(
    `INSERT INTO companies (code, name, timezone, pay_period, period_anchor, grace_minutes, clock_in_mobile, require_picture, require_registered_device, hide_timecard)
     VALUES (?, ?, 'Eastern Standard Time', 'weekly', '2024-02-25', 5, 1, 0, ?, 0)`,
  );
  const acme = Number(company.run('ACME', 'Acme', 0).lastInsertRowid);
  const reg = Number(company.run('REG', 'Registered', 1).lastInsertRowid);
  const user = db.prepare(
    `INSERT INTO users (company_id, username, password_hash, employee_code, first_name, last_name, role, enabled, clock_in_mobile, require_picture, hourly_rate_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2000)`,
  );
  // The trailing defaults describe an ordinary user: enabled, allowed to clock in by mobile, no
  // picture required. Each special user changes one of them, for example `off` passes 0 for
  // `enabled` and `nomobile` passes 1, 0. They all share one password hash.
  const add = (companyId: number, name: string, role: string, enabled = 1, mobile = 1, picture = 0) =>
    Number(
      user.run(companyId, name, hash, `E-${name}`, name.toUpperCase(), 'Tester', role, enabled, mobile, picture)
        .lastInsertRowid,
    );
  const ids = {
    emp: add(acme, 'emp', 'Employee'),
    pic: add(acme, 'pic', 'Employee', 1, 1, 1),
    sup: add(acme, 'sup', 'Supervisor'),
    off: add(acme, 'off', 'Employee', 0),
    nomobile: add(acme, 'nomobile', 'Employee', 1, 0),
    other: add(acme, 'other', 'Employee'),
    reg: add(reg, 'reg', 'Employee'),
  };
  // The ids are written out because tests name them in requests and balances, such as 3 for
  // Vacation.
  db.prepare(
    "INSERT INTO absence_types (id, name) VALUES (1, 'Sick'), (2, 'Holiday'), (3, 'Vacation'), (6, 'Personal'), (999999, 'Compensation time')",
  ).run();
  return {
    app,
    db,
    signIns,
    ids,
    setNow(ms) {
      now = ms;
    },
    // The company follows from the user name: `reg` signs in to REG, any other name to ACME,
    // unless the test says otherwise.
    async login(name, { company = name === 'reg' ? 'REG' : 'ACME', password = PASSWORD, mobileId = 'device-1' } = {}) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: {
          authorization: basic(company, name, password),
          'x-mobileid': mobileId,
          'content-type': 'application/json',
        },
        payload: '{}',
      });
      const token = response.headers['x-accesstoken'];
      // Throws with the status and body, so a sign-in that fails during set-up shows up here and
      // not as a puzzling refusal later. A test that expects a refusal has to send the request
      // itself.
      if (response.statusCode !== 200 || typeof token !== 'string')
        throw new Error(`login failed: ${response.statusCode} ${response.body}`);
      return token;
    },
    get(url, token) {
      return app.inject({ method: 'GET', url, headers: { 'x-accesstoken': token } });
    },
    post(url, token, payload) {
      return app.inject({
        method: 'POST',
        url,
        headers: { 'x-accesstoken': token, 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
    },
  };
}

/** A punch as the app sends it, at the fixtures' Friday 08:05:09, with what a test changes. */
export const punchBody = (extra: Record<string, unknown> = {}) => ({
  clockIn: true,
  clientTime: '2024-03-01T08:05:09',
  latitude: 40.7,
  longitude: -74,
  altitude: null,
  speed: null,
  ...extra,
});

/** Inserts a punch directly at an ISO 8601 instant. */
export function insertPunch(db: Db, userId: number, isoInstant: string, direction: 'in' | 'out', type = 1): void {
  // Give the instant a `Z` or an offset: `Date.parse` reads a date and time without one in the
  // zone of the machine running the tests.
  const at = Date.parse(isoInstant);
  db.prepare('INSERT INTO punches (user_id, at, direction, punch_type, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    at,
    direction,
    type,
    at,
  );
}

export function json(response: { body: string }): unknown {
  return JSON.parse(response.body);
}

/**
 * A self-signed certificate and its key for 127.0.0.1, made once before the calling suite's tests
 * and removed after them; read it inside a test.
 */
export function suiteTlsPair(): () => TlsMaterial {
  // Call this in the body of a `describe`, so the hooks belong to that suite. `pair` is replaced
  // when `before` runs, hence the getter: a value taken while the suite is being defined would
  // hold the empty buffers.
  let folder = '';
  let pair: TlsMaterial = { cert: Buffer.alloc(0), key: Buffer.alloc(0) };
  before(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'tls-'));
    const [key, cert] = [path.join(folder, 'key.pem'), path.join(folder, 'cert.pem')];
    // `-nodes` leaves the key unencrypted, so it loads without a passphrase. A non-zero exit
    // throws and fails the hook, though openssl's own output is discarded.
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'],
        ...['-keyout', key, '-out', cert],
      ],
      { stdio: 'ignore' },
    );
    pair = { cert: readFileSync(cert), key: readFileSync(key) };
  });
  after(() => rmSync(folder, { recursive: true, force: true }));
  return () => pair;
}
