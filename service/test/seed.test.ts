/*
 * Seeds an in-memory database with demo data at chosen moments and reads it back through the HTTP
 * API as the demo users would see it. The same moment is given to the seeding and to the app's
 * clock, so the results do not depend on when the tests run. The checks run once for each entry in
 * MOMENTS, because data laid relative to now can go wrong close to midnight, before working hours
 * or on a clock change. A last test seeds the same database twice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { testSettings } from '../src/config/settings.js';
import { openDatabase } from '../src/db/database.js';
import { decodeJpeg } from '../src/domain/jpeg.js';
import { needsDemoData, seedDemo } from '../src/seed/demo.js';
import { DateTime } from 'luxon';
import { basic, json } from './helpers.js';

type Log = Record<string, unknown>;

/**
 * Builds one seeded world and returns the database with helpers bound to its app. The order
 * matters: the emptiness check has to run before seeding, and the app is built on the database
 * that was just filled.
 */
async function demo(nowIso: string) {
  const now = Date.parse(nowIso);
  const { db } = openDatabase(':memory:');
  assert.equal(needsDemoData(db), true);
  await seedDemo(db, { now, password: 'letmein' });
  // The clock is frozen at the seeding moment. With the real time, "today" and "current period"
  // would lie long after the seeded rows.
  const app = await buildApp({ settings: testSettings({ jwtSecret: 'x'.repeat(40) }), db, clock: () => now });
  // Signs in with the seeding password and asserts success at once, so a failure names the
  // account. The token comes from a response header, the flags from the body.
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
  const get = async (url: string, token: string) =>
    json(await app.inject({ method: 'GET', url, headers: { 'x-accesstoken': token } }));
  return { db, app, signIn, get };
}

