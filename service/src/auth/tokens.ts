import { randomBytes } from "node:crypto";
import { SignJWT, jwtVerify } from "jose";
import type { Db } from "../db/database.js";

const ISSUER = "zelvo-attendance";
const AUDIENCE = "zelvo-mobile";
const SECRET_KEY = "jwt_secret";

export type TokenClaims = {
  nameid: string;
  given_name: string;
  family_name: string;
  unique_name: string;
  role: string;
  company: string;
  /** Device id sent at sign-in; punches are checked against it where devices must be registered. */
  mobile_id: string;
};

export type VerifiedToken = TokenClaims & { exp: number };

/** The signing secret: the configured one, or one generated on first start and kept in the database. */
export function resolveSigningSecret(db: Db, configured: string | null): Uint8Array {
  if (configured !== null) return new TextEncoder().encode(configured);
  const row = db.prepare<[string], { value: string }>("SELECT value FROM service_settings WHERE key = ?").get(SECRET_KEY);
  if (row) return Buffer.from(row.value, "base64url");
  const secret = randomBytes(48);
  db.prepare("INSERT OR IGNORE INTO service_settings (key, value) VALUES (?, ?)").run(SECRET_KEY, secret.toString("base64url"));
  const stored = db.prepare<[string], { value: string }>("SELECT value FROM service_settings WHERE key = ?").get(SECRET_KEY);
  return Buffer.from(stored?.value ?? secret.toString("base64url"), "base64url");
}

export type TokenService = {
  issue(claims: TokenClaims, nowMs: number): Promise<string>;
  verify(token: string, nowMs: number): Promise<VerifiedToken | null>;
};

export function createTokenService(secret: Uint8Array, ttlSeconds: number): TokenService {
  return {
    async issue(claims, nowMs) {
      const iat = Math.floor(nowMs / 1000);
      return new SignJWT({ ...claims })
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setSubject(claims.nameid)
        .setIssuedAt(iat)
        .setNotBefore(iat)
        .setExpirationTime(iat + ttlSeconds)
        .sign(secret);
    },
    async verify(token, nowMs) {
      try {
        const { payload } = await jwtVerify(token, secret, {
          algorithms: ["HS256"],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: new Date(nowMs),
          requiredClaims: ["exp", "nameid"],
        });
        const { nameid, given_name, family_name, unique_name, role, company, mobile_id, exp } = payload;
        if (typeof nameid !== "string" || typeof role !== "string" || typeof company !== "string" || typeof exp !== "number") {
          return null;
        }
        return {
          nameid,
          role,
          company,
          exp,
          given_name: typeof given_name === "string" ? given_name : "",
          family_name: typeof family_name === "string" ? family_name : "",
          unique_name: typeof unique_name === "string" ? unique_name : "",
          mobile_id: typeof mobile_id === "string" ? mobile_id : "",
        };
      } catch {
        return null;
      }
    },
  };
}
