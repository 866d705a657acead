/*
 * Sends requests to the punch, picture, time-total and company-setting endpoints and checks the
 * answers, often together with the stored rows. Each test makes its own fixture with a database
 * and a clock it can set, logs a user in for a token, and then calls the service. By default that
 * clock stands at 08:05:09 in New York, which is 13:05:09Z, and client times in the bodies are
 * wall-clock readings close to it. Earlier punches that a test needs are put straight into the
 * database before the request under test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { portraitJpeg } from '../src/seed/jpeg.js';
import { FRIDAY_0805, insertPunch, json, makeFixture, type Fixture } from './helpers.js';

const JPEG = portraitJpeg(1).toString('base64');
/**
 * Valid Base64 whose content is no JPEG, so it gets past decoding and is refused for its format;
 * the '@@@@' case below already fails at decoding.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');
const AT = { latitude: 40.7128, longitude: -74.006, altitude: 10, speed: 0 };
/**
 * An acceptable clock-in at exactly the fixture's time. `extra` is spread last, so a case can
 * replace a field, set it to null or add one the service does not know.
 */
const punchBody = (extra: Record<string, unknown> = {}) => ({
  clockIn: true,
  clientTime: '2024-03-01T08:05:09',
  ...AT,
  ...extra,
});

describe('GET /api/public/EmployeeMobileClocking', () => {
  it("gives the service's time as a New York wall-clock reading and follows the last punch", async () => {
    const f = await makeFixture();
    const token = await f.login('emp');
    // `isIn` tells the direction of the next punch, not the current state: it is true with no
    // punches stored and turns false after an in. A missing last punch is an empty string.
    assert.deepEqual(json(await f.get('/api/public/EmployeeMobileClocking', token)), {
      isIn: true,
      employeeLastPunch: '',
      employeeCurrentTime: '2024-03-01T08:05:09',
      employeeTimezone: 'Eastern Standard Time',
    });
    // 12:58Z is 07:58 in New York, the reading expected back as the last punch.
    insertPunch(f.db, f.ids.emp, '2024-03-01T12:58:00Z', 'in');
    const record = json(await f.get('/api/public/EmployeeMobileClocking', token)) as Record<string, unknown>;
    assert.equal(record['isIn'], false);
    assert.equal(record['employeeLastPunch'], '2024-03-01T07:58:00');
  });
});

