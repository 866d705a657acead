import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { estimateStrengthBits, MIN_PASSWORD_BITS, MIN_SECRET_BITS } from './secretStrength.js';
import { DEFAULT_PICTURE_QUEUE, DEFAULT_PICTURE_QUEUE_PER_EMPLOYEE } from '../pictures/jpegDecoder.js';

export type Settings = {
  port: number;
  host: string;
  databasePath: string;
  /** Lifetime of an access token, in seconds. */
  tokenTtlSeconds: number;
  corsOrigins: string[];
  webRoot: string | null;
  demoPassword: string;
  /** Whether a new or empty database is filled with the demo companies. */
  seedDemoData: boolean;
  /** When null, a random secret is generated once and kept in the database. */
  jwtSecret: string | null;
  /** How far a punch's client time may be from the service's clock, in seconds. */
  punchToleranceSeconds: number;
  /** Shortest time between two punches of one employee, in seconds; 0 allows any. */
  punchMinIntervalSeconds: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
  /** Connection limits, in seconds: the whole request, its headers, the wait between requests, any silence. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  /** Most connections open at once; further ones are closed as they arrive. */
  maxConnections: number;
  /** How long a write keeps trying to get the database's write lock before it answers 503, in ms. */
  databaseWriteWaitMs: number;
  /** Most connections one client address may hold; idle ones make room first (src/net/connections.ts). */
  maxConnectionsPerAddress: number;
  /** Certificate and key files for HTTPS; both null serves plain HTTP. */
  tlsCertFile: string | null;
  tlsKeyFile: string | null;
  /** Sign-ins waiting for a password check: most at once, most from one client address, longest wait. */
  signInQueue: number;
  signInQueuePerAddress: number;
  signInWaitMs: number;
  /** Punch pictures waiting for a decoder: most at once, most of one employee (besides the one decoding). */
  pictureQueue: number;
  pictureQueuePerEmployee: number;
  /** `json` for machines (the default), `pretty` for a person at a terminal: one short line per request. */
  logFormat: LogFormat;
};

export class SettingsError extends Error {}

