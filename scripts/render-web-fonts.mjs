// Writes the WOFF2 copies of the app's font faces that the web build loads:
// the same glyphs in about a third of the bytes of the TrueType files the
// phones use. Run it again after changing a face in assets/fonts/.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { compress } from 'wawoff2';

const fonts = resolve(import.meta.dirname, '..', 'assets', 'fonts');

for (const face of ['Regular', 'Bold', 'Italic']) {
  const trueType = readFileSync(resolve(fonts, `Poppins-${face}.ttf`));
  const woff2 = await compress(trueType);
  writeFileSync(resolve(fonts, `Poppins-${face}.woff2`), woff2);
  console.log(`Poppins-${face}: ${trueType.length} bytes as TrueType, ${woff2.length} as WOFF2`);
}
