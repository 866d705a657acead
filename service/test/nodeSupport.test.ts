/*
 * Checks which Node the service accepts, how a launcher finds another one, and that nothing of the
 * service runs under the wrong one. The first suites call the choosing functions directly, on
 * temporary folders laid out like the project. The later ones start real processes and read their
 * exit codes and output. An old Node is imitated by a preload that overwrites the reported
 * version, so one installed Node is enough. That installed Node must itself be a supported one, or
 * the launcher tests cannot pass.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  chooseNode,
  isSupportedNode,
  projectRuntime,
  SUPPORTED_NODE_MAJOR,
  unsupportedNodeMessage,
} from '../src/nodeSupport.mjs';

const serviceRoot = path.resolve(import.meta.dirname, '..');
const repositoryRoot = path.resolve(serviceRoot, '..');
/**
 * A relative path, so it is found from the working directory. Every run that names it sets that
 * directory to the real service folder, even when the launcher itself comes from a temporary copy.
 */
const probe = path.join('test', 'fixtures', 'launchProbe.ts');

/** A preload that makes the Node it runs in report another version, as an old one would. */
const fakeVersion = (version: string) =>
  `data:text/javascript,Object.defineProperty(process.versions,'node',{value:'${version}'});` +
  `Object.defineProperty(process,'version',{value:'v${version}'})`;

/** A folder laid out like the project: `service/` with the launcher, and `node_modules/` when given a runtime. */
function projectCopy(runtime: { version: string } | null): { launcher: string; wrapper: string | null } {
  // A new folder for each call, so the runtime of one test cannot be found by another.
  const root = mkdtempSync(path.join(tmpdir(), 'launch-'));
  mkdirSync(path.join(root, 'service', 'scripts'), { recursive: true });
  mkdirSync(path.join(root, 'service', 'src'));
  // The launcher and the module keep their places relative to each other and to the root, so paths
  // worked out from the launcher's own location lead into the copy and not into the real project.
  copyFileSync(path.join(serviceRoot, 'scripts', 'launch.mjs'), path.join(root, 'service', 'scripts', 'launch.mjs'));
  copyFileSync(path.join(serviceRoot, 'src', 'nodeSupport.mjs'), path.join(root, 'service', 'src', 'nodeSupport.mjs'));
  // Without a runtime there is no node_modules folder at all.
  if (runtime === null) return { launcher: path.join(root, 'service', 'scripts', 'launch.mjs'), wrapper: null };
  // The name carries platform and processor, for example node-linux-x64, so the runtime counts for
  // the machine running the tests and no other.
  const folder = path.join(root, 'node_modules', `node-${process.platform}-${process.arch}`);
  mkdirSync(path.join(folder, 'bin'), { recursive: true });
  // The version is whatever the test declares here, independent of the Node that really runs
  // behind the wrapper. That is how a 22.23.3 runtime can be tested without installing one.
  writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name: 'node-runtime', version: runtime.version }));
  // The stand-in runtime is this Node behind a script that marks the processes it starts.
  const wrapper = path.join(folder, 'bin', 'node');
  // With exec the shell is replaced by Node, so exit code and signals need no relaying by the
  // script. The variable lets the probe tell that it was started through this wrapper, and "$@"
  // hands the arguments on unsplit.
  writeFileSync(wrapper, `#!/bin/sh\nLAUNCH_PROBE_WRAPPER='${wrapper}' exec '${process.execPath}' "$@"\n`);
  // A newly written file is not executable, and starting the wrapper as a program would fail
  // without this.
  chmodSync(wrapper, 0o755);
  return { launcher: path.join(root, 'service', 'scripts', 'launch.mjs'), wrapper };
}

type ProbeReport = { execPath: string; version: string; wrapper: string | null; args: string[] };
/**
 * Reads the first line alone, because the probe may print more later, such as the signal it got.
 * With no output at all the parse throws and the test fails.
 */
const report = (stdout: string): ProbeReport => JSON.parse(stdout.split('\n')[0] ?? '') as ProbeReport;

