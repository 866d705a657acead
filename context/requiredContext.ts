import { useContext, type Context } from 'react';

/**
 * Reads a context that only exists inside `ThemeProvider`. Outside it a
 * development build fails loudly; a release build gets the detached value, so
 * a wiring mistake degrades to the start values instead of a crash.
 */
export function useRequiredContext<T>(context: Context<T | undefined>, detached: T): T {
  const value = useContext(context);
  if (value === undefined) {
    if (__DEV__) throw new Error('The app context was read outside ThemeProvider');
    return detached;
  }
  return value;
}
