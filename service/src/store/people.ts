/*
 * Reads employees and their phones from the database and records when a phone was seen. The
 * employee queries share one SELECT that joins a user to their company, and one mapper folds each
 * row into a flat record in which company and user settings are already combined. The store
 * prepares its statements once and its methods close over them. Nothing is cached, so each call
 * sees the current rows.
 */
import type { Db } from '../db/database.js';
import { ianaZoneOf } from '../domain/zones.js';
import type { PayPeriodKind } from '../domain/timeTotals.js';

/** A user together with the company settings that govern them. */
export type Employee = {
  id: number;
  companyId: number;
  companyCode: string;
  username: string;
  employeeCode: string;
  firstName: string;
  lastName: string;
  role: string;
  enabled: boolean;
  /** Raised with every new password, disabling and re-enabling; tokens of another version are void. */
  credentialsVersion: number;
  /**
   * Already the combined answer of company and user, so callers need not look at either setting
   * again.
   */
  clockInMobile: boolean;
  requirePicture: boolean;
  requireRegisteredDevice: boolean;
  hideTimecard: boolean;
  hourlyRateCents: number;
  /** Service zone name, e.g. "Eastern Standard Time". */
  zoneName: string;
  /** IANA zone of `zoneName`. */
  zone: string;
  payPeriod: PayPeriodKind;
  periodAnchor: string;
  graceMinutes: number;
};

/**
 * Mirrors the column aliases of EMPLOYEE_SELECT, so the two must change together. Flags arrive as
 * numbers, and the user_ and company_ pairs stay apart until toEmployee combines them.
 */
type EmployeeRow = {
  id: number;
  company_id: number;
  company_code: string;
  username: string;
  employee_code: string;
  first_name: string;
  last_name: string;
  role: string;
  enabled: number;
  credentials_version: number;
  user_clock_in_mobile: number;
  company_clock_in_mobile: number;
  user_require_picture: number;
  company_require_picture: number;
  require_registered_device: number;
  hide_timecard: number;
  hourly_rate_cents: number;
  zone_name: string;
  pay_period: PayPeriodKind;
  period_anchor: string;
  grace_minutes: number;
};

/**
 * Ends before any WHERE so that each statement can add its own. A user's own timezone wins, and
 * the company's fills in when it is NULL. The opening "SELECT u.id" is also matched as text by the
 * sign-in query.
 */
const EMPLOYEE_SELECT = `
  SELECT u.id, u.company_id, c.code AS company_code, u.username, u.employee_code, u.first_name, u.last_name,
         u.role, u.enabled, u.credentials_version, u.clock_in_mobile AS user_clock_in_mobile, c.clock_in_mobile AS company_clock_in_mobile,
         u.require_picture AS user_require_picture, c.require_picture AS company_require_picture,
         c.require_registered_device, c.hide_timecard, u.hourly_rate_cents,
         COALESCE(u.timezone, c.timezone) AS zone_name, c.pay_period, c.period_anchor, c.grace_minutes
  FROM users u JOIN companies c ON c.id = u.company_id`;

/**
 * With the company flags at 1 and the user flags at 0, clockInMobile becomes false but
 * requirePicture true.
 */
function toEmployee(row: EmployeeRow): Employee {
  return {
    id: row.id,
    companyId: row.company_id,
    companyCode: row.company_code,
    username: row.username,
    employeeCode: row.employee_code,
    firstName: row.first_name,
    lastName: row.last_name,
    role: row.role,
    enabled: row.enabled === 1,
    credentialsVersion: row.credentials_version,
    // Both the company and the user must allow punching from the phone; either may ask for a picture.
    clockInMobile: row.company_clock_in_mobile === 1 && row.user_clock_in_mobile === 1,
    requirePicture: row.company_require_picture === 1 || row.user_require_picture === 1,
    requireRegisteredDevice: row.require_registered_device === 1,
    hideTimecard: row.hide_timecard === 1,
    hourlyRateCents: row.hourly_rate_cents,
    zoneName: row.zone_name,
    zone: ianaZoneOf(row.zone_name),
    payPeriod: row.pay_period,
    periodAnchor: row.period_anchor,
    graceMinutes: row.grace_minutes,
  };
}

/**
 * The hash travels beside the employee, not inside it, so code handed an Employee never receives
 * it.
 */
export type SignInRecord = { employee: Employee; passwordHash: string };

export function createPeopleStore(db: Db) {
  // If the shared text no longer began with "SELECT u.id", the replace would change nothing and
  // password_hash would be missing from the row without an error here.
  const bySignIn = db.prepare<[string, string], EmployeeRow & { password_hash: string }>(
    `${EMPLOYEE_SELECT.replace('SELECT u.id', 'SELECT u.password_hash, u.id')} WHERE c.code = ? AND u.username = ?`,
  );
  const byId = db.prepare<[number], EmployeeRow>(`${EMPLOYEE_SELECT} WHERE u.id = ?`);
  // Disabled users are left out here, unlike in the two single-employee lookups; the id settles
  // the order of equal employee codes.
  const byCompany = db.prepare<[number], EmployeeRow>(
    `${EMPLOYEE_SELECT} WHERE u.company_id = ? AND u.enabled = 1 ORDER BY u.employee_code, u.id`,
  );
  const knownDevice = db.prepare<[number, string], { one: number }>(
    'SELECT 1 AS one FROM devices WHERE user_id = ? AND mobile_id = ?',
  );
  // A phone seen at 1000 and again at 5000 keeps first_seen 1000 and gets last_seen 5000. The
  // conflict clause relies on a unique key over user and phone.
  const upsertDevice = db.prepare<[number, string, number, number]>(
    `INSERT INTO devices (user_id, mobile_id, first_seen, last_seen) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, mobile_id) DO UPDATE SET last_seen = excluded.last_seen`,
  );
  const registeredDevice = db.prepare<[number, string], { registered: number }>(
    'SELECT registered FROM devices WHERE user_id = ? AND mobile_id = ?',
  );

  return {
    // Null means no such company and user pair. A disabled user is still returned, so the caller
    // has to check enabled.
    findForSignIn(companyCode: string, username: string): SignInRecord | null {
      const row = bySignIn.get(companyCode, username);
      return row ? { employee: toEmployee(row), passwordHash: row.password_hash } : null;
    },
    employee(id: number): Employee | null {
      const row = byId.get(id);
      return row ? toEmployee(row) : null;
    },
    companyEmployees(companyId: number): Employee[] {
      return byCompany.all(companyId).map(toEmployee);
    },
    /** Whether the phone has signed in as the user before. */
    isKnownDevice(userId: number, mobileId: string): boolean {
      // Ask before recordDevice runs for the same sign-in, because afterwards the row exists and
      // the answer is true.
      return knownDevice.get(userId, mobileId) !== undefined;
    },
    recordDevice(userId: number, mobileId: string, atMs: number): void {
      upsertDevice.run(userId, mobileId, atMs, atMs);
    },
    isDeviceRegistered(userId: number, mobileId: string): boolean {
      // A phone without a row gives undefined and so counts as unregistered, the same as a stored
      // 0.
      return registeredDevice.get(userId, mobileId)?.registered === 1;
    },
  };
}

export type PeopleStore = ReturnType<typeof createPeopleStore>;