describe('the supported Node', () => {
  it('is the 24 line, and only that', () => {
    assert.equal(SUPPORTED_NODE_MAJOR, 24);
    for (const version of ['24.0.0', '24.24.0', 'v24.24.0', '24.99.1'])
      assert.equal(isSupportedNode(version), true, version);
    // Newer major versions are refused as well as older ones. 2.4.0 guards against a comparison
    // that ignores the dots, and the two values without a number must give false instead of
    // throwing.
    for (const version of ['20.20.2', 'v20.20.2', '22.23.3', '18.20.0', '25.0.0', '26.10.0', '2.4.0', '', 'v']) {
      assert.equal(isSupportedNode(version), false, version);
    }
  });

  // The number lives in several files that nothing else ties together. Raising the supported major
  // without changing all of them fails here.
  it('is the one the package files and the version files name', () => {
    for (const file of [path.join(serviceRoot, 'package.json'), path.join(repositoryRoot, 'package.json')]) {
      const { engines } = JSON.parse(readFileSync(file, 'utf8')) as { engines?: { node?: string } };
      assert.equal(engines?.node, `^${SUPPORTED_NODE_MAJOR}`, file);
    }
    for (const file of ['.node-version', '.nvmrc']) {
      const pinned = readFileSync(path.join(repositoryRoot, file), 'utf8').trim();
      // Demands a full version of three numbers, since a bare 24 would not say which release is
      // meant.
      assert.match(pinned, /^\d+\.\d+\.\d+$/, file);
      assert.equal(isSupportedNode(pinned), true, file);
    }
    const rootPackage = JSON.parse(readFileSync(path.join(repositoryRoot, 'package.json'), 'utf8')) as {
      optionalDependencies?: Record<string, string>;
    };
    const pinned = readFileSync(path.join(repositoryRoot, '.node-version'), 'utf8').trim();
    // Picks the runtime packages by the same name prefix the project's runtime folder has.
    const runtimes = Object.entries(rootPackage.optionalDependencies ?? {}).filter(([name]) =>
      name.startsWith('node-'),
    );
    // With no such package the loop below would have nothing to check and would pass.
    assert.notEqual(runtimes.length, 0, 'the root package brings a runtime');
    // The versions must be equal as text, so a range such as ^24.0.0 fails even if it would cover
    // the pinned release.
    for (const [name, version] of runtimes) assert.equal(version, pinned, name);
  });

  it('is refused with what was found, what is needed and what to do', () => {
    // The version goes in with its leading v and must come out without it.
    const message = unsupportedNodeMessage('v20.20.2', '/usr/bin/node');
    assert.match(message, /needs Node 24/);
    assert.match(message, /this is Node 20\.20\.2 \(\/usr\/bin\/node\)/);
    assert.match(message, /npm ci/);
    assert.match(message, /\.node-version/);
  });
});

describe('choosing the Node for the service', () => {
  it('keeps a supported current Node', () => {
    // The launcher lies in service/scripts, so one step up from its folder is the service folder.
    // The copy holds a usable runtime as well, which shows that a supported current Node is
    // preferred to it.
    const serviceCopy = path.join(path.dirname(projectCopy({ version: '24.24.0' }).launcher), '..');
    assert.deepEqual(chooseNode({ version: '24.1.0', execPath: '/opt/node24/bin/node', serviceRoot: serviceCopy }), {
      ok: true,
      execPath: '/opt/node24/bin/node',
    });
  });

  it("takes the project's runtime under an unsupported Node", () => {
    const { launcher, wrapper } = projectCopy({ version: '24.24.0' });
    const serviceCopy = path.join(path.dirname(launcher), '..');
    assert.deepEqual(projectRuntime(serviceCopy), { execPath: wrapper, version: '24.24.0' });
    assert.deepEqual(chooseNode({ version: '20.20.2', execPath: '/usr/bin/node', serviceRoot: serviceCopy }), {
      ok: true,
      execPath: wrapper,
    });
    // The copy holds one folder, named for this machine, so asking for linux on riscv64 finds
    // nothing.
    assert.equal(projectRuntime(serviceCopy, 'linux', 'riscv64'), null, 'another platform has none');
  });

  it('refuses when there is no runtime, or one of an unsupported Node', () => {
    // Null stands for a project without a runtime. The other runtime is there but declares
    // 22.23.3, and must be turned down although its wrapper would start the Node running these
    // tests.
    for (const runtime of [null, { version: '22.23.3' }]) {
      const serviceCopy = path.join(path.dirname(projectCopy(runtime).launcher), '..');
      const choice = chooseNode({ version: '20.20.2', execPath: '/usr/bin/node', serviceRoot: serviceCopy });
      assert.equal(choice.ok, false, JSON.stringify(runtime));
      assert.match(choice.ok ? '' : choice.message, /needs Node 24; this is Node 20\.20\.2 \(\/usr\/bin\/node\)/);
    }
  });
});

