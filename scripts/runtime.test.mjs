// The project's scripts run under the Node it brings, and its install refuses any other Node
// before it builds the service's native addon for the wrong one.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

const root = resolve(import.meta.dirname, '..');
const runtimePackage = join(root, 'node_modules', `node-${process.platform}-${process.arch}`);

describe("the project's Node", () => {
  test('is the one npm runs the scripts under, where the platform has a runtime package', (t) => {
    const pinned = readFileSync(join(root, '.node-version'), 'utf8').trim();
    const { optionalDependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const name = `node-${process.platform}-${process.arch}`;
    if (!(name in optionalDependencies)) {
      t.skip(`no runtime package for ${process.platform}-${process.arch}: the developer's own Node runs`);
      return;
    }
    // The strings have to be equal, so package.json must name one exact version and no range,
    // written without a leading v as process.versions.node gives it.
    assert.equal(optionalDependencies[name], pinned);
    assert.equal(existsSync(runtimePackage), true, `${name} is installed`);
    // npm puts node_modules/.bin first on the PATH, so its scripts run this Node. The entry may be
    // a link, hence the real path; a run started directly with another Node fails here.
    assert.equal(process.execPath, realpathSync(join(root, 'node_modules', '.bin', 'node')));
    assert.equal(process.versions.node, pinned);
  });

  test('is required by the install, which names the one it found', () => {
    // This module is loaded before the install script and overwrites the version it will read. It
    // uses defineProperty because a plain assignment cannot change these read-only values.
    const fake =
      "data:text/javascript,Object.defineProperty(process.versions,'node',{value:'20.20.2'});" +
      "Object.defineProperty(process,'version',{value:'v20.20.2'})";
    const run = spawnSync(process.execPath, ['--import', fake, 'scripts/install-service.mjs'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 20_000,
    });
    // A run stopped by the timeout has the status null, so it fails here too.
    assert.equal(run.status, 1);
    assert.match(run.stderr, /needs Node 24; this is Node 20\.20\.2/);
    assert.doesNotMatch(run.stdout, /Installing the service's packages/, 'nothing was installed');
  });
});
