/*
 * Checks that the token service issues tokens other JWT code can read and that it accepts only
 * tokens meeting its rules. Issued tokens are compared with what the `jose` library reads and
 * signs, while `verify` gets the service's own tokens, ones signed by `jose`, and ones put
 * together by `hmacToken`. The key and the moment `NOW` are shared and fixed, so nothing depends
 * on the real clock. A refused token gives null, not an exception.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import { SignJWT, decodeJwt, decodeProtectedHeader, jwtVerify } from 'jose';
import { createTokenService, type TokenClaims } from '../src/auth/tokens.js';

const SECRET = new TextEncoder().encode('token-test-secret-of-sufficient-length-0123');
const NOW = Date.parse('2024-03-01T13:05:09Z');
/**
 * JWT times count in seconds, while the service takes its current time in milliseconds.
 */
const NOW_S = Math.floor(NOW / 1000);
/**
 * The key order matters: the first test expects the payload to list these claims in this same
 * order. The accented name checks that text outside ASCII survives encoding.
 */
const claims: TokenClaims = {
  nameid: '12',
  given_name: 'José',
  family_name: 'Tester',
  unique_name: 'jose',
  role: 'Employee',
  company: 'ACME',
  mobile_id: 'phone-1',
  credentials_version: 3,
};
/**
 * The lifetime is in seconds, so a token issued at `NOW` expires at `NOW_S + 3600`.
 */
const service = createTokenService(SECRET, 3600);

/**
 * A string is encoded as it stands, which lets a test build a segment that is not JSON. Other
 * values go through `JSON.stringify`, which drops properties set to undefined; the cases with a
 * missing claim rely on that.
 */