describe('the launcher', () => {
  it('runs the entry under a supported current Node with its arguments and exit code', () => {
    // Uses the real launcher without a faked version. The code 7 is neither success nor the 1 of a
    // refusal, so it can be traced back to the entry.
    const run = spawnSync(process.execPath, ['scripts/launch.mjs', probe, 'exit', '7'], {
      cwd: serviceRoot,
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 7, run.stderr);
    const seen = report(run.stdout);
    assert.equal(seen.execPath, process.execPath);
    assert.equal(seen.version, process.versions.node);
    assert.deepEqual(seen.args, ['exit', '7']);
  });

  it("runs the entry under the project's runtime when started by an unsupported Node", () => {
    const { launcher, wrapper } = projectCopy({ version: '24.24.0' });
    // The preload is given to the launcher's process alone. The entry is started afresh through
    // the wrapper, so it reports its true version, which the last assertion relies on.
    const run = spawnSync(process.execPath, ['--import', fakeVersion('20.20.2'), launcher, probe, 'exit', '0'], {
      cwd: serviceRoot,
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 0, run.stderr);
    const seen = report(run.stdout);
    assert.equal(seen.wrapper, wrapper, 'started through the runtime');
    assert.equal(seen.version, process.versions.node, 'not the faked version');
  });

  it('stops with the message, running nothing, when no supported Node is there', () => {
    const { launcher } = projectCopy(null);
    const run = spawnSync(process.execPath, ['--import', fakeVersion('20.20.2'), launcher, probe, 'exit', '0'], {
      cwd: serviceRoot,
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1);
    // The probe reports on standard output, so an empty one shows it never started.
    assert.equal(run.stdout, '', 'the entry did not run');
    assert.match(run.stderr, /needs Node 24; this is Node 20\.20\.2/);
    assert.match(run.stderr, /npm ci/);
  });

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`hands ${signal} to the entry and exits with its code`, async () => {
      // Started without blocking, since the signal has to be sent while the entry is still
      // waiting.
      const child = spawn(process.execPath, ['scripts/launch.mjs', probe, 'wait', '3'], {
        cwd: serviceRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      // Resolves at the first full line, when the entry is known to be running. A signal sent
      // earlier could reach the launcher before there is an entry to hand it to.
      const started = new Promise<void>((resolve) => {
        child.stdout.on('data', (chunk: Buffer) => {
          stdout += chunk.toString('utf8');
          if (stdout.includes('\n')) resolve();
        });
      });
      // Listens before the signal is sent, so the exit cannot be missed. A process killed by the
      // signal itself gives null instead of a code, which would not equal 3.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      try {
        await started;
        child.kill(signal);
        assert.equal(await exited, 3);
        assert.match(stdout, new RegExp(`got ${signal}`));
      } finally {
        // Ends a launcher left running by a failed assertion; after a normal exit it has no
        // effect.
        child.kill('SIGKILL');
      }
    });
  }
});

describe('the entry point', () => {
  const addonProbe = path.join(serviceRoot, 'test', 'fixtures', 'addonProbe.cjs');

  it('refuses an unsupported Node before the service loads', () => {
    // A control run that does load the addon. Without it, the false expected below could come from
    // a probe that never notices anything.
    const control = spawnSync(process.execPath, ['--require', addonProbe, '-e', "require('better-sqlite3')"], {
      cwd: serviceRoot,
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.match(control.stderr, /better-sqlite3 loaded: true/, 'the probe sees the addon load');

    // The folder is new and empty, so a file at this path could have been made by this run alone.
    const databasePath = path.join(mkdtempSync(path.join(tmpdir(), 'entry-')), 'attendance.db');
    // The order counts: the probe and the faked version must be in place before the entry file
    // loads, and tsx is there to let Node run the TypeScript source.
    const entry = ['--require', addonProbe, '--import', fakeVersion('20.20.2'), '--import', 'tsx', 'src/main.ts'];
    // The environment holds these three values and nothing inherited. Port 0 asks the system for a
    // free port, so a service that did start would not collide with another.
    const run = spawnSync(process.execPath, entry, {
      cwd: serviceRoot,
      env: { PATH: process.env['PATH'] ?? '', PORT: '0', DATABASE_PATH: databasePath },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stderr, /needs Node 24; this is Node 20\.20\.2/);
    assert.equal(run.stdout, '');
    assert.match(run.stderr, /better-sqlite3 loaded: false/);
    assert.equal(existsSync(databasePath), false, 'no database was opened');
  });
});