// Seeding moments in the demo zone (New York, EST): a Wednesday at 1 am, 9 am, 3 pm and 11 pm,
// and the Sunday clocks go forward, just after midnight.
const MOMENTS = [
  { moment: '2024-03-06T06:00:00Z', local: '01:00', onWorkingHours: false },
  { moment: '2024-03-06T14:00:00Z', local: '09:00', onWorkingHours: false },
  { moment: '2024-03-06T20:00:00Z', local: '15:00', onWorkingHours: true },
  { moment: '2024-03-07T04:00:00Z', local: '23:00', onWorkingHours: true },
  { moment: '2024-03-10T05:20:00Z', local: '00:20', onWorkingHours: false },
];
// The suites are registered in a loop, so a failure names the moment that caused it. Each test
// calls demo again and shares no rows with the others.
for (const { moment, local, onWorkingHours } of MOMENTS) {
  describe(`demo data seeded at ${moment} (${local} in New York)`, () => {
    it(`lays today's punches before the seeding and every shift over hours${onWorkingHours ? ', on the working day from 09:00' : ''}`, async () => {
      const { db, signIn, get } = await demo(moment);
      const now = Date.parse(moment);
      const latest = db.prepare('SELECT MAX(at) AS at FROM punches').get() as { at: number };
      assert.ok(latest.at < now, 'no punch in the future');
      // Four hours are 14,400,000 ms. Taking the minimum over all shifts catches a single one cut
      // short by the seeding moment; the failure message divides by 60,000 to show minutes.
      const shortest = db.prepare('SELECT MIN(end_at - start_at) AS ms FROM shifts').get() as { ms: number };
      assert.ok(shortest.ms >= 4 * 3600_000, `the shortest shift lasts ${shortest.ms / 60_000} minutes`);
      // The day is counted in New York, not in UTC. For 2024-03-07T04:00Z it is still 6 March
      // there, so the day starts at 2024-03-06T05:00Z.
      const todayStart = DateTime.fromMillis(now, { zone: 'America/New_York' }).startOf('day');
      // Selects the shifts that began between local midnight and the seeding moment, then formats
      // their starts as local times for the check on 09:00.
      const starts = (
        db
          .prepare('SELECT start_at AS at FROM shifts WHERE start_at >= ? AND start_at <= ?')
          .all(todayStart.toMillis(), now) as Array<{ at: number }>
      ).map((row) => DateTime.fromMillis(row.at, { zone: 'America/New_York' }).toFormat('HH:mm'));
      assert.ok(starts.length >= 5, "today's shifts have begun");
      // The set folds equal start times together, so this holds when every shift begun today
      // started at 09:00. At the other moments just the number of shifts is checked.
      if (onWorkingHours) assert.deepEqual(new Set(starts), new Set(['09:00']));
      // Carla's own card shows her day today without a flag: no shift of minutes, no early leave.
      const carla = await signIn('DEMO', 'carla');
      const totals = (await get('/api/public/EmployeeTimeTotals', carla.token)) as { timeCardLogs: Log[] };
      // Time card days are local dates with a zero time, for example 2024-03-06T00:00:00, so the
      // key is built from the New York date.
      const todayRows = totals.timeCardLogs.filter((l) => l['day'] === `${todayStart.toISODate()}T00:00:00`);
      assert.equal(todayRows.length, 1);
      // The third value is false when timeOut is filled in, which means that the day has both
      // ends.
      assert.deepEqual(
        [todayRows[0]?.['lateArrived'], todayRows[0]?.['earlyLeft'], todayRows[0]?.['timeOut'] === ''],
        [false, false, false],
      );
    });

    it('gives ana a current period with every case of the time card', async () => {
      const { signIn, get } = await demo(moment);
      const { token, flags } = await signIn('DEMO', 'ana');
      assert.deepEqual(flags, { clockInMobile: true, requirePictureMobile: false });
      assert.equal(
        ((await get('/api/public/EmployeeMobileClocking', token)) as Log)['isIn'],
        true,
        'her next punch is a clock-in',
      );
      const totals = (await get('/api/public/EmployeeTimeTotals?filter.deviation=0', token)) as { timeCardLogs: Log[] };
      const logs = totals.timeCardLogs;
      // A row has a punch code at each end, so both are collected. Values that are not codes do no
      // harm, since the loop looks for 1 to 23 and ignores the rest.
      const codes = new Set(logs.flatMap((l) => [l['timeInPunchType'], l['timeOutPunchType']]));
      for (let code = 1; code <= 23; code += 1) assert.ok(codes.has(code), `punch code ${code}`);
      const absences = logs.filter((l) => l['isAbsence']);
      // Comparing sets works in both directions: a missing absence type fails, and so does an
      // unexpected one.
      assert.deepEqual(new Set(absences.map((l) => l['absenceTypeId'])), new Set([0, 1, 2, 3, 6, 999999]));
      assert.ok(absences.some((l) => l['absenceId'] === 0));
      // Absence rows are left out, so the empty time must belong to a work row. The check for a
      // missing out below does the same.
      assert.ok(
        logs.some((l) => !l['isAbsence'] && l['timeIn'] === ''),
        'missing in',
      );
      assert.ok(
        logs.some((l) => !l['isAbsence'] && l['timeOut'] === ''),
        'missing out',
      );
      // The first ten characters are the date, so differing dates mean that the work ran past
      // midnight. Rows with an empty end are excluded, because an empty text would differ from any
      // date.
      assert.ok(
        logs.some(
          (l) =>
            String(l['timeIn']).slice(0, 10) !== String(l['timeOut']).slice(0, 10) &&
            l['timeOut'] !== '' &&
            l['timeIn'] !== '',
        ),
        'overnight',
      );
      // One gracePeriod flag serves late arrival and early leave alike, so four checks are needed
      // to see both deviations within and beyond grace.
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
      // Takes the first numeric picture id, preferring the clock-out picture of a row. Rows
      // without a picture are skipped by the type test.
      const pictureId = logs
        .map((l) => l['outTimeLogPictureID'] ?? l['inTimeLogPictureID'])
        .find((id) => typeof id === 'number');
      const picture = await get(`/api/public/EmployeePictureLog/${String(pictureId)}`, token);
      // Decoding proves that the route returns a real JPEG and not just some text.
      assert.equal(decodeJpeg(String(picture)).ok, true);
      assert.ok(
        logs.some((l) => typeof l['inLatitude'] === 'number'),
        'positions',
      );
      const requests = (await get('/api/public/EmployeeAbsenceRequest', token)) as Log[];
      // Joins the two flags into one state: true/true is approved, false/false still pending,
      // true/false refused. A request approved without being processed would add a fourth state
      // and fail.
      const states = new Set(requests.map((r) => `${String(r['processed'])}/${String(r['approved'])}`));
      assert.deepEqual(states, new Set(['true/true', 'false/false', 'true/false']));
    });

    it('gives bruno a required picture and an open clock-in, and carla every state of the board', async () => {
      const { signIn, get } = await demo(moment);
      const bruno = await signIn('DEMO', 'bruno');
      assert.deepEqual(bruno.flags, { clockInMobile: true, requirePictureMobile: true });
      // The opposite of ana's case: his last clock-in is still open, so the next punch is a
      // clock-out.
      assert.equal(((await get('/api/public/EmployeeMobileClocking', bruno.token)) as Log)['isIn'], false);
      const carla = await signIn('DEMO', 'carla');
      const board = (await get('/api/public/Whosin?status=-1', carla.token)) as Log[];
      // Status -1 applies no filter, so a single request must show all eight states.
      assert.deepEqual(new Set(board.map((e) => e['status'])), new Set([1, 2, 3, 4, 5, 6, 7, 8]));
      const dario = await signIn('KIOSK', 'dario');
      assert.deepEqual(dario.flags, { clockInMobile: false, requirePictureMobile: false });
      assert.equal(
        ((await get('/api/public/EmployeeCompanySetting', dario.token)) as Log)['hideTimecardToEmployees'],
        true,
      );
    });
  });
}

describe('reseeding', () => {
  it('replaces the demo companies instead of adding to them', async () => {
    const { db } = await demo('2024-03-06T20:00:00Z');
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n;
    const before = count();
    // The same moment is used again, so equal punch counts mean that the old rows were removed
    // before the new ones were laid.
    await seedDemo(db, { now: Date.parse('2024-03-06T20:00:00Z'), password: 'letmein' });
    assert.equal(count(), before);
    assert.equal(needsDemoData(db), false);
  });
});
