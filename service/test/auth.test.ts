/*
 * Tests sign-in from the header parser up to the access token it yields. The parser is called
 * directly; every other case builds its own fixture and sends requests into the app with `inject`,
 * without a network port. The fixture's clock starts at `FRIDAY_0805` and moves only through
 * `setNow`, so lockouts and token expiry are reached without waiting. Where statuses look alike,
 * the tests read the `devices` and `login_failures` tables or the admission's `load()` to see what
 * happened behind them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SignJWT, decodeJwt } from 'jose';
import { parseBasicCredentials } from '../src/auth/basic.js';
import { MAX_PASSWORD_CHECKS } from '../src/auth/passwords.js';
import { FRIDAY_0805, PASSWORD, SECRET, basic, json, makeFixture } from './helpers.js';

describe('Basic credentials', () => {
  it('splits at the first two colons only and decodes UTF-8', () => {
    // The company ends at the first colon and the user at the second; the rest, `a:b::c`, is the
    // password with its own colons kept. The é takes two bytes in UTF-8, so a byte-by-byte
    // decoding would garble the user name.
    const header = `Basic ${Buffer.from('ACME:josé:a:b::c', 'utf8').toString('base64')}`;
    assert.deepEqual(parseBasicCredentials(header), { company: 'ACME', user: 'josé', password: 'a:b::c' });
  });
  it('keeps an empty password', () => {
    // An empty password is still well formed because both separators are there. `ACME:emp` in the
    // list below has one colon and is refused.
    assert.deepEqual(parseBasicCredentials(basic('ACME', 'emp', '')), { company: 'ACME', user: 'emp', password: '' });
  });
  // Covers an absent header, another scheme, a scheme without credentials, characters outside
  // base64, a missing separator, and a byte (0xff) that cannot occur in UTF-8.
  for (const header of [
    undefined,
    'Bearer abc',
    'Basic',
    'Basic !!!!',
    `Basic ${Buffer.from('ACME:emp').toString('base64')}`,
    `Basic ${Buffer.from([0x41, 0x3a, 0x42, 0x3a, 0xff]).toString('base64')}`,
  ]) {
    it(`refuses ${JSON.stringify(header)}`, () => assert.equal(parseBasicCredentials(header), null));
  }
});

describe('POST /api/mobile/login', () => {
  it('answers the token header with the expected claims and the phone flags', async () => {
    const f = await makeFixture();
    // The company is sent in lower case, so the 200 also shows that its case does not matter.
    const response = await f.app.inject({
      method: 'POST',
      url: '/api/mobile/login',
      headers: {
        authorization: basic('acme', 'pic', PASSWORD),
        'x-mobileid': 'phone-42',
        'content-type': 'application/json',
      },
      payload: '{}',
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(json(response), { clockInMobile: true, requirePictureMobile: true });
    // `decodeJwt` reads the claims without checking the signature; the token tests further down
    // cover verification.
    const claims = decodeJwt(String(response.headers['x-accesstoken']));
    assert.equal(claims['nameid'], String(f.ids.pic));
    assert.equal(claims['given_name'], 'PIC');
    assert.equal(claims['role'], 'Employee');
    // The fixture's clock counts milliseconds and `exp` counts seconds, hence the division. Eight
    // hours are 28,800 seconds.
    assert.equal(claims.exp, Math.floor(FRIDAY_0805 / 1000) + 8 * 3600);
  });

  it('records the phone with first and last seen', async () => {
    const f = await makeFixture();
    await f.login('emp', { mobileId: 'phone-1' });
    // One minute between the two sign-ins tells the columns apart: a row written anew would show
    // the later time in `first_seen` as well.
    f.setNow(FRIDAY_0805 + 60_000);
    await f.login('emp', { mobileId: 'phone-1' });
    const row = f.db
      .prepare("SELECT first_seen, last_seen FROM devices WHERE user_id = ? AND mobile_id = 'phone-1'")
      .get(f.ids.emp);
    assert.deepEqual(row, { first_seen: FRIDAY_0805, last_seen: FRIDAY_0805 + 60_000 });
  });

  it('answers 401 alike to every kind of wrong credentials', async () => {
    const f = await makeFixture();
    // In order: wrong password, unknown company, unknown user, disabled user with the right
    // password, right password with a letter added, unreadable credentials, empty header. `emp`
    // fails twice here, below the five that lock an account, so the lockout plays no part.
    const cases = [
      basic('ACME', 'emp', 'wrong'),
      basic('NOPE', 'emp', PASSWORD),
      basic('ACME', 'nobody', PASSWORD),
      basic('ACME', 'off', PASSWORD),
      basic('ACME', 'emp', `${PASSWORD}x`),
      'Basic not-base64',
      '',
    ];
    const bodies = new Set<string>();
    for (const authorization of cases) {
      const response = await f.app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: { authorization, 'content-type': 'application/json' },
        payload: '{}',
      });
      assert.equal(response.statusCode, 401, authorization);
      assert.equal(response.headers['x-accesstoken'], undefined);
      bodies.add(response.body);
    }
    // A set keeps equal bodies once, so a size of 1 means all seven answers were the same text and
    // do not tell which part was wrong.
    assert.equal(bodies.size, 1);
  });

  it('locks a user out for fifteen minutes after five failures, even with the right password', async () => {
    const f = await makeFixture();
    const attempt = (password: string) =>
      f.app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: { authorization: basic('ACME', 'emp', password), 'content-type': 'application/json' },
        payload: '{}',
      });
    // Sent one after another, so each failure is recorded before the next attempt starts.
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt('wrong')).statusCode, 401);
    assert.equal((await attempt(PASSWORD)).statusCode, 401);
    assert.equal((await f.login('other')).length > 0, true, 'other users are not affected');
    // The clock stood still during the failures, so all of them carry the same time. This is
    // 900,001 ms later, one millisecond past the fifteen minutes.
    f.setNow(FRIDAY_0805 + 15 * 60_000 + 1);
    assert.equal((await attempt(PASSWORD)).statusCode, 200);
  });

  it('counts failures per account and device: phones that signed in before keep signing in', async () => {
    const f = await makeFixture();
    // Without a `mobileId` the header is left out altogether, which is the "no device id" case
    // below.
    const attempt = (password: string, mobileId?: string) =>
      f.app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: {
          authorization: basic('ACME', 'emp', password),
          'content-type': 'application/json',
          ...(mobileId === undefined ? {} : { 'x-mobileid': mobileId }),
        },
        payload: '{}',
      });
    // These sign-ins must come before the failures: a success is what makes a phone known to the
    // account.
    await f.login('emp', { mobileId: 'own-phone' });
    await f.login('emp', { mobileId: 'second-phone' });
    // Each failure comes from a different device id, so no single device reaches five. The account
    // still locks for unknown devices because they share one count.
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt('wrong', `attacker-${i}`)).statusCode, 401);
    // The refused rows are a device that failed once, one that never tried and a request without
    // an id: all three fall under the shared count, though the password is right.
    const cases: Array<[string, string | undefined, number]> = [
      ["the employee's own phone", 'own-phone', 200],
      ['another phone that signed in before', 'second-phone', 200],
      ["the attacker's phone", 'attacker-0', 401],
      ['a phone never seen', 'new-phone', 401],
      ['no device id', undefined, 401],
    ];
    for (const [name, mobileId, status] of cases)
      assert.equal((await attempt(PASSWORD, mobileId)).statusCode, status, name);

    // A known phone that guesses wrong locks itself, not the other known phone.
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt('wrong', 'second-phone')).statusCode, 401);
    assert.equal((await attempt(PASSWORD, 'second-phone')).statusCode, 401);
    // The five failures just made belong to `second-phone`, so this phone's own count is
    // untouched.
    assert.equal((await attempt(PASSWORD, 'own-phone')).statusCode, 200);
    // The own phone's success does not reopen the shared count for unknown devices.
    assert.equal((await attempt(PASSWORD, 'new-phone')).statusCode, 401);
  });

  it('answers a locked account as slowly as a wrong password', async () => {
    const f = await makeFixture();
    // Measures real elapsed time with the process's clock, as the fixture's clock stands still.
    // Nanoseconds divided by 1e6 give milliseconds.
    const timed = async (password: string) => {
      const started = process.hrtime.bigint();
      const response = await f.app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: { authorization: basic('ACME', 'emp', password), 'content-type': 'application/json' },
        payload: '{}',
      });
      assert.equal(response.statusCode, 401);
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    // Sorts a copy and takes the middle value, index 2 of 5, so one slow run does not sway the
    // comparison.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    const wrong: number[] = [];
    // These runs have to come first: they are the measurement and also the five failures that lock
    // the account for the next loop.
    for (let i = 0; i < 5; i += 1) wrong.push(await timed('wrong'));
    const locked: number[] = [];
    // The right password is sent, so the 401 that `timed` asserts proves the lock is in force.
    // Half the median leaves room for noise: at 40 ms for a wrong password, a locked answer must
    // take more than 20 ms.
    for (let i = 0; i < 5; i += 1) locked.push(await timed(PASSWORD));
    // A refusal without the password check takes a few milliseconds; with it, tens.
    assert.ok(
      median(locked) > median(wrong) / 2,
      `locked ${median(locked).toFixed(1)} ms, wrong password ${median(wrong).toFixed(1)} ms`,
    );
  });

  it('counts parallel guesses against the limit', async () => {
    const f = await makeFixture();
    const guess = () =>
      f.app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        headers: { authorization: basic('ACME', 'emp', 'wrong'), 'content-type': 'application/json' },
        payload: '{}',
      });
    // Far more at once than may be checked at once: the rest wait their turn and are counted then.
    const answers = await Promise.all(Array.from({ length: 4 * MAX_PASSWORD_CHECKS }, guess));
    assert.ok(answers.every((answer) => answer.statusCode === 401));
    // Checked and locked-out guesses both answer 401, so the table has to tell them apart. If the
    // count were read only on arrival, guesses sent together could all see it below five and all
    // be checked.
    const count = f.db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE user_id = ?').get(f.ids.emp) as {
      n: number;
    };
    assert.equal(count.n, 5, 'only five were checked');
  });

  it('admits a burst of sign-ins beyond the password checks in flight at once, every one of them', async () => {
    const f = await makeFixture();
    // Twelve sign-ins of five employees, none of them more than three times, so no count reaches the lockout.
    const users = Array.from({ length: 12 }, (_, index) => ['emp', 'pic', 'sup', 'other', 'nomobile'][index % 5] ?? '');
    // Guards the test itself: with twelve or more checks allowed at once nobody would have to
    // wait, and the burst would prove nothing.
    assert.ok(users.length > MAX_PASSWORD_CHECKS);
    const answers = await Promise.all(
      users.map((user) =>
        f.app.inject({
          method: 'POST',
          url: '/api/mobile/login',
          headers: { authorization: basic('ACME', user, PASSWORD), 'content-type': 'application/json' },
          payload: '{}',
        }),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      users.map(() => 200),
    );
    assert.ok(answers.every((answer) => typeof answer.headers['x-accesstoken'] === 'string'));
    // Counts the whole table, not one user, so a failure left behind by any of the five employees
    // would show.
    const failures = f.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number };
    assert.equal(failures.n, 0, 'each success cleared its count');
    assert.deepEqual(f.signIns.load(), { running: 0, waiting: 0 }, 'every check gave its place back');
  });

  it('answers token checks while every password check is taken', async () => {
    const f = await makeFixture();
    // Fetched first, because this sign-in needs a password check itself and would otherwise join
    // the line.
    const token = await f.login('emp');
    const finished: string[] = [];
    // Started but not awaited, so the sign-ins are under way when the clocking request is sent.
    const signIns = Array.from({ length: MAX_PASSWORD_CHECKS }, () =>
      f.app
        .inject({
          method: 'POST',
          url: '/api/mobile/login',
          headers: { authorization: basic('ACME', 'nobody', 'x'), 'content-type': 'application/json' },
          payload: '{}',
        })
        .then(() => finished.push('sign-in')),
    );
    const clocking = f.get('/api/public/EmployeeMobileClocking', token).then((answer) => {
      finished.push('clocking');
      return answer.statusCode;
    });
    assert.equal(await clocking, 200);
    await Promise.all(signIns);
    // Only the first entry matters; the sign-ins may finish in any order among themselves.
    assert.equal(finished[0], 'clocking');
  });

  it('lets a browser on an allowed origin read the token header', async () => {
    const f = await makeFixture();
    // A browser sends this request by itself before the real one, because `authorization` and
    // `x-mobileid` are not headers a page may send to another origin unasked.
    const preflight = await f.app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/login',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        // The app sends its language with every call, sign-in included.
        'access-control-request-headers': 'authorization,x-mobileid,content-type,accept-language',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Header names ignore case and the list may have spaces after its commas, so both are evened
    // out before comparing.
    const allowed = String(preflight.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(',')
      .map((header) => header.trim());
    for (const header of ['authorization', 'x-accesstoken', 'x-mobileid', 'content-type', 'accept', 'accept-language'])
      assert.ok(allowed.includes(header), header);
    const response = await f.app.inject({
      method: 'POST',
      url: '/api/mobile/login',
      headers: {
        origin: 'http://localhost:8081',
        authorization: basic('ACME', 'emp', PASSWORD),
        'content-type': 'application/json',
      },
      payload: '{}',
    });
    // Without this header the token would reach the browser but stay hidden from the page's
    // script.
    assert.equal(response.headers['access-control-expose-headers'], 'X-AccessToken');
    // For an origin that is not allowed, the missing header is what makes the browser block the
    // call, so the status is not checked.
    const foreign = await f.app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/login',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('access token on /api/public', () => {
  const encoder = new TextEncoder();
  // Signs with the fixture's secret, HS256 and an expiry one hour ahead unless told otherwise, so
  // each case below departs in a single point.
  const sign = (claims: Record<string, unknown>, options: { secret?: string; exp?: number; alg?: string } = {}) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: options.alg ?? 'HS256' })
      .setIssuer('zelvo-attendance')
      .setAudience('zelvo-mobile')
      .setExpirationTime(options.exp ?? Math.floor(FRIDAY_0805 / 1000) + 3600)
      .sign(encoder.encode(options.secret ?? SECRET));

  it('refuses missing, tampered, expired, foreign-key, other-algorithm and unsigned tokens', async () => {
    const f = await makeFixture();
    const good = await f.login('emp');
    const [header, payload, signature] = good.split('.') as [string, string, string];
    // Swaps in the supervisor's id and role but keeps the old signature, which covers the payload
    // and so no longer matches.
    const forged = Buffer.from(
      JSON.stringify({ ...decodeJwt(good), nameid: String(f.ids.sup), role: 'Supervisor' }),
    ).toString('base64url');
    // An unsigned token still has three parts: the trailing dot stands before an empty signature.
    const none = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${payload}.`;
    const claims = { nameid: String(f.ids.emp), role: 'Employee', company: 'ACME' };
    // `HS512` uses the right secret, so only its algorithm can get it refused. The last two are
    // properly signed and unexpired: their refusal has to come from comparing the claims with the
    // account.
    const cases: Record<string, string | undefined> = {
      missing: undefined,
      garbage: 'not-a-token',
      tampered: `${header}.${forged}.${signature}`,
      'alg none': none,
      expired: await sign(claims, { exp: Math.floor(FRIDAY_0805 / 1000) - 1 }),
      'other secret': await sign(claims, { secret: 'another-secret-that-is-long-enough-123456' }),
      HS512: await sign(claims, { alg: 'HS512' }),
      'disabled user': await sign({ ...claims, nameid: String(f.ids.off) }),
      'wrong company': await sign({ ...claims, company: 'REG' }),
    };
    for (const [name, token] of Object.entries(cases)) {
      const response = await f.app.inject({
        method: 'GET',
        url: '/api/public/EmployeeMobileClocking',
        headers: token === undefined ? {} : { 'x-accesstoken': token },
      });
      assert.equal(response.statusCode, 401, name);
      assert.equal(typeof (json(response) as { message: unknown }).message, 'string', name);
    }
    // The untouched token passes on the same route, so the refusals above are due to the tokens
    // and not to the route.
    assert.equal((await f.get('/api/public/EmployeeMobileClocking', good)).statusCode, 200);
  });

  it('expires with TOKEN_TTL', async () => {
    const f = await makeFixture({ settings: { tokenTtlSeconds: 60 } });
    const token = await f.login('emp');
    // Issued at the fixture's start with 60 seconds to live, the token is one second past its end
    // here. Real time has barely moved, so the check must go by the fixture's clock.
    f.setNow(FRIDAY_0805 + 61_000);
    assert.equal((await f.get('/api/public/EmployeeMobileClocking', token)).statusCode, 401);
  });
});
