/*
 * Seeds the demo data at chosen moments and checks, mostly through the API, that it tells the same
 * stories whatever the time and the machine's zone. demo builds a database in memory, seeds it and
 * starts an app whose clock stands still at the seeding moment. The large loop repeats the same
 * four tests for every moment in two machine zones, sharing one seeded app within a suite. The
 * zone is set through the environment of the whole process, so these suites must not run
 * concurrently. A last test seeds the same database twice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { testSettings } from '../src/config/settings.js';
import { openDatabase } from '../src/db/database.js';
import { decodeJpeg } from '../src/domain/jpeg.js';
import { needsDemoData, seedDemo } from '../src/seed/demo.js';
import { DateTime } from 'luxon';
import { basic, json } from './helpers.js';

type Log = Record<string, unknown>;

async function demo(nowIso: string) {
  // One instant serves as the seeding time and as the app's clock, so "today" and "this week" mean
  // the same to both.
  const now = Date.parse(nowIso);
  const { db } = openDatabase(':memory:');
  assert.equal(needsDemoData(db), true);
  await seedDemo(db, { now, password: 'letmein' });
  const app = await buildApp({ settings: testSettings({ jwtSecret: 'x'.repeat(40) }), db, clock: () => now });
  const signIn = async (company: string, user: string) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/mobile/login',
      headers: { authorization: basic(company, user, 'letmein'), 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(response.statusCode, 200, `${company}/${user}`);
    return { token: String(response.headers['x-accesstoken']), flags: json(response) as Record<string, boolean> };
  };
  // Does not look at the status code, so a refused request shows up later, as content that fails
  // an assertion.
  const get = async (url: string, token: string) =>
    json(await app.inject({ method: 'GET', url, headers: { 'x-accesstoken': token } }));
  return { db, app, signIn, get };
}

const ZONE = 'America/New_York';
const DEMO_ACCOUNTS_OF_DEMO = ['ana', 'bruno', 'carla', 'ella', 'felix', 'gina', 'hugo', 'iris', 'jon', 'kim', 'leo'];

/** An instant given as a wall-clock reading in New York; `later` picks the second of a repeated hour. */
const newYork = (text: string, later = false) => {
  // Tries the instant and its neighbours an hour away and keeps those that read as the given text.
  // For 01:30 on 7 November 2027 these are 05:30 and 06:30 UTC, and later picks the second. A
  // reading skipped in spring matches none and falls back to the parsed instant. The text must
  // stop at the minutes, or nothing matches.
  const millis = DateTime.fromISO(text, { zone: ZONE }).toMillis();
  const reads = (ms: number) => DateTime.fromMillis(ms, { zone: ZONE }).toFormat("yyyy-MM-dd'T'HH:mm");
  // In the hour the clocks go back, the same reading comes round twice, an hour apart.
  const readings = [millis - 3600_000, millis, millis + 3600_000].filter((ms) => reads(ms) === text);
  return (later ? readings[readings.length - 1] : readings[0]) ?? millis;
};

// Seeding moments in the demo zone (New York): the week's turn, a working day's start, a night,
// the year's turn, both clock changes and a leap day. From 14:00 the day's story fits into the
// working day from 09:00; earlier, today is an early shift.
const MOMENTS = [
  { name: 'a Wednesday at 01:00', at: newYork('2024-03-06T01:00') },
  { name: 'a Wednesday at 09:00', at: newYork('2024-03-06T09:00') },
  { name: 'a Wednesday at 15:00', at: newYork('2024-03-06T15:00') },
  { name: 'a Wednesday at 23:00', at: newYork('2024-03-06T23:00') },
  { name: 'a Sunday at 00:30', at: newYork('2027-01-03T00:30') },
  { name: 'a Sunday at 08:00', at: newYork('2027-01-03T08:00') },
  { name: 'a Monday at 06:00', at: newYork('2027-01-04T06:00') },
  { name: 'a Monday at 09:30', at: newYork('2027-01-04T09:30') },
  { name: 'a Friday at 23:30', at: newYork('2027-01-08T23:30') },
  { name: '31 December at 23:50', at: newYork('2026-12-31T23:50') },
  { name: '1 January at 00:30', at: newYork('2027-01-01T00:30') },
  { name: 'the spring-forward Sunday at 00:20', at: newYork('2024-03-10T00:20') },
  { name: 'the spring-forward Sunday at 03:30', at: newYork('2027-03-14T03:30') },
  { name: 'the fall-back Sunday at the first 01:30', at: newYork('2027-11-07T01:30') },
  { name: 'the fall-back Sunday at the second 01:30', at: newYork('2027-11-07T01:30', true) },
  { name: '29 February at 10:00', at: newYork('2028-02-29T10:00') },
];

