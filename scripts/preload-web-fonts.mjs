// Adds a preload link for each font face of the exported web app to its page,
// so the browser fetches the faces together with the bundle instead of after
// the bundle has run: the login form waits for them.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const webRoot = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'));
const page = join(webRoot, 'index.html');

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const faces = filesUnder(webRoot)
  .filter((file) => file.endsWith('.woff2'))
  .map((file) => '/' + relative(webRoot, file).split(sep).map(encodeURIComponent).join('/'))
  .sort();
if (faces.length === 0) {
  console.error(`No WOFF2 font face in ${webRoot}: the web build should load them.`);
  process.exit(1);
}

const links = faces
  .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`)
  .join('');
const html = readFileSync(page, 'utf8').replace(/<link rel="preload"[^>]*as="font"[^>]*\/>/g, '');
if (!html.includes('</head>')) {
  console.error(`${page} has no head to add the font preloads to.`);
  process.exit(1);
}
writeFileSync(
  page,
  html.replace('</head>', () => `${links}</head>`),
);
console.log(`Font preloads: ${faces.length} faces.`);
