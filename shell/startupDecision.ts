export type StartupState = {
  navigatorReady: boolean;
  sessionAnswered: boolean;
  signedIn: boolean;
  redirected: boolean;
};

export type StartupTarget = '/pages/timecard' | '/login';

/** Where the one start-up redirect goes, or null while it must still wait (or has been made). */
export function startupTarget(state: StartupState): StartupTarget | null {
  if (state.redirected || !state.navigatorReady || !state.sessionAnswered) return null;
  return state.signedIn ? '/pages/timecard' : '/login';
}
