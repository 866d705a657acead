// Writes the exported web app's file list and build hash into dist/sw.js, so the
// service worker keeps exactly this build's files and drops the previous build's.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

// The service's own reading of the manifest, so that the worker and the service agree on where "/" leads.
import { manifestStartPage } from '../service/src/web/startPage.ts';

const webRoot = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'));
const workerPath = join(webRoot, 'sw.js');

// Not part of the app shell: the worker itself, the export's own record, and
// the compressed copies that the service picks for the same addresses.
const LEFT_OUT = [/^sw\.js$/, /^metadata\.json$/, /\.map$/, /\.br$/, /\.gz$/, /(^|\/)\./];

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const files = filesUnder(webRoot)
  .map((path) => relative(webRoot, path).split(sep).join('/'))
  .filter((file) => !LEFT_OUT.some((pattern) => pattern.test(file)))
  .sort();

const buildHash = createHash('sha256');
for (const file of files) {
  buildHash
    .update(file)
    .update('\0')
    .update(readFileSync(join(webRoot, file)))
    .update('\0');
}
const version = buildHash.digest('hex').slice(0, 16);
// Each exported page is kept under the address it is opened at (login.html as /login,
// pages/timecard/index.html as /pages/timecard), so that offline each route gets its own page.
// A group folder's copy ("(public)/login.html") is a duplicate no address opens.
const isPage = (file) => file.endsWith('.html');
const pages = files.filter((file) => isPage(file) && !/(^|\/)\(/.test(file));
const pageAddress = (file) =>
  '/' + encodeURI(file.replace(/(^|\/)index\.html$/, '').replace(/\.html$/, '')).replace(/\/$/, '');
const pageAddresses = pages.map((file) => pageAddress(file) || '/');
// "/" leads to the manifest's start page (the service answers it with a redirect), so "/" is not
// kept: a copy fetched through the redirect would be the start page's, under the wrong address.
const manifestPath = join(webRoot, 'manifest.webmanifest');
const startPage = (existsSync(manifestPath) && manifestStartPage(readFileSync(manifestPath, 'utf8'))) || '/';
const keptPages = startPage === '/' ? pageAddresses : pageAddresses.filter((address) => address !== '/');
if (!keptPages.includes(startPage)) {
  console.error(`The manifest's start page ${startPage} is not one of the exported pages.`);
  process.exit(1);
}
const addresses = [...keptPages, ...files.filter((file) => !isPage(file)).map((file) => '/' + encodeURI(file))];

const template = readFileSync(workerPath, 'utf8');
const versionLine = /^const BUILD_VERSION = .*;$/m;
const precacheLine = /^const PRECACHE = .*;$/m;
const pagesLine = /^const PAGES = .*;$/m;
const startLine = /^const START_PAGE = .*;$/m;
if ([versionLine, precacheLine, pagesLine, startLine].some((line) => !line.test(template))) {
  console.error(`${workerPath} has no BUILD_VERSION, PRECACHE, PAGES or START_PAGE line to fill in.`);
  process.exit(1);
}
writeFileSync(
  workerPath,
  template
    .replace(versionLine, () => `const BUILD_VERSION = ${JSON.stringify(version)};`)
    .replace(precacheLine, () => `const PRECACHE = ${JSON.stringify(addresses)};`)
    .replace(pagesLine, () => `const PAGES = ${JSON.stringify(keptPages)};`)
    .replace(startLine, () => `const START_PAGE = ${JSON.stringify(startPage)};`),
);
console.log(
  `Service worker: build ${version}, ${addresses.length} files (${keptPages.length} pages) kept for offline start, starting at ${startPage}.`,
);
