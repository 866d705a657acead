import { DateTime } from 'luxon';
import { hashPassword } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import { AbsenceCode, PunchType } from '../domain/punchTypes.js';
import { ianaZoneOf } from '../domain/zones.js';
import { portraitJpeg } from './jpeg.js';

export type SeedOptions = { now: number; password: string };

export const DEMO_ACCOUNTS = [
  { company: 'DEMO', user: 'ana', role: 'Employee', note: 'punches without a picture; next punch is a clock-in' },
  {
    company: 'DEMO',
    user: 'bruno',
    role: 'Employee',
    note: 'must send a picture; clocked in today, next punch is a clock-out',
  },
  { company: 'DEMO', user: 'carla', role: 'Supervisor', note: "sees the who's-in board; clocked out" },
  { company: 'KIOSK', user: 'dario', role: 'Employee', note: 'may not punch from the phone; time card hidden' },
] as const;

/** Everything the demo lays out; a database holding anything else is not the demo's own. */
const DEMO_COMPANIES = ['DEMO', 'KIOSK'];
const DEMO_USERS = ['ana', 'bruno', 'carla', 'ella', 'felix', 'gina', 'hugo', 'iris', 'jon', 'kim', 'leo', 'dario'];
export { DEMO_COMPANIES, DEMO_USERS };
/** The demo companies' zone, as the service names zones. */
const DEMO_ZONE_NAME = 'Eastern Standard Time';
/** Where the instant of the last seeding is kept, in epoch milliseconds. */
const LAID_OUT_KEY = 'demo_laid_out_at';

const ABSENCE_TYPES: ReadonlyArray<readonly [number, string]> = [
  [AbsenceCode.SICK, 'Sick'],
  [AbsenceCode.HOLIDAY, 'Holiday'],
  [AbsenceCode.VACATION, 'Vacation'],
  [4, 'Training'],
  [AbsenceCode.PERSONAL, 'Personal'],
  [AbsenceCode.COMP_TIME, 'Compensation time'],
];

type Punch = {
  at: number;
  direction: 'in' | 'out';
  type: number;
  position?: boolean;
};

const OFFICE = { latitude: 40.758, longitude: -73.9855 };
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** Removes a company and everything that belongs to its users. */
function deleteCompany(db: Db, code: string): void {
  const company = db.prepare<[string], { id: number }>('SELECT id FROM companies WHERE code = ?').get(code);
  if (!company) return;
  const users = '(SELECT id FROM users WHERE company_id = ?)';
  for (const table of [
    'absences',
    'absence_requests',
    'request_groups',
    'balances',
    'shifts',
    'punches',
    'pictures',
    'devices',
    'login_failures',
  ]) {
    db.prepare(`DELETE FROM ${table} WHERE user_id IN ${users}`).run(company.id);
  }
  db.prepare('DELETE FROM users WHERE company_id = ?').run(company.id);
  db.prepare('DELETE FROM companies WHERE id = ?').run(company.id);
}

/**
 * Writes the demo companies DEMO and KIOSK, replacing any earlier demo data. Everything is laid
 * out relative to `now`, so a fresh seed always shows a full current pay period.
 */
