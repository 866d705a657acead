// The app's side of the exported page's boot script (public/boot.js), which may hold the page
// hidden until the app has drawn it and notes the presses made before the app started.

type Boot = { drawnAfresh: boolean; signInPressed: boolean; pressed: unknown[]; listening: boolean };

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
 * Presses the buttons other than Sign In that were pressed before the app had started, now that
 * the app handles them; each once. The exported buttons are the very elements the app took over.
 */
export function replayEarlyPresses(): void {
  const state = boot();
  if (!state) return;
  state.listening = false;
  const pressed = state.pressed.filter((button): button is HTMLElement => button instanceof HTMLElement);
  state.pressed = [];
  if (pressed.length > 0) pressOnceTakenOver(pressed, 0);
}

const TAKE_OVER_WAIT_MS = 20;
const TAKE_OVER_TRIES = 250;

// React takes the page over in pieces (each screen behind a boundary of its own), so a button
// may not be the app's yet when the root is: each is pressed once React handles it.
function takenOver(button: HTMLElement): boolean {
  return Object.keys(button).some((key) => key.startsWith('__reactProps$'));
}

function pressOnceTakenOver(buttons: HTMLElement[], tries: number): void {
  const waiting: HTMLElement[] = [];
  for (const button of buttons) {
    if (!button.isConnected) continue;
    if (takenOver(button)) button.click();
    else waiting.push(button);
  }
  if (waiting.length > 0 && tries < TAKE_OVER_TRIES) {
    setTimeout(() => pressOnceTakenOver(waiting, tries + 1), TAKE_OVER_WAIT_MS);
  }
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
