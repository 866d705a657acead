// On a phone nothing is drawn before the app runs: no page to reveal, no early input to take.

/** Shows the page once the app has drawn what the boot script held back. */
export function revealFirstPaint(_hold: 'choices' | 'session'): void {}

/** From now on the app itself takes the presses. */
export function endEarlyCapture(): void {}

/** Whether Sign In was pressed before the app had started. */
export function takeEarlySignIn(): boolean {
  return false;
}

/** Nothing was pressed before the app started. */
export function replayEarlyPresses(): void {}

/** The texts a form's fields were given before the app had started, by field. */
export function typedBeforeStart(_fields: Readonly<Record<string, unknown>>): Record<string, string> {
  return {};
}
