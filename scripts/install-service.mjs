// The root package's postinstall: installs the service's packages for the Node that runs this
// script, which under npm is the project's own runtime (node_modules/.bin comes first on PATH).
// better-sqlite3 is compiled against the headers npm's `nodedir` names, and a machine's npmrc may
// point that at another Node's; the runtime package carries its own headers, so they are named here.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { isSupportedNode, unsupportedNodeMessage } from '../service/src/nodeSupport.mjs';

const root = resolve(import.meta.dirname, '..');
const service = join(root, 'service');

if (!isSupportedNode(process.versions.node)) {
  console.error(unsupportedNodeMessage(process.versions.node, process.execPath));
  console.error(
    'The project brings its Node as an optional dependency for Linux (x64, arm64); elsewhere install it yourself.',
  );
  process.exit(1);
}

// <prefix>/bin/node with the headers in <prefix>/include/node, as in the runtime package and in
// Node's own installs.
const prefix = dirname(dirname(process.execPath));
const env = { ...process.env };
if (existsSync(join(prefix, 'include', 'node', 'node_api.h'))) env.npm_config_nodedir = prefix;
else console.warn(`No Node headers under ${prefix}; better-sqlite3 is built with npm's own nodedir setting.`);

console.log(`Installing the service's packages for Node ${process.versions.node} (${process.execPath})`);
const install = spawnSync('npm', ['ci', '--prefix', service, '--no-audit', '--no-fund'], { stdio: 'inherit', env });
if (install.status !== 0) process.exit(install.status ?? 1);

// An addon built for another Node only fails once the service opens its database: say so now.
const check = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
  cwd: service,
  encoding: 'utf8',
});
if (check.status !== 0) {
  console.error(`better-sqlite3 does not load in Node ${process.versions.node}:\n${check.stderr}`);
  process.exit(1);
}
