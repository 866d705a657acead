/**
 * Whether the exported page's field with this test id took text before the app ran. Read once,
 * while the app takes the page over, from the very element it takes over.
 */
export function holdsTextBeforeStart(testID: string): boolean {
  if (typeof document === 'undefined') return false;
  const element = document.querySelector(`[data-testid="${CSS.escape(testID)}"]`);
  return element instanceof HTMLInputElement && element.value !== '';
}
