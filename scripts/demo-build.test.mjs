// The demo rebuilds the web app when any file the export reads changed, and only then.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { appSourcesHash, builtHash, isAppSource, stampBuild } from './demo-build.mjs';

const repoRoot = resolve(import.meta.dirname, '..');

// Every top-level folder of this repository the export may read, so a new folder is covered too.
const appFolders = [
  ...new Set(
    spawnSync('git', ['ls-files'], { cwd: repoRoot, encoding: 'utf8' })
      .stdout.split('\n')
      .filter((path) => path.includes('/'))
      .map((path) => path.slice(0, path.indexOf('/'))),
  ),
].filter((folder) => isAppSource(`${folder}/index.ts`));

/**
 * These paths cover the exclusions in isAppSource: three by folder prefix, one by the `.test.` in
 * its name, and two by the `.md` ending, at the root and inside an app folder.
 */
const notTheApp = [
  'service/src/app.ts',
  'browser/timecard.spec.ts',
  'bench/web/run.ts',
  'screens/Login.test.tsx',
  'README.md',
  'dates/NOTES.md',
];

function write(root, path, text) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/**
 * Builds a small source tree in a temporary folder. The .gitignore has to be on disk before `git
 * add -A`, or node_modules would be staged and then listed. Staging is enough without a commit,
 * because `git ls-files --cached` reads the index.
 */
function fixture({ git }) {
  const root = mkdtempSync(join(tmpdir(), 'demo-build-'));
  for (const folder of appFolders) write(root, `${folder}/index.ts`, `export const name = '${folder}';\n`);
  for (const path of notTheApp) write(root, path, 'first\n');
  write(root, 'app.config.ts', 'export default {};\n');
  write(root, '.gitignore', 'node_modules/\ndist/\n');
  write(root, 'node_modules/some-package/index.js', 'first\n');
  if (git) {
    // A failed git command must stop the setup here: appSourceFiles falls back to walking the
    // folders when git fails, so the "with git" group could pass without testing git at all.
    const run = (...args) => assert.equal(spawnSync('git', args, { cwd: root }).status, 0, `git ${args.join(' ')}`);
    run('init', '-q');
    run('add', '-A');
  }
  return root;
}

const roots = [];
// Folders are removed only once every test has run, since the tests of a group share one tree.
after(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

for (const git of [true, false]) {
  describe(git ? 'with git' : 'without git: walking the folders', () => {
    // The tree and its first hash are made while the group is being declared, before its tests
    // run. Each test compares with that one hash, so each must put back what it changed.
    const root = fixture({ git });
    roots.push(root);
    const hash = () => appSourcesHash(root, { useGit: git });
    const original = hash();

    test('covers the folders the old list missed', () => {
      for (const folder of ['screens', 'selfservice', 'dates', 'notices', 'public'])
        assert.ok(appFolders.includes(folder), `${folder} is one of the app's folders`);
    });

    for (const folder of appFolders) {
      test(`a change under ${folder}/ calls for a rebuild`, () => {
        write(root, `${folder}/index.ts`, `export const name = '${folder}, changed';\n`);
        assert.notEqual(hash(), original);
        // The hash takes in names and contents but no file times, so writing the same text again
        // restores it.
        write(root, `${folder}/index.ts`, `export const name = '${folder}';\n`);
        assert.equal(hash(), original, 'the same sources give the same hash');
      });
    }

    test('a new file, tracked or not, calls for a rebuild', () => {
      write(root, 'screens/NewScreen.tsx', 'export {};\n');
      // Removing the file in `finally` keeps a failed assertion from spoiling the tests after it.
      try {
        assert.notEqual(hash(), original);
      } finally {
        rmSync(join(root, 'screens/NewScreen.tsx'));
      }
      assert.equal(hash(), original);
    });

    // The package file is added apart from notTheApp because isAppSource would accept it:
    // .gitignore keeps it out with git, NEVER_WALKED without.
    for (const path of [...notTheApp, 'node_modules/some-package/index.js']) {
      test(`a change only in ${path} does not`, () => {
        write(root, path, 'changed\n');
        assert.equal(hash(), original);
        write(root, path, 'first\n');
      });
    }
  });
}

test('a build counts as current only when it holds index.html and the stamp of the same sources', () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  roots.push(webRoot);
  stampBuild(webRoot, 'abc');
  assert.equal(builtHash(webRoot), null, 'a stamp without a build');
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html>');
  // stampBuild ends the stamp with a newline, which builtHash trims, so the bare hash compares
  // equal.
  assert.equal(builtHash(webRoot), 'abc');
});
