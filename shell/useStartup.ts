import { usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useState } from 'react';

import { replaceRoute } from '../session/navigation';
import { revealFirstPaint } from './firstPaint';
import { FONTS_HOLD_FIRST_DRAW, useLoadAppFonts } from './loadAppFonts';
import { startupTarget } from './startupDecision';
import { markRedirectMade, redirectMade, sessionTestOnce } from './startupOnce';

/** How long the splash screen waits for the fonts before the app goes on with system fonts. */
export const FONT_WAIT_MS = 4000;

function useAppFonts(): boolean {
  const [loaded, error] = useLoadAppFonts();
  const [gaveUp, setGaveUp] = useState(false);

  useEffect(() => {
    if (error) console.warn(`App fonts failed to load, using system fonts: ${error.message}`);
  }, [error]);

  useEffect(() => {
    if (loaded || error) return undefined;
    const timer = setTimeout(() => {
      console.warn(`App fonts not loaded after ${FONT_WAIT_MS} ms, using system fonts`);
      setGaveUp(true);
    }, FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [loaded, error]);

  return loaded || Boolean(error) || gaveUp;
}

type SessionTest = { answered: boolean; signedIn: boolean };

function useSessionTest(): SessionTest {
  const [test, setTest] = useState<SessionTest>({ answered: false, signedIn: false });
  useEffect(() => {
    let active = true;
    void sessionTestOnce().then((signedIn) => {
      if (active) setTest({ answered: true, signedIn });
    });
    return () => {
      active = false;
    };
  }, []);
  return test;
}

/**
 * Runs the start-up: fonts, session test and navigator readiness, then one
 * redirect. Returns whether the app may be drawn.
 */
export function useStartup(): boolean {
  const ready = useAppFonts();
  const session = useSessionTest();
  const navigationState = useRootNavigationState();
  const navigatorReady = Boolean(navigationState?.key);
  const pathname = usePathname();

  useEffect(() => {
    const target = startupTarget({
      navigatorReady,
      sessionAnswered: session.answered,
      signedIn: session.signedIn,
      redirected: redirectMade(),
    });
    if (target === null) return;
    markRedirectMade();
    // Since expo-router 58 a replace by the page already shown draws it anew, and would drop
    // what the user has typed into the login form by then.
    if (target !== pathname) replaceRoute(target);
    // Held back for a stored session, the page already shows where the start leads.
    else revealFirstPaint('session');
  }, [navigatorReady, session.answered, session.signedIn, ready, pathname]);

  return ready || !FONTS_HOLD_FIRST_DRAW;
}