export async function seedDemo(db: Db, { now, password }: SeedOptions): Promise<void> {
  const names = DEMO_USERS;
  // Each hash runs on the thread pool: together they take a fraction of the time one after another.
  const hashes = new Map<string, string>(
    await Promise.all(names.map(async (name) => [name, await hashPassword(password)] as const)),
  );
  const hashOf = (name: string) => hashes.get(name) ?? '';

  const zoneName = DEMO_ZONE_NAME;
  const zone = ianaZoneOf(zoneName);
  const today = DateTime.fromMillis(now, { zone }).startOf('day');
  const dateOf = (offset: number) => today.plus({ days: offset }).toISODate() ?? '';
  /** An instant on the day `offset` days from today, at a wall-clock time "HH:mm". */
  const at = (offset: number, time: string) => {
    const [hour, minute] = time.split(':').map(Number) as [number, number];
    return today.plus({ days: offset }).set({ hour, minute }).toMillis();
  };
  const isWeekday = (offset: number) => today.plus({ days: offset }).weekday <= 5;
  const { shiftStart, minutesAfterStart } = demoWorkingDay(now, today.toMillis(), at(0, WORKING_DAY_START));

  db.transaction(() => {
    deleteCompany(db, 'DEMO');
    deleteCompany(db, 'KIOSK');
    for (const [id, name] of ABSENCE_TYPES) {
      db.prepare(
        'INSERT INTO absence_types (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name',
      ).run(id, name);
    }

    const addCompany = db.prepare(
      `INSERT INTO companies (code, name, timezone, pay_period, period_anchor, grace_minutes, clock_in_mobile, require_picture, require_registered_device, hide_timecard)
       VALUES (@code, @name, @timezone, @payPeriod, @anchor, @grace, @clockInMobile, 0, @registeredDevice, @hide)`,
    );
    // DEMO's two-week period ends today, so the current card holds thirteen days of history and
    // nothing of the days ahead, whatever the day and hour of the seeding.
    const demoId = Number(
      addCompany.run({
        code: 'DEMO',
        name: 'Demo Logistics',
        timezone: zoneName,
        payPeriod: 'biweekly',
        anchor: dateOf(-(PERIOD_DAYS - 1)),
        grace: 5,
        clockInMobile: 1,
        registeredDevice: 0,
        hide: 0,
      }).lastInsertRowid,
    );
    const sunday = today.minus({ days: today.weekday % 7 }).toISODate() ?? '';
    const kioskId = Number(
      addCompany.run({
        code: 'KIOSK',
        name: 'Kiosk Retail',
        timezone: zoneName,
        payPeriod: 'weekly',
        anchor: sunday,
        grace: 10,
        clockInMobile: 0,
        registeredDevice: 1,
        hide: 1,
      }).lastInsertRowid,
    );

    const addUser = db.prepare(
      `INSERT INTO users (company_id, username, password_hash, employee_code, first_name, last_name, role, clock_in_mobile, require_picture, hourly_rate_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const user = (
      companyId: number,
      name: string,
      code: string,
      first: string,
      last: string,
      role: string,
      mobile: number,
      picture: number,
      rate: number,
    ) =>
      Number(
        addUser.run(companyId, name, hashOf(name), code, first, last, role, mobile, picture, rate).lastInsertRowid,
      );

    const ana = user(demoId, 'ana', '1001', 'Ana', 'Alvarez', 'Employee', 1, 0, 2250);
    const bruno = user(demoId, 'bruno', '1002', 'Bruno', 'Barros', 'Employee', 1, 1, 1975);
    const carla = user(demoId, 'carla', '2001', 'Carla', 'Castillo', 'Supervisor', 1, 0, 3200);
    const colleagues = {
      ella: user(demoId, 'ella', '1003', 'Ella', 'Evans', 'Employee', 1, 0, 1800),
      felix: user(demoId, 'felix', '1004', 'Felix', 'Fischer', 'Employee', 1, 0, 1800),
      gina: user(demoId, 'gina', '1005', 'Gina', 'Garcia', 'Employee', 1, 0, 1800),
      hugo: user(demoId, 'hugo', '1006', 'Hugo', 'Horvat', 'Employee', 1, 0, 1800),
      iris: user(demoId, 'iris', '1007', 'Iris', 'Ito', 'Employee', 1, 0, 1800),
      jon: user(demoId, 'jon', '1008', 'Jon', 'Jensen', 'Employee', 1, 0, 1800),
      kim: user(demoId, 'kim', '1009', 'Kim', 'Kowalski', 'Employee', 1, 0, 1800),
      leo: user(demoId, 'leo', '1010', 'Leo', 'Lopez', 'Employee', 1, 0, 1800),
    };
    const dario = user(kioskId, 'dario', '3001', 'Dario', 'Duarte', 'Employee', 0, 0, 1800);

    const addPicture = db.prepare('INSERT INTO pictures (user_id, data, created_at) VALUES (?, ?, ?)');
    const addPunchRow = db.prepare(
      `INSERT INTO punches (user_id, at, direction, punch_type, latitude, longitude, altitude, speed, picture_id, mobile_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let pictureVariant = 0;
    const punch = (userId: number, p: Punch) => {
      const fromPhone = p.type === PunchType.Mobile || p.type === PunchType.Mobile_Picture || p.position === true;
      let pictureId: number | null = null;
      if (p.type === PunchType.Mobile_Picture) {
        pictureVariant += 1;
        pictureId = Number(addPicture.run(userId, portraitJpeg(userId * 7 + pictureVariant), p.at).lastInsertRowid);
      }
      const jitter = ((p.at / 60_000) % 9) / 10_000;
      addPunchRow.run(
        userId,
        p.at,
        p.direction,
        p.type,
        fromPhone ? round6(OFFICE.latitude + jitter) : null,
        fromPhone ? round6(OFFICE.longitude - jitter) : null,
        fromPhone ? 12 : null,
        fromPhone ? 0 : null,
        pictureId,
        fromPhone ? 'demo-device' : null,
        p.at,
      );
    };
    const addShift = db.prepare('INSERT INTO shifts (user_id, start_at, end_at, location_code) VALUES (?, ?, ?, ?)');
    const shift = (userId: number, start: number, end: number, location: string | null) =>
      addShift.run(userId, start, end, location);
    const addAbsence = db.prepare(
      'INSERT INTO absences (user_id, absence_type_id, date, minutes, note, request_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const addBalance = db.prepare('INSERT INTO balances (user_id, absence_type_id, minutes) VALUES (?, ?, ?)');
    const addGroup = db.prepare('INSERT INTO request_groups (user_id, created_at) VALUES (?, ?)');
    const addRequest = db.prepare(
      'INSERT INTO absence_requests (group_id, user_id, absence_type_id, date, minutes, notes, processed, approved) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    /** One request group; approved days also become absences taken. */
    const request = (
      userId: number,
      typeId: number,
      offsets: number[],
      notes: string,
      state: 'pending' | 'approved' | 'denied',
    ) => {
      const group = Number(addGroup.run(userId, now - 20 * 86400_000).lastInsertRowid);
      for (const offset of offsets) {
        const id = Number(
          addRequest.run(
            group,
            userId,
            typeId,
            dateOf(offset),
            480,
            notes,
            state === 'pending' ? 0 : 1,
            state === 'approved' ? 1 : 0,
          ).lastInsertRowid,
        );
        if (state === 'approved') addAbsence.run(userId, typeId, dateOf(offset), 480, notes, id);
      }
    };
    /** Plain weekday history: a shift and its two punches on each weekday in [from, to]. */
    const routine = (
      userId: number,
      from: number,
      to: number,
      start: string,
      end: string,
      location: string | null,
      types: [number, number],
    ) => {
      for (let offset = from; offset <= to; offset += 1) {
        if (!isWeekday(offset)) continue;
        const wobble = ((offset * 7) % 5) - 2;
        shift(userId, at(offset, start), at(offset, end), location);
        punch(userId, { at: at(offset, start) + wobble * 60_000, direction: 'in', type: types[0] });
        punch(userId, { at: at(offset, end) + (wobble + 1) * 60_000, direction: 'out', type: types[1] });
      }
    };

    /**
     * The weekday shifts of the next two weeks, so that this week and the next have shifts even
     * on a Sunday, when the whole of this week lies ahead.
     */
    const plan = (userId: number, start: string, end: string, location: string | null) => {
      for (let offset = 1; offset <= PLANNED_DAYS; offset += 1) {
        if (isWeekday(offset)) shift(userId, at(offset, start), at(offset, end), location);
      }
    };

    // Ana: the current period shows every punch source code and every case of the time card.
    routine(ana, -27, -14, '09:00', '17:00', 'HQ-NYC', [PunchType.FingerPrintBased, PunchType.Mobile]);
    const day = (
      offset: number,
      location: string | null,
      start: string,
      end: string,
      punches: Array<[string, 'in' | 'out', number, number?]>,
    ) => {
      shift(ana, at(offset, start), at(offset, end) + (end < start ? 86400_000 : 0), location);
      for (const [time, direction, type, dayShift] of punches)
        punch(ana, { at: at(offset + (dayShift ?? 0), time), direction, type });
    };
    // Time off of three more kinds opens the period; all of it lies before today.
    addAbsence.run(ana, AbsenceCode.HOLIDAY, dateOf(-13), 480, 'Company holiday', null);
    request(ana, AbsenceCode.PERSONAL, [-12], 'Moving house', 'approved');
    request(ana, AbsenceCode.COMP_TIME, [-11], 'Overtime payback', 'approved');
    // Ten days ago: a planned shift with no punch and no absence, shown as "Absent".
    shift(ana, at(-10, '09:00'), at(-10, '17:00'), 'HQ-NYC');
    day(-9, 'HQ-NYC', '09:00', '17:00', [
      ['09:00', 'in', 1],
      ['12:00', 'out', 2],
      ['12:30', 'in', 3],
      ['18:30', 'out', 4],
    ]); // overtime
    day(-8, 'HQ-NYC', '09:00', '17:00', [
      ['09:03', 'in', 5],
      ['12:00', 'out', 6],
      ['13:00', 'in', 7],
      ['17:00', 'out', 8],
    ]); // late, within grace
    day(-7, null, '09:00', '17:00', [
      ['09:17', 'in', 9],
      ['12:00', 'out', 10],
      ['13:00', 'in', 11],
      ['17:02', 'out', 12],
    ]); // late, beyond grace
    day(-6, 'WH-BRONX', '09:00', '17:00', [
      ['08:58', 'in', 13],
      ['12:00', 'out', 14],
      ['13:00', 'in', 16],
      ['16:40', 'out', 17],
    ]); // early leave
    addAbsence.run(ana, AbsenceCode.SICK, dateOf(-5), 480, 'Flu', null);
    day(-4, 'HQ-NYC', '09:00', '17:00', [
      ['09:00', 'in', 18],
      ['16:57', 'out', 20],
    ]); // early leave within grace
    day(-4, 'WH-BRONX', '22:00', '06:00', [
      ['22:00', 'in', 21],
      ['06:05', 'out', 22, 1],
    ]); // overnight pair
    request(ana, AbsenceCode.VACATION, [-3], 'Family visit', 'approved');
    day(-2, null, '09:00', '17:00', [
      ['09:00', 'in', 23],
      ['12:00', 'out', 19],
      ['13:00', 'in', 15],
    ]); // missing out
    day(-1, 'HQ-NYC', '09:00', '17:00', [
      ['09:00', 'in', 15],
      ['12:00', 'out', 15],
      ['17:00', 'out', 19],
    ]); // missing in
    for (let offset = 1; offset <= 20; offset += 1) {
      if (isWeekday(offset)) shift(ana, at(offset, '09:00'), at(offset, '17:00'), offset % 2 === 0 ? 'HQ-NYC' : null);
    }
    request(ana, AbsenceCode.VACATION, [14, 15, 16, 17, 18], 'Summer trip', 'pending');
    request(ana, AbsenceCode.PERSONAL, [21], 'Long weekend', 'denied');
    for (const [typeId, minutes] of [
      [1, 2400],
      [2, 960],
      [3, 4800],
      [6, 1440],
      [999999, 100],
    ] as const)
      addBalance.run(ana, typeId, minutes);

    // Bruno: phone punches with pictures, a training day, and clocked in right now.
    const trainingDay = [-6, -5, -4, -3, -2].find(isWeekday) ?? -6;
    for (let offset = -27; offset <= -1; offset += 1) {
      if (!isWeekday(offset)) continue;
      if (offset === trainingDay) {
        addAbsence.run(bruno, 4, dateOf(offset), 480, 'Forklift course', null);
        continue;
      }
      const lateMinutes = offset === -8 ? 12 : 0;
      shift(bruno, at(offset, '08:00'), at(offset, '16:00'), 'WH-BRONX');
      punch(bruno, { at: at(offset, '08:00') + lateMinutes * 60_000, direction: 'in', type: PunchType.Mobile_Picture });
      punch(bruno, { at: at(offset, '16:01'), direction: 'out', type: PunchType.Mobile_Picture });
    }
    shift(bruno, shiftStart, shiftStart + SHIFT_MS, 'WH-BRONX');
    punch(bruno, { at: minutesAfterStart(3), direction: 'in', type: PunchType.Mobile_Picture });
    plan(bruno, '08:00', '16:00', 'WH-BRONX');
    request(bruno, AbsenceCode.PERSONAL, [9], 'Dentist', 'pending');
    request(bruno, AbsenceCode.VACATION, [-20, -19], 'Short break', 'approved');
    for (const [typeId, minutes] of [
      [1, 960],
      [2, 960],
      [3, 2400],
      [4, 480],
      [6, 0],
      [999999, 480],
    ] as const)
      addBalance.run(bruno, typeId, minutes);

    // Carla: a supervisor punching from her browser; in and out today. On the working day's hours
    // she works a morning, done by the time of seeding; on an early day she looked in unplanned.
    routine(carla, -27, -1, '08:30', '17:00', 'HQ-NYC', [PunchType.PC, PunchType.PC]);
    if (shiftStart === at(0, WORKING_DAY_START)) shift(carla, at(0, '09:00'), at(0, '13:00'), 'HQ-NYC');
    punch(carla, { at: minutesAfterStart(0), direction: 'in', type: PunchType.PC });
    punch(carla, { at: minutesAfterStart(STORY_MINUTES), direction: 'out', type: PunchType.PC });
    plan(carla, '08:30', '17:00', 'HQ-NYC');
    for (const [typeId, minutes] of [
      [1, 1920],
      [3, 3600],
      [6, 960],
    ] as const)
      addBalance.run(carla, typeId, minutes);

    // Colleagues, one for each state of the who's-in board as it stands at seeding time.
    for (const id of Object.values(colleagues)) {
      routine(id, -13, -1, '09:00', '17:00', 'HQ-NYC', [PunchType.CardBased, PunchType.CardBased]);
      plan(id, '09:00', '17:00', 'HQ-NYC');
      addBalance.run(id, AbsenceCode.VACATION, 2400);
    }
    const card = (
      id: number,
      minutes: number,
      direction: 'in' | 'out',
      type: number = PunchType.CardBased,
      atLeast = 0,
    ) => punch(id, { at: minutesAfterStart(minutes, atLeast), direction, type });
    const beyondGrace = 6;
    for (const id of [colleagues.ella, colleagues.felix, colleagues.hugo, colleagues.iris, colleagues.jon])
      shift(id, shiftStart, shiftStart + SHIFT_MS, 'HQ-NYC');
    card(colleagues.ella, 1, 'in');
    card(colleagues.felix, 35, 'in', PunchType.CardBased, beyondGrace); // late, beyond the five minutes' grace
    addAbsence.run(colleagues.gina, AbsenceCode.SICK, dateOf(0), 480, 'Reported sick', null);
    // Hugo's shift began without him.
    card(colleagues.iris, 0, 'in');
    card(colleagues.iris, 120, 'out'); // went home early
    card(colleagues.jon, 30, 'in', PunchType.CardBased, beyondGrace); // late
    card(colleagues.jon, 200, 'out', PunchType.CardBased, beyondGrace + 1);
    card(colleagues.kim, 60, 'in', PunchType.FaceBased); // no shift today

    // Dario: card terminal only, at a company that hides the time card and registers devices.
    routine(dario, -27, -1, '07:00', '15:00', 'STORE-12', [PunchType.CardBased, PunchType.CardBased]);
    plan(dario, '07:00', '15:00', 'STORE-12');
    db.prepare(
      'INSERT INTO devices (user_id, mobile_id, first_seen, last_seen, registered) VALUES (?, ?, ?, ?, 1)',
    ).run(dario, 'kiosk-terminal-01', now - 30 * 86400_000, now - 86400_000);
    addBalance.run(dario, AbsenceCode.VACATION, 1200);
    db.prepare(
      'INSERT INTO service_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(LAID_OUT_KEY, String(now));
    // Until it gets a password of its own, an account takes the one it was laid out with.
    db.prepare('UPDATE users SET laid_out_password_hash = password_hash WHERE company_id IN (?, ?)').run(
      demoId,
      kioskId,
    );
  })();
}

const SHIFT_MS = 8 * 3600_000;
/** DEMO's pay period, in days: two weeks, the last of them today. */
const PERIOD_DAYS = 14;
/** Days ahead with planned shifts: this week and the next, whatever today's weekday. */
const PLANNED_DAYS = 13;
/** The company's working day: shifts of eight hours from 09:00. */
const WORKING_DAY_START = '09:00';
/** Today's story (arrivals, late ones, who left) takes four hours from the start of the shifts. */
const STORY_MINUTES = 240;
const MINUTE_MS = 60_000;

/**
 * Where today's shifts start and when today's punches happen. Seeded once the story fits into the
 * working day with an hour to spare (from 14:00), shifts start at 09:00 and every punch has its
 * working-day time. Seeded earlier, today is an early shift: eight hours from four hours before the seeding
 * (rounded down to the quarter hour, never before midnight), and the punches keep their order
 * while their times shrink to fit before the seeding, so none lies ahead.
 */
export function demoWorkingDay(
  now: number,
  midnight: number,
  workingStart: number,
): {
  shiftStart: number;
  /** `atLeast` keeps a late arrival beyond the grace minutes however little of the day has gone. */
  minutesAfterStart: (minutes: number, atLeast?: number) => number;
} {
  const quarter = 15 * MINUTE_MS;
  const early = Math.max(
    midnight,
    Math.floor((now - STORY_MINUTES * MINUTE_MS - midnight) / quarter) * quarter + midnight,
  );
  const shiftStart = now - workingStart >= (STORY_MINUTES + 60) * MINUTE_MS ? workingStart : early;
  // The last punch of the story a minute before now at the latest.
  const room = Math.max(0, now - MINUTE_MS - shiftStart);
  const scale = Math.min(1, room / (STORY_MINUTES * MINUTE_MS));
  return {
    shiftStart,
    minutesAfterStart: (minutes, atLeast = 0) =>
      Math.min(now - 1000, shiftStart + Math.max(Math.floor(minutes * scale * MINUTE_MS), atLeast * MINUTE_MS)),
  };
}

/** True when the database holds no demo company yet. */
export function needsDemoData(db: Db): boolean {
  return db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM companies').get()?.count === 0;
}

/**
 * What the database holds against the demo: nothing yet (`empty`); the demo's own data laid out
 * on the demo zone's day of `now` (`current`) or on another day, or at a moment not recorded
 * (`stale`, with that day when known); or data of its own beside or instead of the demo's
 * (`other`), which is never replaced.
 */
export type DemoDataState =
  { kind: 'empty' } | { kind: 'current' } | { kind: 'stale'; laidOutOn: string | null } | { kind: 'other' };

export function demoDataState(db: Db, now: number): DemoDataState {
  if (needsDemoData(db)) return { kind: 'empty' };
  const companies = db.prepare<[], { code: string }>('SELECT code FROM companies').all();
  const users = db.prepare<[], { username: string }>('SELECT username FROM users').all();
  if (
    companies.some(({ code }) => !DEMO_COMPANIES.includes(code)) ||
    users.some(({ username }) => !DEMO_USERS.includes(username))
  )
    return { kind: 'other' };
  const laidOutAt = Number(
    db.prepare<[string], { value: string }>('SELECT value FROM service_settings WHERE key = ?').get(LAID_OUT_KEY)
      ?.value ?? Number.NaN,
  );
  const zone = ianaZoneOf(DEMO_ZONE_NAME);
  const dayOf = (ms: number) => DateTime.fromMillis(ms, { zone }).toISODate();
  if (!Number.isFinite(laidOutAt)) return { kind: 'stale', laidOutOn: null };
  const laidOutOn = dayOf(laidOutAt);
  return laidOutOn === dayOf(now) ? { kind: 'current' } : { kind: 'stale', laidOutOn };
}
