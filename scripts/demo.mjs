// Runs the whole app on one machine: checks that the service's port is free, builds the web app
// when its sources changed since the last build, then starts the local attendance service with
// the demo data, serving the web app from the same address.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { appSourcesHash, builtHash, stampBuild } from './demo-build.mjs';
import { portMessage, portProblem } from './demo-port.mjs';

const root = resolve(import.meta.dirname, '..');
const webRoot = join(root, 'dist');

/** Stops at once when the service could not listen, before any time is spent building. */
async function checkPort() {
  const portText = process.env.PORT ?? '8787';
  const port = Number(portText);
  // A value the service would refuse is left for the service to name.
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) return;
  const host = process.env.HOST || '127.0.0.1';
  const problem = await portProblem(port, host);
  if (problem === null) return;
  console.error(portMessage(problem, port, host));
  process.exit(1);
}

/** Builds the web app when no build was stamped with the hash of the sources as they are now. */
function buildWhenStale() {
  const sources = appSourcesHash(root);
  if (builtHash(webRoot) === sources) return;
  console.log('Building the web app...');
  const build = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  stampBuild(webRoot, sources);
}

await checkPort();
buildWhenStale();

// The service runs in a process group of its own (npm, its launcher and node), so that a
// stop signal reaches every one of them and none is left serving the port.
const service = spawn('npm', ['--prefix', 'service', 'start'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  // One short line per request in the terminal; LOG_FORMAT=json gives the service's machine log.
  env: { LOG_FORMAT: 'pretty', ...process.env, WEB_ROOT: webRoot },
});

function stopService(signal) {
  try {
    process.kill(-service.pid, signal);
  } catch {
    // Already gone.
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopService(signal));
}
// Should this process end any other way, the service does not outlive it.
process.on('exit', () => stopService('SIGTERM'));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
