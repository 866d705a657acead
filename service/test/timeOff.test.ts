/*
 * Covers time off, the shift schedule and the board of who is in, through the HTTP API. Rows are
 * mostly inserted straight into the database and read back over HTTP, while absence requests are
 * also posted. Much of it is about time: the database holds shifts as UTC milliseconds and
 * absences as plain dates, and the answers use the employee's local time in New York. The last
 * group pins down the range of dates that the service takes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { insertPunch, json, makeFixture, type Fixture } from './helpers.js';

/**
 * Builds one requested day. total_hours holds minutes in spite of its name, so 480 is an
 * eight-hour day. Fields in extra come last and override the defaults.
 */
const day = (date: string, extra: Record<string, unknown> = {}) => ({
  Type: '3',
  Date: date,
  total_hours: 480,
  Notes: '',
  UserId: '1',
  ...extra,
});

/**
 * Gives emp a Vacation balance and a token. The default of 960 minutes is 16 hours, exactly two
 * default days.
 */
async function withBalance(minutes = 960): Promise<{ f: Fixture; token: string }> {
  const f = await makeFixture();
  f.db.prepare('INSERT INTO balances (user_id, absence_type_id, minutes) VALUES (?, 3, ?)').run(f.ids.emp, minutes);
  return { f, token: await f.login('emp') };
}

describe('POST /api/public/EmployeeAbsenceRequest', () => {
  it("stores the days under one new group, on the employee's local dates, and lists them", async () => {
    const { f, token } = await withBalance();
    // 22:30 in New York on 4 and 5 March is already the next day in UTC.
    const response = await f.post('/api/public/EmployeeAbsenceRequest', token, [
      day('2024-03-05T03:30:00.000Z'),
      day('2024-03-06T03:30:00.000Z', { Notes: 'trip' }),
    ]);
    assert.equal(response.statusCode, 201, response.body);
    const { requestGroupId } = json(response) as { requestGroupId: number };
    // The list comes back in date order with both days pending and sharing the group id from the
    // response.
    const listed = json(await f.get('/api/public/EmployeeAbsenceRequest', token)) as Array<Record<string, unknown>>;
    assert.deepEqual(
      listed.map((r) => [r['requestGroupId'], r['date'], r['absenceTypeName'], r['processed'], r['approved']]),
      [
        [requestGroupId, '2024-03-04T00:00:00', 'Vacation', false, false],
        [requestGroupId, '2024-03-05T00:00:00', 'Vacation', false, false],
      ],
    );
    // The two pending days already take 2 × 480 = 960 minutes, which leaves 0. Even one minute is
    // then too much; 1/60 of an hour is shown as 0.02 h.
    const again = await f.post('/api/public/EmployeeAbsenceRequest', token, [
      day('2024-03-10T15:00:00.000Z', { total_hours: 1 }),
    ]);
    assert.equal(again.statusCode, 400, 'pending minutes count against the balance');
    assert.match(
      (json(again) as { message: string }).message,
      /Not enough Vacation balance: requested 0.02 h, available 0 h/,
    );
  });

  // Each entry is a name, a body and the expected message. 1441 minutes is one above the 1440 of a
  // full day, 30 February does not exist, and three default days need 24 h against a balance of 16
  // h. The two patterns anchored at both ends fix the whole message, including the number of the
  // day at fault.
  const refusals: Array<[string, unknown, RegExp]> = [
    ['no days', [], /no days/],
    ['unknown type', [day('2024-03-05T15:00:00.000Z', { Type: '4' })], /Unknown absence type "4"/],
    ['type with SQL', [day('2024-03-05T15:00:00.000Z', { Type: "3' OR 1=1" })], /Unknown absence type/],
    ['invalid date', [day('2024-02-30T15:00:00.000Z')], /not a valid date/],
    ['date without zone', [day('2024-03-05T15:00:00')], /not a valid date/],
    ['hours not a number', [day('2024-03-05T15:00:00.000Z', { total_hours: null })], /must be a number/],
    ['zero hours', [day('2024-03-05T15:00:00.000Z', { total_hours: 0 })], /more than 0 and at most 24/],
    ['over 24 hours', [day('2024-03-05T15:00:00.000Z', { total_hours: 1441 })], /more than 0 and at most 24/],
    ['same day twice', [day('2024-03-05T15:00:00.000Z'), day('2024-03-05T16:00:00.000Z')], /appears twice/],
    [
      'over the balance',
      [day('2024-03-05T15:00:00.000Z'), day('2024-03-06T15:00:00.000Z'), day('2024-03-07T15:00:00.000Z')],
      /Not enough Vacation balance: requested 24 h, available 16 h/,
    ],
    [
      'hours as text',
      [day('2024-03-05T15:00:00.000Z', { total_hours: '8' })],
      /^Day 1: Hours per day must be a number of minutes\.$/,
    ],
    ['not an array', { Type: '3' }, /^The request must be a list of days\.$/],
  ];
  for (const [name, body, message] of refusals) {
    it(`refuses: ${name}`, async () => {
      // A fresh balance for each case, so a refusal can be put down to its body alone.
      const { f, token } = await withBalance();
      const response = await f.post('/api/public/EmployeeAbsenceRequest', token, body);
      assert.equal(response.statusCode, 400, response.body);
      assert.match((json(response) as { message: string }).message, message);
      // Nothing may be stored, not even the valid first day of a body whose second day is refused,
      // as in "same day twice".
      assert.deepEqual(f.db.prepare('SELECT COUNT(*) AS n FROM absence_requests').get(), { n: 0 });
    });
  }

  it('refuses a day already taken', async () => {
    const { f, token } = await withBalance();
    // The existing absence is of type 1 and the request of type 3, so the conflict is about the
    // date and not about the type.
    f.db
      .prepare("INSERT INTO absences (user_id, absence_type_id, date, minutes) VALUES (?, 1, '2024-03-05', 480)")
      .run(f.ids.emp);
    const response = await f.post('/api/public/EmployeeAbsenceRequest', token, [day('2024-03-05T15:00:00.000Z')]);
    assert.match((json(response) as { message: string }).message, /already have time off/);
  });
});

