// Writes brotli (.br) and gzip (.gz) variants of the exported web app's text files next to
// them, so the local service sends the bundle compressed without compressing per request.
// Run after `expo export`: node scripts/precompress.mjs [folder, default dist]
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
const VARIANTS = ['.br', '.gz'];

const root = resolve(process.argv[2] ?? 'dist');

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

const files = filesUnder(root);
const originals = new Set(files.filter((file) => !VARIANTS.includes(extname(file))));
// Variants left from an earlier export whose original is gone would be served stale.
for (const file of files) {
  if (VARIANTS.includes(extname(file)) && !originals.has(file.slice(0, -3))) rmSync(file);
}

const totals = { raw: 0, br: 0, gz: 0, files: 0 };
for (const file of originals) {
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
  const bytes = readFileSync(file);
  const variants = {
    '.br': brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
    '.gz': gzipSync(bytes, { level: 9 }),
  };
  for (const [suffix, compressed] of Object.entries(variants)) {
    // A variant that saves nothing is not worth a second look-up per request.
    if (compressed.length < bytes.length) writeFileSync(file + suffix, compressed);
    else rmSync(file + suffix, { force: true });
  }
  totals.files += 1;
  totals.raw += bytes.length;
  totals.br += Math.min(bytes.length, variants['.br'].length);
  totals.gz += Math.min(bytes.length, variants['.gz'].length);
  if (/[\\/]entry-[0-9a-f]+\.js$/.test(file)) {
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `${relative(root, file)}: ${kb(bytes.length)}, brotli ${kb(variants['.br'].length)}, gzip ${kb(variants['.gz'].length)}`,
    );
  }
}
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `Precompressed ${totals.files} files in ${relative(process.cwd(), root) || '.'}: ${mb(totals.raw)} → brotli ${mb(totals.br)}, gzip ${mb(totals.gz)}`,
);
if (statSync(root).isDirectory() && totals.files === 0) console.log('Nothing to compress: is this the export folder?');
