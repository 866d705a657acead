// `npm run demo` must leave nothing serving its port once it is told to stop,
// whichever stop signal a terminal, a process manager or a container sends.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

const root = resolve(import.meta.dirname, '..');

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe has closed, so that the demo can listen on that port itself.
 */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * A refused connection, no answer within a second and an error status all count as false, so the
 * same check serves for waiting until the service is up and until it is gone.
 */
async function answers(port) {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/api/openapi.json`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * The deadline is looked at only between tries, so a slow condition can run past it by the length
 * of one try.
 */
async function waitFor(condition, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await condition()) return;
    await sleep(200);
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('npm run demo', () => {
  for (const signal of ['SIGTERM', 'SIGINT']) {
    test(`stops its service on ${signal}`, async () => {
      const port = await freePort();
      // Node is started directly, not through npm, so that the signal sent below goes to demo.mjs
      // itself.
      const demo = spawn(process.execPath, ['scripts/demo.mjs'], {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: ':memory:' },
      });
      // Listening from the start means an exit is not missed, however early it comes.
      const exited = new Promise((resolveExit) => demo.once('exit', resolveExit));
      try {
        // A first run may build the web app before the service starts.
        await waitFor(() => answers(port), 120_000, 'the service to answer');
        demo.kill(signal);
        await exited;
        // The demo's own exit proves nothing about the service, which runs in a separate process
        // group, so the port is asked as well.
        await waitFor(async () => !(await answers(port)), 10_000, 'the port to be released');
      } finally {
        demo.kill('SIGKILL');
      }
    });
  }

  test('stops at once, naming the PORT setting, when its port is taken', async () => {
    const taken = createServer();
    // The test holds the port on the same host the demo is given, which makes portProblem report
    // EADDRINUSE.
    await new Promise((resolveListen) => taken.listen(0, '127.0.0.1', resolveListen));
    const { port } = taken.address();
    try {
      const demo = spawn(process.execPath, ['scripts/demo.mjs'], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: ':memory:' },
      });
      let output = '';
      // Both streams go into one text: the build notice is written to stdout, the port message to
      // stderr.
      demo.stdout.on('data', (chunk) => (output += chunk));
      demo.stderr.on('data', (chunk) => (output += chunk));
      const started = Date.now();
      const code = await new Promise((resolveExit) => demo.once('exit', resolveExit));
      assert.equal(code, 1, output);
      assert.ok(Date.now() - started < 10_000, 'before any build');
      assert.doesNotMatch(output, /Building/);
      assert.match(output, new RegExp(`Port ${port} on 127.0.0.1 is taken`));
      // portMessage proposes the next port up, so with 40000 taken the text must contain
      // PORT=40001.
      assert.match(output, new RegExp(`PORT=${port + 1} npm run demo`));
    } finally {
      taken.close();
    }
  });
});
