// Runs a TypeScript entry of the service (`node scripts/launch.mjs src/main.ts ...`, or node options
// such as `--test` before the files) through tsx under a supported Node: the current one when it is
// supported, else the project's own runtime, else it stops saying what it found and what to do.
// Plain JavaScript for any Node from 18 on, since `npm --prefix service run ...` from a plain shell
// starts it with whichever node comes first on PATH.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chooseNode } from '../src/nodeSupport.mjs';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const choice = chooseNode({ version: process.versions.node, execPath: process.execPath, serviceRoot });
if (!choice.ok) {
  console.error(choice.message);
  process.exit(1);
}

// tsx is the service's own, whichever folder the command was started from.
function tsxLoader() {
  try {
    return import.meta.resolve('tsx');
  } catch {
    return 'tsx';
  }
}
const tsx = tsxLoader();
const child = spawn(choice.execPath, ['--import', tsx, ...process.argv.slice(2)], { stdio: 'inherit' });

// Signals sent to this process alone (a process manager, `kill PID`) reach the entry, so that it
// stops the way it means to; the entry's exit code becomes this process's.
const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];
for (const signal of FORWARDED) {
  process.on(signal, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  });
}

child.once('error', (error) => {
  console.error(`Could not start ${choice.execPath}: ${error.message}`);
  process.exit(1);
});
child.once('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal === null ? 0 : (constants.signals[signal] ?? 0)));
});
