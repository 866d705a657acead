// Writes the WOFF2 copies of the app's font faces that the web build loads.
// The TrueType files the phones use also carry Devanagari; the app speaks
// English and Spanish, so the web copies keep the Latin blocks, punctuation,
// currency and the common symbols (about a fifth of the bytes of a whole
// face). A character outside them, say in a name from the service, is drawn
// by the browser in a system face. Run it again after changing a face in
// assets/fonts/.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import subsetFont from 'subset-font';

const fonts = resolve(import.meta.dirname, '..', 'assets', 'fonts');

/** Unicode blocks kept, first and last code point of each. */
const KEPT_BLOCKS = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement: á é í ó ú ñ ü ¿ ¡ © ·
  [0x0100, 0x024f], // Latin Extended-A and -B
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, …
  [0x20a0, 0x20cf], // Currency symbols
  [0x2100, 0x214f], // Letterlike symbols
  [0x2190, 0x21ff], // Arrows
  [0x2200, 0x22ff], // Mathematical operators
];

const keptText = KEPT_BLOCKS.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, offset) => String.fromCodePoint(first + offset)),
).join('');

for (const face of ['Regular', 'Bold', 'Italic']) {
  const trueType = readFileSync(resolve(fonts, `Poppins-${face}.ttf`));
  const woff2 = await subsetFont(trueType, keptText, { targetFormat: 'woff2' });
  writeFileSync(resolve(fonts, `Poppins-${face}.woff2`), woff2);
  console.log(`Poppins-${face}: ${trueType.length} bytes as TrueType, ${woff2.length} as WOFF2`);
}