describe('reading time off', () => {
  it('lists balances, types and the absences of a range of local date-times', async () => {
    const { f, token } = await withBalance(90);
    const insert = f.db.prepare(
      'INSERT INTO absences (user_id, absence_type_id, date, minutes, note) VALUES (?, ?, ?, 480, ?)',
    );
    // The rows sit around the edges of 2024: the day before it, its first day and its last day.
    // The fourth belongs to someone else and must stay hidden.
    insert.run(f.ids.emp, 2, '2023-12-31', 'eve');
    insert.run(f.ids.emp, 6, '2024-01-01', 'new year');
    insert.run(f.ids.emp, 3, '2024-12-31', 'last');
    insert.run(f.ids.other, 3, '2024-06-01', 'not mine');
    // The time is in minutes. It stays at the stored 90 although a 480-minute Vacation absence was
    // inserted above, so recorded absences are not deducted here.
    assert.deepEqual(json(await f.get('/api/public/EmployeeAccruedTime', token)), [
      { absenceTypeId: 3, absenceTypeName: 'Vacation', time: 90 },
    ]);
    assert.equal((json(await f.get('/api/public/EmployeeAbsenceType', token)) as unknown[]).length, 5);
    const year = await f.get(
      '/api/public/EmployeeAbsence?startTime=2024-01-01T00%3A00%3A00&endTime=2024-12-31T23%3A59%3A59',
      token,
    );
    // Both bounds are inclusive: 1 January and 31 December are returned, while 31 December of the
    // year before is not.
    assert.deepEqual(
      (json(year) as Array<Record<string, unknown>>).map((a) => [a['date'], a['type'], a['note']]),
      [
        ['2024-01-01T00:00:00', 6, 'new year'],
        ['2024-12-31T00:00:00', 3, 'last'],
      ],
    );
    // In turn: a missing end, text that is no date, an end before the start, and a range of four
    // years, which is too long.
    for (const query of [
      'startTime=2024-01-01T00%3A00%3A00',
      'startTime=yesterday&endTime=today',
      'startTime=2024-12-31T00%3A00%3A00&endTime=2024-01-01T00%3A00%3A00',
      'startTime=2020-01-01T00%3A00%3A00&endTime=2024-01-01T00%3A00%3A00',
    ]) {
      assert.equal((await f.get(`/api/public/EmployeeAbsence?${query}`, token)).statusCode, 400, query);
    }
  });
});

