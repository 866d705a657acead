export type StartupState = {
  navigatorReady: boolean;
  sessionAnswered: boolean;
  signedIn: boolean;
  redirected: boolean;
};

export type StartupTarget = '/pages/timecard' | '/login';

/** Where a start leads: the time card when signed in, the login screen otherwise. */
export function landingFor(signedIn: boolean): StartupTarget {
  return signedIn ? '/pages/timecard' : '/login';
}

/** Where the one start-up redirect goes, or null while it must still wait (or has been made). */
export function startupTarget(state: StartupState): StartupTarget | null {
  if (state.redirected || !state.navigatorReady || !state.sessionAnswered) return null;
  return landingFor(state.signedIn);
}
