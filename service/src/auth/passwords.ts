import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in Base64) so the cost can grow later
// without invalidating older hashes.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

type ParsedHash = { N: number; r: number; p: number; salt: Buffer; key: Buffer };

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || key.length === 0) return null;
  return { N, r, p, salt, key };
}

// Every scrypt run holds a thread of libuv's pool (UV_THREADPOOL_SIZE, 4 unless set) for tens of
// milliseconds. Sign-ins are admitted to at most one less than the pool at once (auth/admission.ts),
// so one thread always stays free for the rest of the service's pool work (file reads of the web app).
const POOL_SIZE = Number.parseInt(process.env['UV_THREADPOOL_SIZE'] ?? '', 10) || 4;
export const MAX_PASSWORD_CHECKS = Math.max(1, POOL_SIZE - 1);

// A sign-in refused at once waits this long first: answered at once, each flooding connection
// would fire its next attempt at once, and a flood of instant refusals takes the event loop from
// signed-in calls as surely as the hashing took the pool.
export const BUSY_REFUSAL_PAUSE_MS = 100;

/** Waits before a sign-in is refused as busy; no thread and no place in the queue is held meanwhile. */
export function busyRefusalPause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, BUSY_REFUSAL_PAUSE_MS));
}

// A well-formed hash of a random password, checked when the user is unknown, so that an
// unknown company or user costs as much time as a wrong password.
let decoyHash: Promise<string> | null = null;

/** Compares in constant time; a missing or malformed hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  try {
    decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
    const parsed = parseHash(stored ?? (await decoyHash));
    if (parsed === null) return false;
    const key = await derive(password, parsed.salt, { N: parsed.N, r: parsed.r, p: parsed.p }, parsed.key.length);
    return timingSafeEqual(key, parsed.key) && stored !== null;
  } catch {
    return false;
  }
}