const b64 = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
/** A token over any header and payload, signed with HMAC-SHA256 whatever the header says. */
const hmacToken = (header: unknown, payload: unknown, secret: Uint8Array = SECRET) => {
  // The signature covers the two encoded segments with the dot between them, so it must be
  // computed over this exact text.
  const input = `${b64(header)}.${b64(payload)}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
};
/**
 * The starting point for the refusal cases. The validity test below accepts it with only its times
 * changed, so a refusal comes from what a case alters and not from this base. It has no `sub`,
 * which `verify` does not require.
 */
const validPayload = {
  ...claims,
  iss: 'zelvo-attendance',
  aud: 'zelvo-mobile',
  iat: NOW_S,
  nbf: NOW_S,
  exp: NOW_S + 60,
};

describe('access tokens', () => {
  it('mint tokens any JWT library reads and verifies, with the claims in the order the phone stores them', async () => {
    const token = await service.issue(claims, NOW);
    assert.deepEqual(decodeProtectedHeader(token), { alg: 'HS256', typ: 'JWT' });
    const payload = decodeJwt(token);
    // The registered claims follow the user's claims in a fixed order; `sub` repeats `nameid`,
    // hence '12' below.
    assert.deepEqual(Object.keys(payload), [...Object.keys(claims), 'iss', 'aud', 'sub', 'iat', 'nbf', 'exp']);
    assert.equal(payload.exp, NOW_S + 3600);
    assert.equal(payload['given_name'], 'José');
    // Without `currentDate` the library would use the real time and reject this token of 2024 as
    // expired.
    const verified = await jwtVerify(token, SECRET, {
      issuer: 'zelvo-attendance',
      audience: 'zelvo-mobile',
      currentDate: new Date(NOW),
    });
    assert.equal(verified.payload.sub, '12');
  });

  it('is byte for byte the token the earlier library-built signer gave', async () => {
    const iat = NOW_S;
    // HMAC gives the same signature for the same input, so whole tokens can be compared. The
    // setters add their claims in the order of the calls, and changing that order would change the
    // payload text and with it the signature.
    const reference = await new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer('zelvo-attendance')
      .setAudience('zelvo-mobile')
      .setSubject(claims.nameid)
      .setIssuedAt(iat)
      .setNotBefore(iat)
      .setExpirationTime(iat + 3600)
      .sign(SECRET);
    assert.equal(await service.issue(claims, NOW), reference);
  });

  it('accepts its own tokens and tokens signed elsewhere with the same key and claims; one without a credentials version has version 0', async () => {
    // The result holds the user's claims and `exp`; issuer, audience, subject, `iat` and `nbf` are
    // checked or ignored but not handed back.
    assert.deepEqual(service.verify(await service.issue(claims, NOW), NOW), { ...claims, exp: NOW_S + 3600 });
    // Leaves out `typ`, `nbf` and the name claims and gives the audience as a list. One matching
    // entry is enough, and absent text claims come back as empty strings.
    const foreign = await new SignJWT({ nameid: '7', role: 'Supervisor', company: 'ACME' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('zelvo-attendance')
      .setAudience(['other', 'zelvo-mobile'])
      .setExpirationTime(NOW_S + 10)
      .sign(SECRET);
    assert.deepEqual(service.verify(foreign, NOW), {
      nameid: '7',
      role: 'Supervisor',
      company: 'ACME',
      exp: NOW_S + 10,
      given_name: '',
      family_name: '',
      unique_name: '',
      mobile_id: '',
      credentials_version: 0,
    });
  });

  it('holds at the edges of its validity: valid from nbf, invalid from exp', () => {
    // Validity includes `nbf` and excludes `exp`, with no leeway: one millisecond before second 5
    // is refused, 5.000 to 9.999 is accepted and 10.000 is refused.
    const token = hmacToken({ alg: 'HS256', typ: 'JWT' }, { ...validPayload, nbf: NOW_S + 5, exp: NOW_S + 10 });
    assert.equal(service.verify(token, (NOW_S + 4) * 1000 + 999), null, 'before nbf');
    assert.notEqual(service.verify(token, (NOW_S + 5) * 1000), null, 'at nbf');
    assert.notEqual(service.verify(token, (NOW_S + 9) * 1000 + 999), null, 'last second');
    assert.equal(service.verify(token, (NOW_S + 10) * 1000), null, 'at exp');
  });

  it('refuses every token that is not exactly right', async () => {
    const good = await service.issue(claims, NOW);
    const [header = '', payload = '', signature = ''] = good.split('.');
    const flipped = `${signature.slice(0, -2)}${signature.endsWith('A') ? 'B' : 'A'}${signature.slice(-1)}`;
    // Tokens from `hmacToken` with the shared key carry a correct HMAC-SHA256 signature, so the
    // check of the altered header or claim has to refuse them. That is the point of the HS512 and
    // RS256 cases: the signature fits, but the named algorithm is not the one allowed. Times sit
    // right at the limit, with `exp` equal to now and `nbf` one second ahead.
    const cases: Record<string, string> = {
      'tampered signature': `${header}.${payload}.${flipped}`,
      'tampered payload': `${header}.${b64({ ...decodeJwt(good), role: 'Supervisor' })}.${signature}`,
      'signature of another key': hmacToken(
        { alg: 'HS256' },
        validPayload,
        new TextEncoder().encode('another-secret-that-is-long-enough-123456'),
      ),
      'signature padded': `${good}=`,
      'alg none': `${b64({ alg: 'none' })}.${payload}.`,
      'alg HS512 over an HMAC-SHA256 signature': hmacToken({ alg: 'HS512' }, validPayload),
      'alg RS256 over an HMAC-SHA256 signature': hmacToken({ alg: 'RS256', typ: 'JWT' }, validPayload),
      'header without alg': hmacToken({ typ: 'JWT' }, validPayload),
      'critical header extension': hmacToken({ alg: 'HS256', crit: ['exp'] }, validPayload),
      expired: hmacToken({ alg: 'HS256' }, { ...validPayload, exp: NOW_S }),
      'no expiry': hmacToken({ alg: 'HS256' }, { ...validPayload, exp: undefined }),
      'expiry as text': hmacToken({ alg: 'HS256' }, { ...validPayload, exp: String(NOW_S + 60) }),
      'not yet valid': hmacToken({ alg: 'HS256' }, { ...validPayload, nbf: NOW_S + 1 }),
      'wrong issuer': hmacToken({ alg: 'HS256' }, { ...validPayload, iss: 'someone-else' }),
      'no issuer': hmacToken({ alg: 'HS256' }, { ...validPayload, iss: undefined }),
      'wrong audience': hmacToken({ alg: 'HS256' }, { ...validPayload, aud: 'zelvo-web' }),
      'no user': hmacToken({ alg: 'HS256' }, { ...validPayload, nameid: undefined }),
      'user as number': hmacToken({ alg: 'HS256' }, { ...validPayload, nameid: 12 }),
      'no company': hmacToken({ alg: 'HS256' }, { ...validPayload, company: undefined }),
      'credentials version as text': hmacToken({ alg: 'HS256' }, { ...validPayload, credentials_version: '3' }),
      'credentials version negative': hmacToken({ alg: 'HS256' }, { ...validPayload, credentials_version: -1 }),
      'credentials version a fraction': hmacToken({ alg: 'HS256' }, { ...validPayload, credentials_version: 1.5 }),
      'payload is a list': hmacToken({ alg: 'HS256' }, [validPayload]),
      'payload not JSON': hmacToken({ alg: 'HS256' }, 'not json'),
      'header not JSON': hmacToken('{alg', validPayload),
      'two segments': `${header}.${payload}`,
      'four segments': `${good}.${signature}`,
      'empty signature': `${header}.${payload}.`,
      'characters outside base64url': `${header}.${payload}+/.${signature}`,
      empty: '',
    };
    // The case name is the assertion message. An exception from `verify` on malformed input would
    // fail the test as well, since null is the required answer.
    for (const [name, token] of Object.entries(cases)) assert.equal(service.verify(token, NOW), null, name);
  });
});