describe('POST /api/public/EmployeeMobileClocking', () => {
  it('stores a punch with its source code, position and picture', async () => {
    const f = await makeFixture();
    const token = await f.login('emp');
    const plain = await f.post('/api/public/EmployeeMobileClocking', token, punchBody());
    assert.equal(plain.statusCode, 200, plain.body);
    // Moves the clock on an hour, which clears the minimum interval and puts the client time of
    // 09:05:00 nine seconds behind the service's 09:05:09.
    f.setNow(FRIDAY_0805 + 3600_000);
    const withPicture = await f.post(
      '/api/public/EmployeeMobileClocking',
      token,
      punchBody({ clockIn: false, clientTime: '2024-03-01T09:05:00', userPicture: JPEG }),
    );
    assert.equal(withPicture.statusCode, 200, withPicture.body);
    const rows = f.db
      .prepare(
        'SELECT direction, punch_type, latitude, longitude, picture_id, at FROM punches WHERE user_id = ? ORDER BY at',
      )
      .all(f.ids.emp) as Array<Record<string, unknown>>;
    // The service picks the punch type itself: these bodies carry none, and a body with a
    // `punchType` field is refused further down. Ordering by `at` puts the in first.
    assert.deepEqual(
      rows.map((r) => [r['direction'], r['punch_type'], r['latitude'], r['longitude']]),
      [
        ['in', 15, 40.7128, -74.006],
        ['out', 19, 40.7128, -74.006],
      ],
    );
    assert.equal(rows[0]?.['at'], Date.parse('2024-03-01T13:05:09Z'), 'the client time is the punch time');
    const pictureId = rows[1]?.['picture_id'];
    const picture = await f.get(`/api/public/EmployeePictureLog/${String(pictureId)}`, token);
    assert.equal(picture.statusCode, 200);
    // The picture comes back as a JSON string holding the same Base64 text that was sent.
    assert.equal(json(picture), JPEG);
    // Another user's picture answers 404 just like an id that does not exist, so the status does
    // not tell the caller which it was. An id that is not a number is a 400.
    const other = await f.login('other');
    assert.equal((await f.get(`/api/public/EmployeePictureLog/${String(pictureId)}`, other)).statusCode, 404);
    assert.equal((await f.get('/api/public/EmployeePictureLog/999', token)).statusCode, 404);
    assert.equal((await f.get('/api/public/EmployeePictureLog/abc', token)).statusCode, 400);
  });

  it('refuses a punch less than the set interval after the last one, in either direction', async () => {
    const f = await makeFixture();
    const token = await f.login('emp');
    assert.equal((await f.post('/api/public/EmployeeMobileClocking', token, punchBody())).statusCode, 200);
    // Clock and client time have not moved since the clock-in. The direction is the right one for
    // a second punch, so only the interval rule stands in its way.
    const storm = await f.post('/api/public/EmployeeMobileClocking', token, punchBody({ clockIn: false }));
    assert.equal(storm.statusCode, 400);
    assert.deepEqual(json(storm), {
      message: 'Your last punch was at 08:05 am; punch again at least 1 minute after it.',
    });
    // Exactly 60 seconds after the first punch is already enough; the limit itself is allowed.
    f.setNow(FRIDAY_0805 + 60_000);
    assert.equal(
      (
        await f.post(
          '/api/public/EmployeeMobileClocking',
          token,
          punchBody({ clockIn: false, clientTime: '2024-03-01T08:06:09' }),
        )
      ).statusCode,
      200,
    );
    // Two rows for three requests: the refused punch left nothing behind.
    assert.equal((f.db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n, 2);

    // An interval of 0 switches the rule off, so an in and an out with the same client time are
    // both accepted.
    const free = await makeFixture({ settings: { punchMinIntervalSeconds: 0 } });
    const other = await free.login('emp');
    assert.equal((await free.post('/api/public/EmployeeMobileClocking', other, punchBody())).statusCode, 200);
    assert.equal(
      (await free.post('/api/public/EmployeeMobileClocking', other, punchBody({ clockIn: false }))).statusCode,
      200,
    );
  });

  // Describes one refused punch. `user` falls back to 'emp' and `status` to 400, and `message` is
  // matched against the message in the answer.
  type RefusalCase = {
    name: string;
    user?: string;
    before?: (f: Fixture) => void;
    body: Record<string, unknown>;
    status?: number;
    message: RegExp;
  };
  // Times are measured from 08:05:09: 07:59:00 is 6 min 9 s early, 08:10:10 is 5 min 1 s late, and
  // a UTC reading looks five hours ahead. The first oversized picture has 66,004 bytes, over 64 KB
  // (65,536), but its 88,008 Base64 characters still fit the request limit of 172 KB. The 200,000
  // characters of the next one do not, so the answer there is 413 for the whole request.
  const cases: RefusalCase[] = [
    {
      name: 'clock-in while clocked in',
      // 07:00 in New York, more than an hour back, so the interval rule cannot answer before the
      // direction rule does.
      before: (f) => insertPunch(f.db, f.ids.emp, '2024-03-01T12:00:00Z', 'in'),
      body: punchBody(),
      message: /^You are already clocked in$/,
    },
    {
      name: 'clock-out while clocked out',
      body: punchBody({ clockIn: false }),
      message: /^You are already clocked out$/,
    },
    {
      name: 'client time too early',
      body: punchBody({ clientTime: '2024-03-01T07:59:00' }),
      message: /more than 5 minutes away from the service's time 08:05 am/,
    },
    {
      name: 'client time too late',
      body: punchBody({ clientTime: '2024-03-01T08:10:10' }),
      message: /more than 5 minutes/,
    },
    {
      name: 'client time as UTC reading',
      body: punchBody({ clientTime: '2024-03-01T13:05:09' }),
      message: /more than 5 minutes/,
    },
    { name: 'impossible date', body: punchBody({ clientTime: '2024-02-30T08:05:09' }), message: /not a valid date/ },
    { name: 'no position', body: punchBody({ latitude: null, longitude: null }), message: /position is required/ },
    { name: 'latitude out of range', body: punchBody({ latitude: 91 }), message: /out of range/ },
    { name: 'longitude out of range', body: punchBody({ longitude: -180.5 }), message: /out of range/ },
    { name: 'missing required picture', user: 'pic', body: punchBody(), message: /picture is required/ },
    { name: 'picture that is not a JPEG', body: punchBody({ userPicture: PNG }), message: /must be a JPEG/ },
    { name: 'picture that is not Base64', body: punchBody({ userPicture: '@@@@' }), message: /not valid Base64/ },
    {
      name: 'picture over the size limit',
      body: punchBody({
        userPicture: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(66_000)]).toString('base64'),
      }),
      message: /larger than 64 KB/,
    },
    {
      name: 'picture far over the size limit',
      body: punchBody({ userPicture: 'A'.repeat(200_000) }),
      status: 413,
      message: /too large: this operation takes at most 172 KB/,
    },
    {
      name: 'unregistered phone',
      user: 'reg',
      body: punchBody(),
      message: /not registered for punching; ask your supervisor to register device ID device-1/,
    },
    { name: 'phone punching not allowed', user: 'nomobile', body: punchBody(), status: 403, message: /not enabled/ },
    {
      name: 'clockIn of the wrong type',
      body: punchBody({ clockIn: 'true' }),
      message: /^clockIn must be true or false\.$/,
    },
    {
      name: 'unknown field',
      body: punchBody({ punchType: 1 }),
      message: /^The request holds a field the service does not take: punchType\.$/,
    },
  ];
  for (const c of cases) {
    it(`refuses: ${c.name}`, async () => {
      const f = await makeFixture();
      // Runs before the count below, so a punch inserted here is part of the baseline and does not
      // look like one stored by the refused request.
      c.before?.(f);
      const token = await f.login(c.user ?? 'emp');
      const before = f.db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number };
      // The response body is passed as the assertion message on the next line, so a wrong status
      // shows the service's own explanation.
      const response = await f.post('/api/public/EmployeeMobileClocking', token, c.body);
      assert.equal(response.statusCode, c.status ?? 400, response.body);
      assert.match((json(response) as { message: string }).message, c.message);
      assert.deepEqual(f.db.prepare('SELECT COUNT(*) AS n FROM punches').get(), before, 'nothing stored');
    });
  }

  it('accepts a registered phone and a punch within the tolerance', async () => {
    const f = await makeFixture();
    // Enters the phone as registered under 'device-1', the id the service names when it refuses
    // this same user in the cases above.
    f.db
      .prepare(
        "INSERT INTO devices (user_id, mobile_id, first_seen, last_seen, registered) VALUES (?, 'device-1', 0, 0, 1)",
      )
      .run(f.ids.reg);
    const token = await f.login('reg');
    // 08:01:00 is 4 min 9 s behind the service, inside the 5 minutes allowed. A speed of -1 must
    // not cause a refusal either.
    const response = await f.post(
      '/api/public/EmployeeMobileClocking',
      token,
      punchBody({ clientTime: '2024-03-01T08:01:00', speed: -1 }),
    );
    assert.equal(response.statusCode, 200, response.body);
  });

  it("reads a repeated hour after clocks go back as the reading nearest the service's time", async () => {
    // 2024-11-03 01:30 happens twice in New York; at 06:31Z (the second time) it is 01:31 EST.
    const f = await makeFixture({ now: Date.parse('2024-11-03T06:31:00Z') });
    const token = await f.login('emp');
    const response = await f.post(
      '/api/public/EmployeeMobileClocking',
      token,
      punchBody({ clientTime: '2024-11-03T01:30:00' }),
    );
    assert.equal(response.statusCode, 200, response.body);
    const row = f.db.prepare('SELECT at FROM punches').get() as { at: number };
    // The first 01:30 is 05:30Z, 61 minutes before the service's time, and the second is 06:30Z,
    // one minute before it. Taking the first would also break the 5-minute tolerance.
    assert.equal(row.at, Date.parse('2024-11-03T06:30:00Z'));
  });
});

