// Finishes every exported page:
// - react-native-web's rules as they stood once the page's screen was drawn (the copy that
//   routes/+html.tsx draws after it) take the place of the head's sheet, which the router writes
//   before drawing and so lacks every style made while drawing;
// - the app's font faces: a preload link for each, so the browser fetches them together with the
//   page instead of after the bundle has run, and an @font-face rule for each family, so that the
//   text drawn into the page's HTML waits for its face (as the app's own FontFace loading does)
//   instead of showing a fallback that swaps later;
// - the app's script is no longer a tag of the page: its preload link fetches it with the page
//   (after the fonts and the page's other files, which the first paint needs), and the boot
//   script (public/boot.js) starts it once the page has painted, so the first paint never waits
//   for the script to be evaluated;
// - the Element Timing names of the texts the web benchmark times: the browser takes the name
//   only from the element as it is first painted, which on an exported page is its HTML (the
//   app's ref names it too, for a page drawn afresh: shell/pageTiming.web.ts).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';

const webRoot = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'));

// The families the shared text styles name (shell/appFonts.web.ts), by file name.
const FAMILIES = { 'Poppins-Regular': 'Poppins', 'Poppins-Bold': 'Poppins Bold', 'Poppins-Italic': 'Poppins Italic' };

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const files = filesUnder(webRoot);
const faces = files
  .filter((file) => file.endsWith('.woff2'))
  .map((file) => ({
    href: '/' + relative(webRoot, file).split(sep).map(encodeURIComponent).join('/'),
    family: FAMILIES[basename(file).split('.')[0]],
  }))
  .sort((a, b) => a.href.localeCompare(b.href));
if (faces.length === 0) {
  console.error(`No WOFF2 font face in ${webRoot}: the web build should load them.`);
  process.exit(1);
}
const unknown = faces.filter((face) => face.family === undefined);
if (unknown.length > 0) {
  console.error(`Font faces of no known family: ${unknown.map((face) => face.href).join(', ')}`);
  process.exit(1);
}

const links = faces
  .map(({ href }) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`)
  .join('');
const rules = faces
  .map(
    ({ href, family }) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)}) format("woff2");font-display:block}`,
  )
  .join('');
const head = `${links}<style id="app-fonts">${rules}</style>`;

// Test id of the element → its Element Timing name (shell/pageTiming.web.ts).
const ELEMENT_TIMINGS = { 'login-heading': 'login-text' };

function nameTimedElements(html) {
  let named = html;
  for (const [testId, name] of Object.entries(ELEMENT_TIMINGS)) {
    named = named.replace(new RegExp(`<([a-z0-9]+) ([^>]*data-testid="${testId}")`, 'g'), (match, tag, rest) =>
      rest.includes('elementtiming=') ? match : `<${tag} elementtiming="${name}" ${rest}`,
    );
  }
  return named;
}

const ENTRY_TAG = /<script defer="" src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js)"><\/script>/;

/** The page without its script tag, the script left to its preload link and the boot script. */
function startAfterPaint(html, page) {
  const tag = ENTRY_TAG.exec(html);
  if (!tag) {
    if (html.includes('/_expo/static/js/web/entry-')) {
      console.error(`${page} loads the app's script in a way this step does not know.`);
      process.exit(1);
    }
    return html;
  }
  const preload = `<link rel="preload" href="${tag[1]}" as="script"/>`;
  if (!html.includes(preload)) {
    console.error(`${page} has no preload link for ${tag[1]} to fetch it with the page.`);
    process.exit(1);
  }
  // Fetched after the page's own files at first: the first paint needs the fonts, not the script.
  return html
    .replace(ENTRY_TAG, '')
    .replace(preload, () => `<link rel="preload" href="${tag[1]}" as="script" fetchpriority="low"/>`);
}

const pages = files.filter((file) => file.endsWith('.html'));
const RENDERED_SHEET = /<style id="rendered-stylesheet">([^<]*)<\/style>/;
const HEAD_SHEET = /<style id="react-native-stylesheet">[^<]*<\/style>/;

for (const page of pages) {
  let html = readFileSync(page, 'utf8')
    .replace(/<link rel="preload"[^>]*as="font"[^>]*\/>/g, '')
    .replace(/<style id="app-fonts">[^<]*<\/style>/g, '');
  const rendered = RENDERED_SHEET.exec(html);
  if (rendered) {
    if (!HEAD_SHEET.test(html)) {
      console.error(`${page} has no react-native-web sheet in its head to complete.`);
      process.exit(1);
    }
    html = html
      .replace(RENDERED_SHEET, '')
      .replace(HEAD_SHEET, () => `<style id="react-native-stylesheet">${rendered[1]}</style>`);
  } else if (!HEAD_SHEET.test(html)) {
    console.error(`${page} holds no react-native-web sheet: was it exported through routes/+html.tsx?`);
    process.exit(1);
  }
  if (!html.includes('</head>')) {
    console.error(`${page} has no head to add the font preloads to.`);
    process.exit(1);
  }
  writeFileSync(page, nameTimedElements(startAfterPaint(html, page).replace('</head>', () => `${head}</head>`)));
}
console.log(`Pages finished: ${pages.length}, each with its whole style sheet and ${faces.length} font faces.`);
