// The browser's timing marks of the start-up; the phones have no such thing, so these do nothing there.

/** The Element Timing name of the login form's heading. */
export const LOGIN_TEXT_TIMING = 'login-text';

/** A ref that names its element for the browser's Element Timing; none on the phones. */
export function elementTiming(_name: string): ((node: unknown) => void) | undefined {
  return undefined;
}

/** Marks the moment the app has drawn itself and its effects ran; nothing on the phones. */
export function useHydratedMark(_ready: boolean): void {}