describe('GET /api/public/EmployeeSchedule', () => {
  it('reads IMF-fixdate bounds and returns the shifts that start within them', async () => {
    const f = await makeFixture();
    const add = f.db.prepare('INSERT INTO shifts (user_id, start_at, end_at, location_code) VALUES (?, ?, ?, ?)');
    // The requested week runs from local midnight on 2 June to 23:59:59 on 8 June, in UTC from
    // 04:00 to 03:59:59. This shift starts exactly on the first bound. The next starts inside the
    // week and ends after it, and still counts; the third begins one second after the last bound.
    add.run(f.ids.emp, Date.parse('2024-06-02T04:00:00Z'), Date.parse('2024-06-02T12:00:00Z'), 'HQ');
    add.run(f.ids.emp, Date.parse('2024-06-08T23:00:00Z'), Date.parse('2024-06-09T07:00:00Z'), null);
    add.run(f.ids.emp, Date.parse('2024-06-09T04:00:00Z'), Date.parse('2024-06-09T12:00:00Z'), 'next week');
    add.run(f.ids.other, Date.parse('2024-06-03T13:00:00Z'), Date.parse('2024-06-03T21:00:00Z'), 'not mine');
    const token = await f.login('emp');
    const week =
      'startTime=Sun%2C%2002%20Jun%202024%2004%3A00%3A00%20GMT&endTime=Sun%2C%2009%20Jun%202024%2003%3A59%3A59%20GMT';
    const response = await f.get(`/api/public/EmployeeSchedule?${week}`, token);
    assert.equal(response.statusCode, 200);
    // New York is four hours behind UTC in June, so 04:00Z comes back as 00:00 and 23:00Z as
    // 19:00, without a zone suffix. A shift without a location gives null.
    assert.deepEqual(
      (json(response) as Array<Record<string, unknown>>).map((s) => [
        s['startTime'],
        s['endTime'],
        s['companyLocationCode'],
      ]),
      [
        ['2024-06-02T00:00:00', '2024-06-02T08:00:00', 'HQ'],
        ['2024-06-08T19:00:00', '2024-06-09T03:00:00', null],
      ],
    );
    // Each query breaks one thing: 2 June 2024 was a Sunday and not a Monday, plain dates are not
    // accepted, and June has no 31st.
    const bad = [
      'startTime=Mon%2C%2002%20Jun%202024%2004%3A00%3A00%20GMT&endTime=Sun%2C%2009%20Jun%202024%2003%3A59%3A59%20GMT',
      'startTime=2024-06-02&endTime=2024-06-09',
      'startTime=Sun%2C%2031%20Jun%202024%2004%3A00%3A00%20GMT&endTime=Sun%2C%2009%20Jun%202024%2003%3A59%3A59%20GMT',
    ];
    for (const query of bad)
      assert.equal((await f.get(`/api/public/EmployeeSchedule?${query}`, token)).statusCode, 400, query);
  });
});

describe('GET /api/public/Whosin', () => {
  it("is refused to plain employees and shows colleagues' day states to others", async () => {
    const f = await makeFixture();
    // 08:05 in New York. emp clocked in at 07:58 for a 08:00 shift; other has a shift that began 07:00.
    insertPunch(f.db, f.ids.emp, '2024-03-01T12:58:00Z', 'in');
    const shift = f.db.prepare('INSERT INTO shifts (user_id, start_at, end_at) VALUES (?, ?, ?)');
    shift.run(f.ids.emp, Date.parse('2024-03-01T13:00:00Z'), Date.parse('2024-03-01T21:00:00Z'));
    shift.run(f.ids.other, Date.parse('2024-03-01T12:00:00Z'), Date.parse('2024-03-01T20:00:00Z'));
    // An absence on the day itself puts pic in state 2 on the board, without a shift or a punch.
    f.db
      .prepare("INSERT INTO absences (user_id, absence_type_id, date, minutes) VALUES (?, 1, '2024-03-01', 480)")
      .run(f.ids.pic);
    assert.equal((await f.get('/api/public/Whosin?status=-1', await f.login('emp'))).statusCode, 403);
    const sup = await f.login('sup');
    const board = json(await f.get('/api/public/Whosin?status=-1', sup)) as Array<Record<string, unknown>>;
    // Keys the board by user, so the comparison below does not depend on the order of the rows.
    const states = Object.fromEntries(board.map((e) => [e['userID'], [e['status'], e['timeInOrLast']]]));
    // emp is clocked in, pic is absent, other's shift began without a punch, and nomobile has
    // neither shift nor punch. The 12:58Z punch is shown as 07:58 local time; the rest have no
    // time to show.
    assert.deepEqual(states, {
      'E-emp': [1, '2024-03-01T07:58:00'],
      'E-pic': [2, null],
      'E-nomobile': [8, null],
      'E-other': [4, null],
    });
    const working = json(await f.get('/api/public/Whosin?status=1', sup)) as unknown[];
    assert.equal(working.length, 1);
    // States run from 1 to 8, with -1 for no filter, so 9 is refused as a bad value instead of
    // giving an empty list.
    assert.equal((await f.get('/api/public/Whosin?status=9', sup)).statusCode, 400);
  });
});

