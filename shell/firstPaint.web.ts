// The app's side of the exported page's boot script (public/boot.js), which may hold the page
// hidden until the app has drawn it and notes a press on Sign In made before the app started.

type Boot = { drawnAfresh: boolean; signInPressed: boolean; listening: boolean };

function boot(): Boot | undefined {
  return typeof window === 'undefined' ? undefined : (window as { __zelvoBoot?: Boot }).__zelvoBoot;
}

/** Shows the page once the app has drawn what the boot script held back. */
export function revealFirstPaint(hold: 'choices' | 'session'): void {
  if (typeof document !== 'undefined') document.documentElement.classList.remove(`zelvo-hold-${hold}`);
}

/** From now on the app itself takes the presses: a press is never taken twice. */
export function endEarlyCapture(): void {
  const state = boot();
  if (state) state.listening = false;
}

/** Whether Sign In was pressed before the app had started; true once at most. */
export function takeEarlySignIn(): boolean {
  const state = boot();
  if (!state) return false;
  state.listening = false;
  const pressed = state.signInPressed;
  state.signInPressed = false;
  return pressed;
}

/**
 * The texts the exported fields were given before the app had started: a hydrated field keeps
 * what the browser holds, while its form still holds its start value.
 */
export function typedBeforeStart(fields: Readonly<Record<string, unknown>>): Record<string, string> {
  const typed: Record<string, string> = {};
  for (const [name, element] of Object.entries(fields)) {
    if (typeof HTMLInputElement !== 'undefined' && element instanceof HTMLInputElement && element.value !== '') {
      typed[name] = element.value;
    }
  }
  return typed;
}