/**
 * The schedule is asked for with UTC dates and the absences with local readings that carry no
 * zone. Midnight on 6 March 2024 in New York is "Wed, 06 Mar 2024 05:00:00 GMT" in the first form
 * and "2024-03-06T00:00:00" in the second.
 */
const httpDate = (at: DateTime) => at.toUTC().toHTTP() ?? '';
const wallClock = (at: DateTime) => at.toFormat("yyyy-MM-dd'T'HH:mm:ss");

type Demo = Awaited<ReturnType<typeof demo>>;

for (const machineZone of ['UTC', ZONE]) {
  for (const { name, at: now } of MOMENTS) {
    const local = DateTime.fromMillis(now, { zone: ZONE });
    // True for four of the moments: 15:00, 23:00, 23:30 and 23:50. The others expect today's
    // shifts to have begun without fixing the hour.
    const onWorkingHours = local.hour >= 14;
    describe(`demo data seeded on ${name} (${local.toISO()}), machine in ${machineZone}`, () => {
      let seeded: Demo;
      // The process takes the machine's zone for the seeding and every answer, as a machine set
      // to that zone would.
      const zoneBefore = process.env.TZ;
      before(async () => {
        process.env.TZ = machineZone;
        seeded = await demo(new Date(now).toISOString());
      });
      after(() => {
        // Assigning undefined would store the text "undefined" as the zone, so a variable that was
        // not set has to be deleted.
        if (zoneBefore === undefined) delete process.env.TZ;
        else process.env.TZ = zoneBefore;
      });

      it('tells every story of the demo accounts', async () => {
        const { db, signIn, get } = seeded;
        const today = local.startOf('day');
        const tokens = new Map(
          await Promise.all(
            DEMO_ACCOUNTS_OF_DEMO.map(async (user) => [user, (await signIn('DEMO', user)).token] as const),
          ),
        );
        const token = (user: string) => tokens.get(user) ?? '';
        // The flag describes the next punch, not the last one: true means that the employee is out
        // and will clock in.
        const nextIsIn = async (user: string) =>
          ((await get('/api/public/EmployeeMobileClocking', token(user))) as Log)['isIn'];
        assert.deepEqual(
          { ana: await nextIsIn('ana'), bruno: await nextIsIn('bruno'), carla: await nextIsIn('carla') },
          { ana: true, bruno: false, carla: true },
          'ana and carla clock in next, bruno clocks out',
        );
        const dario = await signIn('KIOSK', 'dario');
        assert.equal(
          ((await get('/api/public/EmployeeCompanySetting', dario.token)) as Log)['hideTimecardToEmployees'],
          true,
        );

        // The app's week runs from Sunday to Saturday in the device's zone, here the demo's own.
        const sunday = today.minus({ days: today.weekday % 7 });
        for (const user of DEMO_ACCOUNTS_OF_DEMO) {
          for (const [week, start] of [
            ['this week', sunday],
            ['next week', sunday.plus({ weeks: 1 })],
          ] as const) {
            // HTTP dates carry whole seconds, so the week ends one second before the next begins.
            // Adding a calendar week keeps the end at Saturday 23:59:59 local time even when the
            // clocks change in between.
            const end = start.plus({ weeks: 1 }).minus({ seconds: 1 });
            const shifts = (await get(
              `/api/public/EmployeeSchedule?startTime=${encodeURIComponent(httpDate(start))}&endTime=${encodeURIComponent(httpDate(end))}`,
              token(user),
            )) as Log[];
            assert.ok(shifts.length > 0, `${user} has shifts ${week}`);
          }
          const totals = (await get('/api/public/EmployeeTimeTotals?filter.deviation=0', token(user))) as {
            timeCardLogs: Log[];
          };
          assert.ok(totals.timeCardLogs.length > 0, `${user} has rows in the current pay period`);
        }

        const board = (await get('/api/public/Whosin?status=-1', token('carla'))) as Log[];
        // Compared as sets, so several people may share a status, but each of the eight must occur
        // and no other may.
        assert.deepEqual(new Set(board.map((e) => e['status'])), new Set([1, 2, 3, 4, 5, 6, 7, 8]));

        const latest = db.prepare('SELECT MAX(at) AS at FROM punches').get() as { at: number };
        assert.ok(latest.at < now, 'no punch in the future');
        const lastDayOff = db.prepare('SELECT MAX(date) AS date FROM absences').get() as { date: string };
        // ISO dates sort as text in calendar order, so a string comparison is enough, also across
        // the turn of the year.
        assert.ok(lastDayOff.date <= (today.toISODate() ?? ''), `no time off taken after today (${lastDayOff.date})`);
        const taken = (await get(
          `/api/public/EmployeeAbsence?startTime=${wallClock(today.plus({ days: 1 }))}&endTime=${wallClock(today.plus({ days: 60 }))}`,
          token('ana'),
        )) as Log[];
        assert.deepEqual(taken, [], "ana's time off taken lies before tomorrow");
      });

      it(`lays today's punches before the seeding and every shift over hours${onWorkingHours ? ', on the working day from 09:00' : ''}`, async () => {
        const { db, signIn, get } = seeded;
        const shortest = db.prepare('SELECT MIN(end_at - start_at) AS ms FROM shifts').get() as { ms: number };
        assert.ok(shortest.ms >= 4 * 3600_000, `the shortest shift lasts ${shortest.ms / 60_000} minutes`);
        const todayStart = local.startOf('day');
        // The upper bound leaves out shifts that have yet to begin. On the Sunday seeded at 00:20,
        // at least five shifts must therefore start within the first twenty minutes of the day.
        const starts = (
          db
            .prepare('SELECT start_at AS at FROM shifts WHERE start_at >= ? AND start_at <= ?')
            .all(todayStart.toMillis(), now) as Array<{ at: number }>
        ).map((row) => DateTime.fromMillis(row.at, { zone: ZONE }).toFormat('HH:mm'));
        assert.ok(starts.length >= 5, "today's shifts have begun");
        if (onWorkingHours) assert.deepEqual(new Set(starts), new Set(['09:00']));
        // Carla's own card shows her day today without a flag: no shift of minutes, no early leave.
        const carla = await signIn('DEMO', 'carla');
        const totals = (await get('/api/public/EmployeeTimeTotals', carla.token)) as { timeCardLogs: Log[] };
        const todayRows = totals.timeCardLogs.filter((l) => l['day'] === `${todayStart.toISODate()}T00:00:00`);
        assert.equal(todayRows.length, 1);
        // The third value asks whether the clock-out is blank, so false means that carla has
        // already clocked out.
        assert.deepEqual(
          [todayRows[0]?.['lateArrived'], todayRows[0]?.['earlyLeft'], todayRows[0]?.['timeOut'] === ''],
          [false, false, false],
        );
      });

      it('gives ana a current period with every case of the time card', async () => {
        const { signIn, get } = seeded;
        const { token, flags } = await signIn('DEMO', 'ana');
        assert.deepEqual(flags, { clockInMobile: true, requirePictureMobile: false });
        const totals = (await get('/api/public/EmployeeTimeTotals?filter.deviation=0', token)) as {
          timeCardLogs: Log[];
        };
        const logs = totals.timeCardLogs;
        // A code may appear on either side of a row, so both columns are gathered before looking
        // for 1 to 23.
        const codes = new Set(logs.flatMap((l) => [l['timeInPunchType'], l['timeOutPunchType']]));
        for (let code = 1; code <= 23; code += 1) assert.ok(codes.has(code), `punch code ${code}`);
        const absences = logs.filter((l) => l['isAbsence']);
        assert.deepEqual(new Set(absences.map((l) => l['absenceTypeId'])), new Set([0, 1, 2, 3, 6, 999999]));
        assert.ok(absences.some((l) => l['absenceId'] === 0));
        assert.ok(
          logs.some((l) => !l['isAbsence'] && l['timeIn'] === ''),
          'missing in',
        );
        assert.ok(
          logs.some((l) => !l['isAbsence'] && l['timeOut'] === ''),
          'missing out',
        );
        // The first ten characters are the date. Rows with a blank side are left out, as a blank
        // would differ from any date and pass for a night shift.
        assert.ok(
          logs.some(
            (l) =>
              String(l['timeIn']).slice(0, 10) !== String(l['timeOut']).slice(0, 10) &&
              l['timeOut'] !== '' &&
              l['timeIn'] !== '',
          ),
          'overnight',
        );
        // This check and the next three cover late and early, each with and without the grace
        // flag, so the four cases need separate rows or sides of a row.
        assert.ok(
          logs.some((l) => l['lateArrived'] && l['gracePeriod']),
          'late within grace',
        );
        assert.ok(
          logs.some((l) => l['lateArrived'] && !l['gracePeriod']),
          'late beyond grace',
        );
        assert.ok(
          logs.some((l) => l['earlyLeft'] && l['gracePeriod']),
          'early within grace',
        );
        assert.ok(
          logs.some((l) => l['earlyLeft'] && !l['gracePeriod']),
          'early beyond grace',
        );
        // Takes the clock-out picture of a row before its clock-in picture and stops at the first
        // numeric id. If there is none, the request asks for "undefined" and the decoding check
        // fails.
        const pictureId = logs
          .map((l) => l['outTimeLogPictureID'] ?? l['inTimeLogPictureID'])
          .find((id) => typeof id === 'number');
        const picture = await get(`/api/public/EmployeePictureLog/${String(pictureId)}`, token);
        assert.equal(decodeJpeg(String(picture)).ok, true);
        assert.ok(
          logs.some((l) => typeof l['inLatitude'] === 'number'),
          'positions',
        );
        const requests = (await get('/api/public/EmployeeAbsenceRequest', token)) as Log[];
        // The two flags are joined into text because a Set compares objects by identity, which
        // would keep duplicates apart.
        const states = new Set(requests.map((r) => `${String(r['processed'])}/${String(r['approved'])}`));
        assert.deepEqual(states, new Set(['true/true', 'false/false', 'true/false']));
      });

      it('gives bruno a required picture and dario no clock button', async () => {
        const { signIn } = seeded;
        assert.deepEqual((await signIn('DEMO', 'bruno')).flags, { clockInMobile: true, requirePictureMobile: true });
        assert.deepEqual((await signIn('KIOSK', 'dario')).flags, { clockInMobile: false, requirePictureMobile: false });
      });
    });
  }
}

describe('reseeding', () => {
  it('replaces the demo companies instead of adding to them', async () => {
    const { db } = await demo('2024-03-06T20:00:00Z');
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n;
    // This constant hides the imported before hook within the test. Seeding again at the same
    // instant must give the same count, where adding to the old data would raise it.
    const before = count();
    await seedDemo(db, { now: Date.parse('2024-03-06T20:00:00Z'), password: 'letmein' });
    assert.equal(count(), before);
    assert.equal(needsDemoData(db), false);
  });
});
