// Builds the two web exports the benchmark compares: the floor app kept next to
// this file, and the app itself the way `npm run export:web` builds it.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { exportCommandFor } from './exportCommand.js';

export const REPOSITORY_ROOT = resolve(import.meta.dirname, '..', '..');
export const FLOOR_PROJECT = join(REPOSITORY_ROOT, 'bench', 'web', 'floor');
const EXPO_CLI = join(REPOSITORY_ROOT, 'node_modules', 'expo', 'bin', 'cli');

export type BuildResult = { ok: true; folder: string; seconds: number } | { ok: false; message: string };

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      // The tail is enough to explain a failure.
      output = (output + chunk.toString('utf8')).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => done({ code: 1, output: `${output}\n${error.message}` }));
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

/**
 * Metro keeps its cache in the temp folder; a private one keeps `--clear` from
 * emptying the cache of other builds on this machine.
 */
function buildEnvironment(tempFolder: string, extra: Record<string, string>): NodeJS.ProcessEnv {
  const cache = join(tempFolder, 'metro-temp');
  mkdirSync(cache, { recursive: true });
  return { ...process.env, TMPDIR: cache, CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

async function exportWeb(
  projectRoot: string,
  outputFolder: string,
  tempFolder: string,
  env: Record<string, string>,
): Promise<BuildResult> {
  const started = Date.now();
  const result = await run(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputFolder, '--clear'],
    projectRoot,
    buildEnvironment(tempFolder, env),
  );
  if (result.code !== 0 || !existsSync(join(outputFolder, 'index.html'))) {
    return { ok: false, message: `expo export in ${projectRoot} failed (exit ${result.code}):\n${result.output}` };
  }
  return { ok: true, folder: outputFolder, seconds: (Date.now() - started) / 1000 };
}

export function buildFloor(tempFolder: string): Promise<BuildResult> {
  return exportWeb(FLOOR_PROJECT, join(tempFolder, 'floor'), tempFolder, {});
}

/**
 * The app's own `export:web` command with its output folder moved into the temp
 * folder, so the repository's dist/ stays as it is and every step of the real
 * build (service worker list, compressed copies ...) runs too.
 */
export async function buildApp(tempFolder: string): Promise<BuildResult> {
  const folder = join(tempFolder, 'app');
  const manifest = JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  const command = exportCommandFor(manifest.scripts?.['export:web'] ?? '', folder);
  if (command === null) return { ok: false, message: 'The export:web script names no dist folder to move' };
  const started = Date.now();
  // An empty base address makes the web app call the server that served it.
  const env = buildEnvironment(tempFolder, {
    API_BASE_ADDRESS: '',
    PATH: `${join(REPOSITORY_ROOT, 'node_modules', '.bin')}${delimiter}${process.env.PATH ?? ''}`,
  });
  const result = await run('sh', ['-c', command], REPOSITORY_ROOT, env);
  if (result.code !== 0 || !existsSync(join(folder, 'index.html'))) {
    return { ok: false, message: `${command} failed (exit ${result.code}):\n${result.output}` };
  }
  return { ok: true, folder, seconds: (Date.now() - started) / 1000 };
}
