import { isLoged } from '../session/auth';
import { syncFirstPaintMirror } from '../session/secureStore';

/**
 * What the start-up decides once per start of the app. It lives here, not in
 * the root layout, because the router mounts the root layout again while it
 * waits for the fonts; a per-mount flag would test the session and redirect
 * again at every mount.
 */
type StartupOnce = { sessionTest: Promise<boolean> | null; redirected: boolean };

let once: StartupOnce = { sessionTest: null, redirected: false };

/** The one session test of this start; an unreadable store is treated as no session. */
export function sessionTestOnce(): Promise<boolean> {
  once.sessionTest ??= isLoged().then(
    (signedIn) => {
      // A browser that kept no mirror yet (or an outdated one) has it for its next start.
      void syncFirstPaintMirror(signedIn);
      return signedIn;
    },
    (error: unknown) => {
      console.warn('The secure store could not be read at start-up', error instanceof Error ? error.message : error);
      return false;
    },
  );
  return once.sessionTest;
}

export function redirectMade(): boolean {
  return once.redirected;
}

export function markRedirectMade(): void {
  once.redirected = true;
}

/** Forgets the decision, as a new start of the app does; for tests, which start the app many times in one process. */
export function resetStartupOnce(): void {
  once = { sessionTest: null, redirected: false };
}