describe('date window', () => {
  it('refuses absence days outside 1900-2100 without touching the balance', async () => {
    // The balance is far larger than one day, so a refusal here cannot come from a lack of
    // minutes.
    const { f, token } = await withBalance(100_000);
    // The last two dates are the nearest days outside the window, and +275760-09-13 is the latest
    // moment a JavaScript Date can hold. Noon in UTC falls on the same date in New York, so the
    // zone does not move those days across the edge.
    for (const date of [
      '0001-01-01T05:00:00.000Z',
      '9999-12-31T12:00:00.000Z',
      '+275760-09-13T00:00:00.000Z',
      '1899-12-31T12:00:00.000Z',
      '2101-01-01T12:00:00.000Z',
    ]) {
      const response = await f.post('/api/public/EmployeeAbsenceRequest', token, [day(date)]);
      assert.equal(response.statusCode, 400, date);
      assert.match(
        (json(response) as { message: string }).message,
        /outside the dates the service takes \(01\/01\/1900 to 12\/31\/2100\)/,
        date,
      );
    }
    assert.deepEqual(json(await f.get('/api/public/EmployeeAbsenceRequest', token)), []);
    // The upper edge belongs to the window: 31 December 2100 is accepted where 1 January 2101 was
    // refused.
    assert.equal(
      (await f.post('/api/public/EmployeeAbsenceRequest', token, [day('2100-12-31T12:00:00.000Z')])).statusCode,
      201,
      "the window's last day",
    );
  });

  it('compares listing bounds as dates inside the window', async () => {
    const { f, token } = await withBalance();
    // Compared as text, "+275760" would sort before "2024" because a plus sign comes before the
    // digits, and the first range would look properly ordered. The ranges in years 1 and 9999 are
    // ordered and less than a year long, so the window is what refuses them. The year 1900 passes
    // from its first day.
    const cases: Array<[string, string, number]> = [
      ['+275760-09-13T00:00:00', '2024-01-01T00:00:00', 400],
      ['2024-01-01T00:00:00', '+275760-09-13T00:00:00', 400],
      ['0001-01-01T00:00:00', '0001-12-31T00:00:00', 400],
      ['9999-01-01T00:00:00', '9999-12-31T00:00:00', 400],
      ['1900-01-01T00:00:00', '1900-12-31T00:00:00', 200],
    ];
    for (const [start, end, status] of cases) {
      const response = await f.get(
        `/api/public/EmployeeAbsence?startTime=${encodeURIComponent(start)}&endTime=${encodeURIComponent(end)}`,
        token,
      );
      assert.equal(response.statusCode, status, `${start} … ${end}: ${response.body}`);
    }
    // The ranges are in order and only days or weeks long, which leaves the window as the reason
    // for the first three. The last fails earlier: a year with a sign and six digits is not read
    // as a date here, so its message is about the format.
    const schedule: Array<[string, string, RegExp]> = [
      ['Mon, 01 Jan 0001 00:00:00 GMT', 'Wed, 03 Jan 0001 00:00:00 GMT', /within 01\/01\/1900 to 12\/31\/2100/],
      ['Wed, 01 Dec 9999 00:00:00 GMT', 'Fri, 31 Dec 9999 23:59:59 GMT', /within 01\/01\/1900 to 12\/31\/2100/],
      ['1899-12-31T00:00:00Z', '1900-01-02T00:00:00Z', /within 01\/01\/1900 to 12\/31\/2100/],
      ['+275760-09-01T00:00:00Z', '+275760-09-13T00:00:00Z', /must be HTTP dates/],
    ];
    for (const [start, end, message] of schedule) {
      const response = await f.get(
        `/api/public/EmployeeSchedule?startTime=${encodeURIComponent(start)}&endTime=${encodeURIComponent(end)}`,
        token,
      );
      assert.equal(response.statusCode, 400, start);
      // Both kinds of refusal share status 400, so the message is what tells a date outside the
      // window from one that cannot be read.
      assert.match((json(response) as { message: string }).message, message, start);
    }
  });
});