export const LOG_FORMATS = ['json', 'pretty'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_DATABASE_PATH = path.join(SERVICE_ROOT, '.data', 'attendance.db');
const MIN_SECRET_LENGTH = 32;
const MIN_EXPOSED_DEMO_PASSWORD_LENGTH = 12;
/** Room for a company site behind one address: a hundred employees signing in together all get in. */
const DEFAULT_CONNECTIONS_PER_ADDRESS = 256;
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

/** Reads a duration such as "8h", "30m", "45s", "1d" or a plain number of seconds. */
export function parseDuration(text: string): number | null {
  const match = /^(\d+)\s*(s|m|h|d)?$/i.exec(text.trim());
  if (!match) return null;
  const amount = Number(match[1]);
  const unit = (match[2] ?? 's').toLowerCase();
  const factor = unit === 'd' ? 86400 : unit === 'h' ? 3600 : unit === 'm' ? 60 : 1;
  const seconds = amount * factor;
  return Number.isSafeInteger(seconds) && seconds > 0 ? seconds : null;
}

type Env = Record<string, string | undefined>;

/** True for addresses only this machine can reach: localhost, 127.0.0.0/8 and ::1. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(bare);
}

function readSwitch(env: Env, name: string, fallback: boolean, problems: string[]): boolean {
  const text = value(env, name)?.toLowerCase();
  if (text === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  problems.push(`${name} must be true or false (got "${text}")`);
  return fallback;
}

function value(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

/**
 * Builds the settings from the environment. Every problem is collected, so one start
 * reports all of them, each naming the variable and the value it expects.
 */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];

  const portText = value(env, 'PORT') ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    problems.push(`PORT must be a whole number from 1 to 65535 (got "${portText}")`);
  }

  const host = value(env, 'HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(host)) problems.push(`HOST must be a host name or address (got "${host}")`);

  const databasePath = value(env, 'DATABASE_PATH') ?? DEFAULT_DATABASE_PATH;

  const ttlText = value(env, 'TOKEN_TTL') ?? '8h';
  const tokenTtlSeconds = parseDuration(ttlText);
  if (tokenTtlSeconds === null) {
    problems.push(`TOKEN_TTL must be a duration such as 8h, 30m, 900s or a number of seconds (got "${ttlText}")`);
  }

  const toleranceText = value(env, 'PUNCH_TOLERANCE') ?? '5m';
  const punchToleranceSeconds = parseDuration(toleranceText);
  if (punchToleranceSeconds === null) {
    problems.push(`PUNCH_TOLERANCE must be a duration such as 5m or 300s (got "${toleranceText}")`);
  }

  const intervalText = value(env, 'PUNCH_MIN_INTERVAL') ?? '1m';
  const punchMinIntervalSeconds = /^0+\s*[smhd]?$/i.test(intervalText) ? 0 : parseDuration(intervalText);
  if (punchMinIntervalSeconds === null) {
    problems.push(`PUNCH_MIN_INTERVAL must be a duration such as 1m or 30s, or 0 (got "${intervalText}")`);
  }

  const ownOrigins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://${host}:${port}`];
  const defaultOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081', ...ownOrigins];
  const corsText = value(env, 'CORS_ORIGINS');
  const corsOrigins = corsText
    ? corsText
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== '')
    : [...new Set(defaultOrigins)];
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      problems.push(
        `CORS_ORIGINS must be a comma-separated list of origins like http://localhost:8081 (got "${origin}")`,
      );
    }
  }

  const webRootText = value(env, 'WEB_ROOT');
  let webRoot: string | null = null;
  if (webRootText !== undefined) {
    webRoot = path.resolve(webRootText);
    if (!existsSync(webRoot) || !statSync(webRoot).isDirectory()) {
      problems.push(`WEB_ROOT must be an existing folder with the exported web app (got "${webRootText}")`);
    } else if (!existsSync(path.join(webRoot, 'index.html'))) {
      problems.push(`WEB_ROOT must contain an index.html (none in "${webRoot}")`);
    }
  }

  const demoPassword = env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 4) problems.push('DEMO_PASSWORD must be at least 4 characters long');

  const jwtSecret = value(env, 'JWT_SECRET') ?? null;
  // Off loopback the stricter rule below (bytes and estimated strength) applies instead.
  if (jwtSecret !== null && isLoopback(host) && jwtSecret.length < MIN_SECRET_LENGTH) {
    problems.push(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }

  // On loopback the service is the embedded demo: demo data and a generated secret are fine.
  // Reachable from other machines, it lays no known passwords and keeps no secret in its file.
  const exposed = !isLoopback(host);
  const seedDemoData = readSwitch(env, 'SEED_DEMO_DATA', !exposed, problems);
  if (exposed && jwtSecret === null) {
    problems.push(
      `JWT_SECRET must be set when HOST (${host}) is not a loopback address; otherwise the token-signing secret would be kept inside the database file`,
    );
  }
  const givenDemoPassword = env['DEMO_PASSWORD'];
  if (exposed && seedDemoData && (givenDemoPassword === undefined || isDefaultDemoPassword(givenDemoPassword))) {
    problems.push(
      `DEMO_PASSWORD must be set to a password of your own when SEED_DEMO_DATA lays demo accounts on a non-loopback HOST (${host})`,
    );
  } else if (exposed && givenDemoPassword !== undefined) {
    const problem = weakDemoPasswordProblem(givenDemoPassword);
    if (problem !== null) problems.push(`DEMO_PASSWORD ${problem} when HOST (${host}) is not a loopback address`);
  }

  const logLevelText = (value(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  const logLevel = LOG_LEVELS.find((level) => level === logLevelText);
  if (logLevel === undefined)
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevelText}")`);

  const logFormatText = (value(env, 'LOG_FORMAT') ?? 'json').toLowerCase();
  const logFormat = LOG_FORMATS.find((format) => format === logFormatText);
  if (logFormat === undefined)
    problems.push(`LOG_FORMAT must be one of ${LOG_FORMATS.join(', ')} (got "${logFormatText}")`);

  const seconds = (name: string, fallback: string): number => {
    const text = value(env, name) ?? fallback;
    const parsed = parseDuration(text);
    if (parsed === null) problems.push(`${name} must be a duration such as 30s or 1m (got "${text}")`);
    return parsed ?? 0;
  };
  const requestTimeoutSeconds = seconds('REQUEST_TIMEOUT', '30s');
  const headersTimeoutSeconds = seconds('HEADERS_TIMEOUT', '10s');
  const keepAliveTimeoutSeconds = seconds('KEEP_ALIVE_TIMEOUT', '5s');
  const idleTimeoutSeconds = seconds('IDLE_TIMEOUT', '30s');
  if (headersTimeoutSeconds > requestTimeoutSeconds)
    problems.push('HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT');
  const connectionsText = value(env, 'MAX_CONNECTIONS') ?? '1024';
  const maxConnections = Number(connectionsText);
  if (!/^\d+$/.test(connectionsText) || maxConnections < 1 || maxConnections > 1_000_000) {
    problems.push(`MAX_CONNECTIONS must be a whole number from 1 to 1000000 (got "${connectionsText}")`);
  }

  // A write waiting for the lock holds its request open: a bounded wait, in seconds or milliseconds.
  const writeWaitText = value(env, 'DB_WRITE_WAIT') ?? '3s';
  const writeWaitMatch = /^(\d{1,6})\s*ms$/i.exec(writeWaitText);
  const writeWaitSeconds = writeWaitMatch ? null : parseDuration(writeWaitText);
  const databaseWriteWaitMs = writeWaitMatch ? Number(writeWaitMatch[1]) : (writeWaitSeconds ?? 0) * 1000;
  if (databaseWriteWaitMs <= 0 || databaseWriteWaitMs > 60_000) {
    problems.push(`DB_WRITE_WAIT must be a duration from 1ms to 60s, such as 3s or 500ms (got "${writeWaitText}")`);
  }

  // Exposure: per-address connection cap, strong secrets off loopback, HTTPS files.
  const perAddressText = value(env, 'MAX_CONNECTIONS_PER_ADDRESS');
  const maxConnectionsPerAddress =
    perAddressText === undefined ? Math.min(DEFAULT_CONNECTIONS_PER_ADDRESS, maxConnections) : Number(perAddressText);
  if (perAddressText !== undefined && (!/^\d+$/.test(perAddressText) || maxConnectionsPerAddress < 1)) {
    problems.push(`MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1 (got "${perAddressText}")`);
  } else if (maxConnectionsPerAddress > maxConnections) {
    problems.push(`MAX_CONNECTIONS_PER_ADDRESS (${maxConnectionsPerAddress}) must not be more than MAX_CONNECTIONS`);
  }
  if (exposed && jwtSecret !== null) {
    const problem = weakSecretProblem(jwtSecret);
    if (problem !== null) problems.push(`JWT_SECRET ${problem} when HOST (${host}) is not a loopback address`);
  }
  const tlsCertFile = value(env, 'TLS_CERT_FILE') ?? null;
  const tlsKeyFile = value(env, 'TLS_KEY_FILE') ?? null;
  if ((tlsCertFile === null) !== (tlsKeyFile === null)) {
    problems.push('TLS_CERT_FILE and TLS_KEY_FILE must be set together (both for HTTPS, neither for plain HTTP)');
  }

  const signInQueueSettings = readSignInQueue(env, problems);
  const pictureQueueSettings = readPictureQueue(env, problems);

  if (problems.length > 0) {
    throw new SettingsError(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
  }
  return {
    port,
    host,
    databasePath,
    tokenTtlSeconds: tokenTtlSeconds ?? 0,
    corsOrigins,
    webRoot,
    demoPassword,
    seedDemoData,
    jwtSecret,
    punchToleranceSeconds: punchToleranceSeconds ?? 0,
    punchMinIntervalSeconds: punchMinIntervalSeconds ?? 0,
    logLevel: logLevel ?? 'info',
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds,
    idleTimeoutSeconds,
    maxConnections,
    databaseWriteWaitMs,
    maxConnectionsPerAddress,
    tlsCertFile,
    tlsKeyFile,
    ...signInQueueSettings,
    ...pictureQueueSettings,
    logFormat: logFormat ?? 'json',
  };
}

/**
 * Why a token-signing secret is too weak to face other machines, or null: fewer than 32 bytes
 * (UTF-8), or an estimated strength under 112 bits (secretStrength.ts: repeats, runs and common
 * words count for little). Random hex or Base64 of that length holds far more.
 */
export function weakSecretProblem(secret: string): string | null {
  if (Buffer.byteLength(secret, 'utf8') < MIN_SECRET_LENGTH) return `must be at least ${MIN_SECRET_LENGTH} bytes long`;
  if (estimateStrengthBits(secret) < MIN_SECRET_BITS)
    return `is too easy to guess (it needs an estimated ${MIN_SECRET_BITS} bits, and repeats, runs such as abcd or 1234 and common words count for little; "openssl rand -hex 32" gives a good one)`;
  return null;
}

/** The default demo password, also with spaces around it or in other capitals. */
function isDefaultDemoPassword(password: string): boolean {
  return password.trim().toLowerCase() === DEFAULT_DEMO_PASSWORD;
}

/**
 * Why a demo password is too weak to face other machines, or null. Spaces around it are left out
 * of the judgement: "demo1234    " is the default. It must then be 12 characters long with an
 * estimated strength of 40 bits (secretStrength.ts).
 */
export function weakDemoPasswordProblem(password: string): string | null {
  const judged = password.trim();
  if (isDefaultDemoPassword(judged)) return `must not be the default demo password (${DEFAULT_DEMO_PASSWORD})`;
  if ([...judged].length < MIN_EXPOSED_DEMO_PASSWORD_LENGTH)
    return `must be at least ${MIN_EXPOSED_DEMO_PASSWORD_LENGTH} characters long without the spaces around it`;
  if (estimateStrengthBits(judged) < MIN_PASSWORD_BITS)
    return `is too easy to guess (it needs an estimated ${MIN_PASSWORD_BITS} bits, and repeats, runs such as abcd or 1234, years and common words count for little)`;
  return null;
}

const MAX_SIGN_IN_WAIT_SECONDS = 60;

/** The sign-in queue's settings (see auth/admission.ts). */
function readSignInQueue(
  env: Env,
  problems: string[],
): Pick<Settings, 'signInQueue' | 'signInQueuePerAddress' | 'signInWaitMs'> {
  const count = (name: string, fallback: string): number => {
    const text = value(env, name) ?? fallback;
    const parsed = Number(text);
    if (!/^\d+$/.test(text) || parsed < 1 || parsed > 100_000) {
      problems.push(`${name} must be a whole number from 1 to 100000 (got "${text}")`);
      return 1;
    }
    return parsed;
  };
  const signInQueue = count('SIGN_IN_QUEUE', '1000');
  const signInQueuePerAddress = count('SIGN_IN_QUEUE_PER_ADDRESS', '250');
  if (signInQueuePerAddress > signInQueue)
    problems.push('SIGN_IN_QUEUE_PER_ADDRESS must not be more than SIGN_IN_QUEUE');
  const waitText = value(env, 'SIGN_IN_WAIT') ?? '10s';
  const waitSeconds = parseDuration(waitText);
  if (waitSeconds === null || waitSeconds > MAX_SIGN_IN_WAIT_SECONDS) {
    problems.push(
      `SIGN_IN_WAIT must be a duration from 1s to ${MAX_SIGN_IN_WAIT_SECONDS}s, such as 10s (got "${waitText}")`,
    );
  }
  return { signInQueue, signInQueuePerAddress, signInWaitMs: (waitSeconds ?? 1) * 1000 };
}

/** The picture queue's settings (see pictures/pictureQueue.ts). */
function readPictureQueue(env: Env, problems: string[]): Pick<Settings, 'pictureQueue' | 'pictureQueuePerEmployee'> {
  const count = (name: string, fallback: number): number => {
    const text = value(env, name) ?? String(fallback);
    const parsed = Number(text);
    if (!/^\d+$/.test(text) || parsed < 1 || parsed > 100_000) {
      problems.push(`${name} must be a whole number from 1 to 100000 (got "${text}")`);
      return 1;
    }
    return parsed;
  };
  const pictureQueue = count('PICTURE_QUEUE', DEFAULT_PICTURE_QUEUE);
  const pictureQueuePerEmployee = count('PICTURE_QUEUE_PER_EMPLOYEE', DEFAULT_PICTURE_QUEUE_PER_EMPLOYEE);
  if (pictureQueuePerEmployee > pictureQueue)
    problems.push('PICTURE_QUEUE_PER_EMPLOYEE must not be more than PICTURE_QUEUE');
  return { pictureQueue, pictureQueuePerEmployee };
}

/** Settings for tests and tools: defaults with an in-memory database. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ DATABASE_PATH: ':memory:', LOG_LEVEL: 'silent' }), ...overrides };
}