describe('GET /api/public/EmployeeTimeTotals and EmployeeCompanySetting', () => {
  it("answers the caller's own period and refuses another user's id", async () => {
    const f = await makeFixture();
    // 09:00 to 17:30 in New York, or 8.5 hours. The other user's punch on the same day must not
    // show up, which the check for a single row proves.
    insertPunch(f.db, f.ids.emp, '2024-02-29T14:00:00Z', 'in');
    insertPunch(f.db, f.ids.emp, '2024-02-29T22:30:00Z', 'out');
    insertPunch(f.db, f.ids.other, '2024-02-29T14:00:00Z', 'in');
    const token = await f.login('emp');
    const own = await f.get(`/api/public/EmployeeTimeTotals?filter.deviation=0&filter.userId=${f.ids.emp}`, token);
    assert.equal(own.statusCode, 200);
    const totals = json(own) as {
      timeCardLogs: Array<Record<string, unknown>>;
      totalHours: string;
      totalAmount: string;
    };
    assert.equal(totals.timeCardLogs.length, 1);
    assert.equal(totals.timeCardLogs[0]?.['timeIn'], '2024-02-29T09:00:00');
    assert.equal(totals.totalHours, '08:30');
    // 8 × $20 is $160, and half an hour at the overtime rate of $30 adds $15.
    assert.equal(totals.totalAmount, '$175.00', '8 h regular + 0.5 h overtime at $20');
    // Without `filter.userId` the request is still answered. One period back starts on 18 February
    // and is empty, because the punches all fall on 29 February.
    const previous = json(await f.get('/api/public/EmployeeTimeTotals?filter.deviation=1', token)) as {
      periodStart: string;
      timeCardLogs: unknown[];
    };
    assert.equal(previous.periodStart, '2024-02-18T00:00:00');
    assert.equal(previous.timeCardLogs.length, 0);
    // The second value decodes to `1 OR 1=1`. It gets the same 403 as another user's id, not a 400
    // for its form.
    for (const query of [`filter.userId=${f.ids.other}`, 'filter.userId=1%20OR%201%3D1']) {
      assert.equal(
        (await f.get(`/api/public/EmployeeTimeTotals?filter.deviation=0&${query}`, token)).statusCode,
        403,
        query,
      );
    }
    // `Number('1e3')` would give 1000, so this case shows that exponent notation is not taken as a
    // count of periods.
    for (const query of ['filter.deviation=-1', 'filter.deviation=abc', 'filter.deviation=1e3']) {
      assert.equal((await f.get(`/api/public/EmployeeTimeTotals?${query}`, token)).statusCode, 400, query);
    }
    const settings = json(await f.get('/api/public/EmployeeCompanySetting', token)) as Record<string, unknown>;
    assert.equal(settings['hideTimecardToEmployees'], false);
  });
});
