import { languageCodeOrNull } from '../localisation/translations';
import { LANGUAGE, THEME, USER_SESSION, X_TOKEN } from './constants';

/** What the first screen depends on: the stored theme and language, and whether a session is stored. */
export type FirstPaintFacts = { theme: string | null; lang: string | null; signedIn: boolean };

// A plain copy, beside the sealed secure store, of three facts that are no secret: the page's
// boot script (public/boot.js) reads it before the first paint, long before the store, which
// needs IndexedDB and WebCrypto, could answer. Never the token, the record or the company.
const MIRROR_KEY = 'zelvoFirstPaint';

/** The secure-store keys whose change the mirror follows. */
export const MIRRORED_KEYS: readonly string[] = [THEME, LANGUAGE, X_TOKEN, USER_SESSION];

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The mirrored facts, or null when none are kept (or the browser keeps no local storage). */
export function readFirstPaintMirror(): FirstPaintFacts | null {
  try {
    if (typeof localStorage === 'undefined') return null;
    const text = localStorage.getItem(MIRROR_KEY);
    if (text === null) return null;
    const facts: unknown = JSON.parse(text);
    if (typeof facts !== 'object' || facts === null) return null;
    const { theme, lang, signedIn } = facts as Record<string, unknown>;
    // Only a language the app can show, as the boot script takes it (public/boot.js): a mirror it
    // ignores must not change the app's first draw either, or the app would draw otherwise than
    // the page it takes over.
    return { theme: textOrNull(theme), lang: languageCodeOrNull(lang), signedIn: signedIn === true };
  } catch {
    return null;
  }
}

/** Keeps the facts for the next start; a browser that refuses local storage just starts as exported. */
export function writeFirstPaintMirror(facts: FirstPaintFacts): void {
  try {
    localStorage.setItem(MIRROR_KEY, JSON.stringify(facts));
  } catch {
    // Storage full or switched off: the next start draws the exported screen, then the stored choices.
  }
}
