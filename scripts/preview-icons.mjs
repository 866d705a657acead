// Renders every icon drawing and the logo, in both themes, at 25 × 25 and at a
// larger size, into one HTML page and screenshots it with the chromium on PATH.
//
//   node scripts/preview-icons.mjs [output.png]
//
// The drawings are the app's own components: their TypeScript is transpiled on
// the fly and rendered with react-dom/server, with react-native, react-native-svg
// and the app context replaced by small DOM stand-ins.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { resolve, sep } from 'node:path';

import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const output = resolve(process.argv[2] ?? '/tmp/icon-preview.png');
/**
 * An ES module has no require of its own. This one resolves packages as the repository's
 * package.json would, and it goes through the CommonJS loader that is hooked below.
 */
const require = createRequire(resolve(root, 'package.json'));
const ts = require('typescript');
const React = require('react');
const { renderToStaticMarkup } = require('react-dom/server');

const SIZES = [25, 64];
/**
 * Each name is also the key of its palette in theme/palettes.ts, so a panel can be added only
 * under a name exported there.
 */
const PANELS = [
  { name: 'light', background: '#ffffff', text: '#181C32' },
  { name: 'dark', background: '#1e1e2d', text: '#ffffff' },
];

// --- TypeScript sources, loaded straight from the repository ---------------------------------
for (const extension of ['.ts', '.tsx']) {
  // Teaches require to load TypeScript. Each file is transpiled by itself without type checking,
  // so a type error does not stop the preview. The output has to be CommonJS: its imports become
  // require calls, which the replaced Module._load can then answer.
  Module._extensions[extension] = (module, filename) => {
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2020,
        jsx: ts.JsxEmit.ReactJSX,
        esModuleInterop: true,
      },
    });
    module._compile(outputText, filename);
  };
}

// --- Stand-ins for the native layers ---------------------------------------------------------
let currentTheme;

/**
 * Merges nested style arrays into one object in which later entries win: [{ width: 25 }, [null, {
 * width: 64 }]] gives { width: 64 }. A missing style becomes an empty object.
 */
function flattenStyle(style) {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flattenStyle));
  return style ?? {};
}

const reactNative = {
  StyleSheet: { create: (styles) => styles, flatten: flattenStyle, hairlineWidth: 1 },
  // The default display comes before the spread, so a style with its own display overrides it.
  View: ({ style, children }) =>
    React.createElement('div', { style: { display: 'flex', ...flattenStyle(style) } }, children),
};

function svgElement(tag) {
  const Element = (props) => React.createElement(tag, props);
  Element.displayName = tag;
  return Element;
}
/**
 * The __esModule flag makes a transpiled default import take the default member; without it, the
 * import would yield this whole object. Shapes other than these three have to be added here before
 * a drawing can use them.
 */
const reactNativeSvg = {
  __esModule: true,
  default: ({ width, height, viewBox, preserveAspectRatio, children }) =>
    React.createElement(
      'svg',
      { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox, preserveAspectRatio },
      children,
    ),
  Path: svgElement('path'),
  Circle: svgElement('circle'),
  Rect: svgElement('rect'),
};

const appContext = { getTheme: () => currentTheme };

const originalLoad = Module._load;
// The hook has to be in place before the drawings are required, because their imports run at that
// moment. Requests are compared as written in the source, so '../context/appContext' matches by
// its ending; all others go to the original loader.
Module._load = function load(request, parent, isMain) {
  if (request === 'react-native') return reactNative;
  if (request === 'react-native-svg') return reactNativeSvg;
  if (request.endsWith('/context/appContext')) return appContext;
  return originalLoad.call(this, request, parent, isMain);
};

const drawings = require(resolve(root, 'icons/drawings/index.ts'));
const { TeskLogo } = require(resolve(root, 'icons/TeskLogo.tsx'));
const palettes = require(resolve(root, 'theme/palettes.ts'));

// --- The page --------------------------------------------------------------------------------
const entries = [
  ...Object.entries(drawings).map(([name, Drawing]) => ({ name, Drawing })),
  { name: 'TeskLogo', Drawing: TeskLogo },
];

/**
 * Only the width is passed, so the height is left to the drawing.
 */
function cell({ name, Drawing }) {
  const icons = SIZES.map((size) =>
    renderToStaticMarkup(React.createElement(Drawing, { width: size, color: 'muted' })),
  ).join('');
  return `<figure><div class="icons">${icons}</div><figcaption>${name}</figcaption></figure>`;
}

/**
 * The theme is set before the cells are rendered, and the drawings read it through getTheme while
 * they render. This works because renderToStaticMarkup is synchronous; panels rendered side by
 * side would mix their themes.
 */
function panel({ name, background, text }) {
  currentTheme = palettes[name];
  return (
    `<section style="background:${background};color:${text}"><h2>${name}</h2>` +
    `<div class="grid">${entries.map(cell).join('')}</div></section>`
  );
}

const html = `<!doctype html><html><head><style>
  body { margin: 0; font: 11px sans-serif; }
  section { padding: 12px; }
  h2 { margin: 0 0 8px; font-size: 14px; }
  .grid { display: grid; grid-template-columns: repeat(9, 128px); gap: 8px; }
  figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 4px; }
  .icons { display: flex; align-items: center; gap: 12px; height: 64px; }
  figcaption { font-size: 9px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; max-width: 128px; }
</style></head><body>${PANELS.map(panel).join('')}</body></html>`;

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
  ],
});
try {
  // The width is 9 * 136 + 24 = 1248: nine columns of 128 with a gap of 8 each, plus the section's
  // padding of 12 on both sides. It has to change together with the grid's column count.
  const page = await browser.newPage({ viewport: { width: 9 * 136 + 24, height: 800 } });
  await page.setContent(html);
  // With fullPage the picture grows past the 800 of the viewport to take in both panels.
  await page.screenshot({ path: output, fullPage: true });
} finally {
  await browser.close();
}
console.log(`${entries.length} drawings in ${PANELS.length} themes written to ${output.split(sep).join('/')}`);
