// The attendance service as a child process of the benchmark, on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { REPOSITORY_ROOT } from './build.js';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export type RunningService = { origin: string; port: number; stop: () => void };

async function waitForHealth(origin: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service stopped during start-up (exit ${child.exitCode})`);
    try {
      const answer = await fetch(`${origin}/api/health`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the service did not answer at ${origin} within ${timeoutMs / 1000} s`);
}

/**
 * Starts the service with its demo data and the benchmark's employees, in-memory,
 * serving `webRoot`. `allowedOrigins` are extra browser origins (a proxy in front).
 */
export async function startService(webRoot: string, allowedOrigins: string[] = []): Promise<RunningService> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let errors = '';
  // Under the benchmark's own Node (the service's tsx found from its folder), in a process group
  // of its own, so that stopping it stops all of it.
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPOSITORY_ROOT, 'bench', 'web', 'service.ts')], {
    cwd: join(REPOSITORY_ROOT, 'service'),
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: ':memory:',
      WEB_ROOT: webRoot,
      LOG_LEVEL: 'warn',
      CORS_ORIGINS: [origin, ...allowedOrigins].join(','),
    },
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString('utf8')).slice(-4000);
  });
  const stop = () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  try {
    await waitForHealth(origin, child, 60_000);
  } catch (error) {
    stop();
    throw new Error(`${error instanceof Error ? error.message : String(error)}${errors ? `\n${errors}` : ''}`);
  }
  return { origin, port, stop };
}
