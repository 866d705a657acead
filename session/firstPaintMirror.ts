/** What the first screen depends on: the stored theme and language, and whether a session is stored. */
export type FirstPaintFacts = { theme: string | null; lang: string | null; signedIn: boolean };

/** A phone draws nothing before the app runs, so it keeps no mirror: the secure store is read as it is. */
export function readFirstPaintMirror(): FirstPaintFacts | null {
  return null;
}

/** Nothing to keep on a phone. */
export function writeFirstPaintMirror(_facts: FirstPaintFacts): void {}

/** The secure-store keys whose change the mirror follows. */
export const MIRRORED_KEYS: readonly string[] = [];
