// Starting and stopping the service under load tests: the real entry point as a child process on
// a free loopback port with a throw-away database. BENCH_SERVICE_ROOT points at another checkout's
// service folder, so the same load can be measured against an earlier version of the code.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../src/auth/passwords.js';
import { openDatabase } from '../src/db/database.js';
import { createClient, sleep } from './http.js';

export const BENCH_ROOT = path.dirname(fileURLToPath(import.meta.url));
export const SERVICE_ROOT = path.resolve(process.env['BENCH_SERVICE_ROOT'] ?? path.join(BENCH_ROOT, '..'));

export type RunningService = { child: ChildProcess; port: number; stderr: () => string };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts `src/main.ts` of SERVICE_ROOT on `port` with the database `file`; `env` adds or overrides settings. */
export function startService(port: number, file: string, env: NodeJS.ProcessEnv = {}): RunningService {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVICE_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: file,
      JWT_SECRET: randomBytes(32).toString('hex'),
      DEMO_PASSWORD: randomBytes(12).toString('hex'),
      LOG_LEVEL: process.env['BENCH_LOG_LEVEL'] ?? 'info',
      // The bench punches many times a minute per user; the minimum time between two punches of
      // one employee is switched off for it unless set explicitly.
      PUNCH_MIN_INTERVAL: process.env['PUNCH_MIN_INTERVAL'] ?? '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString('utf8')).slice(-4000);
  });
  return { child, port, stderr: () => errors };
}

export async function waitForHealth(service: RunningService): Promise<void> {
  const client = createClient(service.port);
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (service.child.exitCode !== null) throw new Error(`The service stopped at start:\n${service.stderr()}`);
    try {
      if ((await client.request('GET', '/api/health', {})).status === 200) {
        client.close();
        return;
      }
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  client.close();
  throw new Error(`The service did not answer /api/health:\n${service.stderr()}`);
}

export function stopService(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
    child.kill('SIGTERM');
  });
}

/** Resident memory of a process in MB, read from /proc (null where there is none). */
export async function residentMegabytes(pid: number | undefined): Promise<number | null> {
  if (pid === undefined) return null;
  try {
    const { readFile } = await import('node:fs/promises');
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    return null;
  }
}

export type CrowdCompany = { company: string; password: string; users: string[] };

/**
 * A company of `count` employees (user names `${prefix}0`, `${prefix}1`, ...) sharing one password,
 * written into the database file before the service opens it.
 */
export async function seedCrowd(file: string, company: string, prefix: string, count: number): Promise<CrowdCompany> {
  const password = `crowd-${randomBytes(6).toString('hex')}`;
  const { db } = openDatabase(file);
  const hash = await hashPassword(password);
  const companyId = Number(
    db
      .prepare(
        `INSERT INTO companies (code, name, timezone, pay_period, period_anchor, grace_minutes, clock_in_mobile, require_picture, require_registered_device, hide_timecard)
         VALUES (?, ?, 'Eastern Standard Time', 'weekly', '2024-01-07', 5, 1, 0, 0, 0)`,
      )
      .run(company, company).lastInsertRowid,
  );
  const addUser = db.prepare(
    `INSERT INTO users (company_id, username, password_hash, employee_code, first_name, last_name, role, hourly_rate_cents)
     VALUES (?, ?, ?, ?, 'Crowd', ?, 'Employee', 2000)`,
  );
  const users = Array.from({ length: count }, (_, i) => `${prefix}${i}`);
  db.transaction(() => {
    for (const name of users) addUser.run(companyId, name, hash, name, name);
  })();
  db.close();
  return { company, password, users };
}

/**
 * Runs a load script of this folder as its own process, so that its work does not slow the
 * measuring process; resolves with what it printed on its standard output.
 */
export function runLoadProcess(script: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(BENCH_ROOT, script), ...args], {
      cwd: path.join(BENCH_ROOT, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('error', reject);
    child.once('exit', () => resolve(output.trim()));
  });
}
