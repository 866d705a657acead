// Runs the whole app on one machine: builds the web app when its sources are
// newer than the last build, then starts the local attendance service with
// the demo data, serving the web app from the same address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const webRoot = join(root, 'dist');
const APP_SOURCES = [
  'routes',
  'assets',
  'session',
  'services',
  'timecard',
  'timeoff',
  'schedule',
  'whosin',
  'context',
  'shell',
  'localisation',
  'theme',
  'controls',
  'icons',
  'protocol',
  'app.config.ts',
  'package-lock.json',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), stats.mtimeMs);
}

const builtAt = existsSync(join(webRoot, 'index.html')) ? statSync(join(webRoot, 'index.html')).mtimeMs : 0;
const sourcesChangedAt = Math.max(...APP_SOURCES.map((source) => newestChange(join(root, source))));

if (builtAt < sourcesChangedAt) {
  console.log('Building the web app...');
  const build = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The service runs in a process group of its own (npm, its launcher and node), so that a
// stop signal reaches every one of them and none is left serving the port.
const service = spawn('npm', ['--prefix', 'service', 'start'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, WEB_ROOT: webRoot },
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
