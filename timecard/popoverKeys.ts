/**
 * On phones the popup menu's host closes an open popover on the back button,
 * and there is no keyboard focus to hand back.
 */
export function useEscapeToClose(_close: () => void): void {}
