import { useEffect, useState } from 'react';

import { APP_FONTS } from './appFonts';

// Browsers register the faces with the FontFace API and wait for them: on the
// web Metro hands each font file over as its address (the exported page
// preloads the same addresses), so no font-loading library is needed.

let loading: Promise<void> | undefined;
let loaded = false;

async function loadFace(family: string, source: number | string): Promise<void> {
  if (typeof source !== 'string') throw new Error(`The ${family} face has no address`);
  // Text waits for the face rather than showing a fallback that swaps later.
  const face = new FontFace(family, `url(${JSON.stringify(source)})`, { display: 'block' });
  document.fonts.add(face);
  await face.load();
}

function loadFaces(): Promise<void> {
  loading ??= Promise.all(Object.entries(APP_FONTS).map(([family, source]) => loadFace(family, source))).then(() => {
    loaded = true;
  });
  return loading;
}

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

/** Loads the app's faces: whether they are in, and the failure when loading failed. */
export function useLoadAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [loaded, null]);
  useEffect(() => {
    if (loaded) return undefined;
    let active = true;
    loadFaces().then(
      () => {
        if (active) setState([true, null]);
      },
      (reason: unknown) => {
        if (active) setState([false, asError(reason)]);
      },
    );
    return () => {
      active = false;
    };
  }, []);
  return state;
}

/**
 * In a browser the exported page draws the first screen from its HTML, and its own
 * `@font-face` rules hold the text until the preloaded faces are in: the app draws at once,
 * so that its first render is the one the page was exported with.
 */
export const FONTS_HOLD_FIRST_DRAW = false;
