/*
 * Checks what the service prints, by running it as a separate process and reading its output.
 * logOf starts it through logOnFreePort, and starts it again if the port was taken meanwhile. Each
 * run makes one request with marked secrets and one health request, so the tests can look for both
 * the expected lines and the leaks.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this test folder. The child process runs there, because src/main.ts is given as a
 * relative path.
 */
const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves once the probe server has closed, since the service could not listen on the port
      // before that.
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service with the log format, makes two requests, stops it and gives what it printed.
 * A free port can be taken by another process before the service listens on it: then it starts
 * again on another.
 */
async function logOf(logFormat: string | undefined, attempts = 3): Promise<string> {
  const output = await logOnFreePort(logFormat);
  return attempts > 1 && /EADDRINUSE/.test(output) && !output.includes('listening on')
    ? logOf(logFormat, attempts - 1)
    : output;
}

async function logOnFreePort(logFormat: string | undefined): Promise<string> {
  const port = await freePort();
  // LOG_FORMAT is set in either case, so a value inherited from the surrounding environment does
  // not reach the service.
  const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: ':memory:',
      SEED_DEMO_DATA: 'false',
      LOG_LEVEL: 'info',
      ...(logFormat === undefined ? { LOG_FORMAT: '' } : { LOG_FORMAT: logFormat }),
    },
  });
  let output = '';
  service.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  service.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Registered right after the start, so an early exit is not missed and the wait in the finally
  // block cannot hang on it.
  const exited = new Promise((resolve) => service.once('exit', resolve));
  // The last resort if SIGTERM does not end the process. Its 20 seconds outlast the 15 allowed for
  // starting.
  const killer = setTimeout(() => service.kill('SIGKILL'), 20_000);
  try {
    const deadline = Date.now() + 15_000;
    while (!output.includes('listening on') && !/EADDRINUSE/.test(output) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    if (/EADDRINUSE/.test(output)) return output;
    assert.match(output, /listening on/);
    const base = `http://127.0.0.1:${port}`;
    await fetch(`${base}/api/public/EmployeeMobileClocking?session=query-secret`, {
      headers: { 'X-AccessToken': 'header-secret' },
    });
    await fetch(`${base}/api/health`);
    // The log reaches this process through a pipe, so it may arrive after the answer to the
    // request.
    await new Promise((resolve) => setTimeout(resolve, 200));
  } finally {
    service.kill('SIGTERM');
    await exited;
    clearTimeout(killer);
  }
  return output;
}

describe('the log for a person at a terminal', () => {
  it('writes one short line per request with the path only, and nothing secret', async () => {
    const output = await logOf('pretty');
    // The space before /api/ finds the plain request lines.
    const requestLines = output.split('\n').filter((line) => / \/api\//.test(line));
    assert.equal(requestLines.length, 2, output);
    assert.match(requestLines[0] ?? '', /^\d{2}:\d{2}:\d{2} GET \/api\/public\/EmployeeMobileClocking 401 \d+ ms$/);
    assert.match(requestLines[1] ?? '', /^\d{2}:\d{2}:\d{2} GET \/api\/health 200 \d+ ms$/);
    // Both planted values contain the word secret, so one pattern covers the query and the header,
    // and the other two catch JSON output.
    assert.doesNotMatch(output, /secret|"level"|\{"/);
  });

  it('keeps the JSON log for machines by default', async () => {
    const output = await logOf(undefined);
    const records = output
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string } });
    assert.ok(records.some((record) => record.msg === 'incoming request' && record.req?.url === '/api/health'));
    assert.doesNotMatch(output, /header-secret/);
  });
});
