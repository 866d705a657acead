import { lazy, Suspense, type ComponentType } from 'react';

import type * as Screens from '.';

export type ScreenName = keyof typeof Screens;

// The screens behind the sign-in (and their date, camera and position libraries) come in one
// separate script, so the login form loads and draws without them.
let loading: Promise<typeof Screens> | undefined;
const loadScreens = () => (loading ??= import('.'));

/** The screen for a route file, fetched the first time it is shown. */
export function pageScreen(name: ScreenName): ComponentType {
  const Screen = lazy(() => loadScreens().then((screens) => ({ default: screens[name] as ComponentType })));
  return function PageScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}

/** Fetches the screens once the browser is idle, so that signing in does not wait for them. */
export function preloadPageScreens(): void {
  const start = () => void loadScreens().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
