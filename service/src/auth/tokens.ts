import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';

const ISSUER = 'zelvo-attendance';
const AUDIENCE = 'zelvo-mobile';
const SECRET_KEY = 'jwt_secret';
// Every token this service mints carries exactly this header; it is the only one accepted.
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const SEGMENT = /^[A-Za-z0-9_-]+$/;

export type TokenClaims = {
  nameid: string;
  given_name: string;
  family_name: string;
  unique_name: string;
  role: string;
  company: string;
  /** Device id sent at sign-in; punches are checked against it where devices must be registered. */
  mobile_id: string;
  /** The user's credentials version at sign-in; tokens from before it was issued count as version 0. */
  credentials_version: number;
};

export type VerifiedToken = TokenClaims & { exp: number };

/** The signing secret: the configured one, or one generated on first start and kept in the database. */
export function resolveSigningSecret(db: Db, configured: string | null): Uint8Array {
  if (configured !== null) return new TextEncoder().encode(configured);
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM service_settings WHERE key = ?')
    .get(SECRET_KEY);
  if (row) return Buffer.from(row.value, 'base64url');
  const secret = randomBytes(48);
  db.prepare('INSERT OR IGNORE INTO service_settings (key, value) VALUES (?, ?)').run(
    SECRET_KEY,
    secret.toString('base64url'),
  );
  const stored = db
    .prepare<[string], { value: string }>('SELECT value FROM service_settings WHERE key = ?')
    .get(SECRET_KEY);
  return Buffer.from(stored?.value ?? secret.toString('base64url'), 'base64url');
}

export type TokenService = {
  issue(claims: TokenClaims, nowMs: number): Promise<string>;
  /** Checked synchronously: an HMAC costs microseconds and must not wait in the thread pool behind password hashing. */
  verify(token: string, nowMs: number): VerifiedToken | null;
};

function parseJsonObject(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const optionalText = (value: unknown) => (typeof value === 'string' ? value : '');

/** HS256 JSON Web Tokens with issuer, audience, issued-at, not-before and expiry. */
export function createTokenService(secret: Uint8Array, ttlSeconds: number): TokenService {
  const sign = (signingInput: string) => createHmac('sha256', secret).update(signingInput).digest('base64url');

  return {
    async issue(claims, nowMs) {
      const iat = Math.floor(nowMs / 1000);
      const payload = {
        ...claims,
        iss: ISSUER,
        aud: AUDIENCE,
        sub: claims.nameid,
        iat,
        nbf: iat,
        exp: iat + ttlSeconds,
      };
      const signingInput = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
      return `${signingInput}.${sign(signingInput)}`;
    },
    verify(token, nowMs) {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [header = '', body = '', signature = ''] = parts;
      if (!SEGMENT.test(header) || !SEGMENT.test(body) || !SEGMENT.test(signature)) return null;
      // The signature is compared as the canonical text, so no other encoding of it passes.
      const expected = Buffer.from(sign(`${header}.${body}`));
      const given = Buffer.from(signature);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

      const protectedHeader = parseJsonObject(header);
      if (protectedHeader === null || protectedHeader['alg'] !== 'HS256' || 'crit' in protectedHeader) return null;
      const payload = parseJsonObject(body);
      if (payload === null) return null;

      const now = Math.floor(nowMs / 1000);
      const { iss, aud, exp, nbf, iat, nameid, role, company } = payload;
      const audiences = Array.isArray(aud) ? aud : [aud];
      if (iss !== ISSUER || !audiences.includes(AUDIENCE)) return null;
      if (typeof exp !== 'number' || !Number.isFinite(exp) || exp <= now) return null;
      if (nbf !== undefined && (typeof nbf !== 'number' || nbf > now)) return null;
      if (iat !== undefined && typeof iat !== 'number') return null;
      if (typeof nameid !== 'string' || typeof role !== 'string' || typeof company !== 'string') return null;
      const version = payload['credentials_version'] === undefined ? 0 : payload['credentials_version'];
      if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) return null;
      return {
        nameid,
        role,
        company,
        exp,
        given_name: optionalText(payload['given_name']),
        family_name: optionalText(payload['family_name']),
        unique_name: optionalText(payload['unique_name']),
        mobile_id: optionalText(payload['mobile_id']),
        credentials_version: version,
      };
    },
  };
}
