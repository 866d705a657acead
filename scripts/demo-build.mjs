// Whether the web export in dist/ was built from the app as it is now. The build is stamped with
// a hash of every file the export may read: the git-tracked and untracked-but-not-ignored files
// outside the service, the browser tests, the benchmarks, tests and docs. Without git (a copy of
// the sources), the same files are found by walking the folders.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const BUILD_HASH_FILE = '.build-hash';

const OUTSIDE_THE_APP = ['service/', 'browser/', 'bench/'];
// What the walk leaves out that git would ignore: installed packages, build output, caches.
const NEVER_WALKED = new Set(['node_modules', 'dist', '.git', '.android-bundle', '.expo', '.scratch']);

/** A path relative to the root, with forward slashes, that the web export may read. */
export function isAppSource(path) {
  if (OUTSIDE_THE_APP.some((folder) => path.startsWith(folder))) return false;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return !name.includes('.test.') && !name.endsWith('.md');
}

function gitFiles(root) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (listed.status !== 0 || listed.error) return null;
  return listed.stdout.split('\0').filter((path) => path !== '');
}

function walkedFiles(root, folder = '') {
  const found = [];
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    if (NEVER_WALKED.has(entry.name)) continue;
    const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) found.push(...walkedFiles(root, path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** The files the export may read, sorted; `useGit: false` walks the folders instead. */
export function appSourceFiles(root, { useGit = true } = {}) {
  const files = (useGit ? gitFiles(root) : null) ?? walkedFiles(root);
  return [...new Set(files)].filter(isAppSource).sort();
}

/** One hash over the names and contents of the app's files; a file deleted but still tracked counts as missing. */
export function appSourcesHash(root, options = {}) {
  const hash = createHash('sha256');
  for (const path of appSourceFiles(root, options)) {
    const file = join(root, path);
    hash.update(path).update('\0');
    hash.update(existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'missing');
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** The hash the build in `webRoot` was stamped with, or null when it has none (or no index.html). */
export function builtHash(webRoot) {
  const stamp = join(webRoot, BUILD_HASH_FILE);
  if (!existsSync(join(webRoot, 'index.html')) || !existsSync(stamp)) return null;
  return readFileSync(stamp, 'utf8').trim();
}

/** Stamps a successful build with the hash of the sources it was built from. */
export function stampBuild(webRoot, hash) {
  writeFileSync(join(webRoot, BUILD_HASH_FILE), `${hash}\n`);
}
