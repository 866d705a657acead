import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { testSettings } from '../src/config/settings.js';
import { openDatabase } from '../src/db/database.js';
import { decodeJpeg } from '../src/domain/jpeg.js';
import { needsDemoData, seedDemo } from '../src/seed/demo.js';
import { basic, json } from './helpers.js';

type Log = Record<string, unknown>;

async function demo(nowIso: string) {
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
  const get = async (url: string, token: string) =>
    json(await app.inject({ method: 'GET', url, headers: { 'x-accesstoken': token } }));
  return { db, app, signIn, get };
}

// Two seeding moments: a Wednesday afternoon, and a Sunday just after midnight.
for (const moment of ['2024-03-06T20:00:00Z', '2024-03-10T05:20:00Z']) {
  describe(`demo data seeded at ${moment}`, () => {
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
      assert.ok(
        logs.some(
          (l) =>
            String(l['timeIn']).slice(0, 10) !== String(l['timeOut']).slice(0, 10) &&
            l['timeOut'] !== '' &&
            l['timeIn'] !== '',
        ),
        'overnight',
      );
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
      const states = new Set(requests.map((r) => `${String(r['processed'])}/${String(r['approved'])}`));
      assert.deepEqual(states, new Set(['true/true', 'false/false', 'true/false']));
    });

    it('gives bruno a required picture and an open clock-in, and carla every state of the board', async () => {
      const { signIn, get } = await demo(moment);
      const bruno = await signIn('DEMO', 'bruno');
      assert.deepEqual(bruno.flags, { clockInMobile: true, requirePictureMobile: true });
      assert.equal(((await get('/api/public/EmployeeMobileClocking', bruno.token)) as Log)['isIn'], false);
      const carla = await signIn('DEMO', 'carla');
      const board = (await get('/api/public/Whosin?status=-1', carla.token)) as Log[];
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
    await seedDemo(db, { now: Date.parse('2024-03-06T20:00:00Z'), password: 'letmein' });
    assert.equal(count(), before);
    assert.equal(needsDemoData(db), false);
  });
});
