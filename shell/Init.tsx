import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { View } from 'react-native';

import { ThemeProvider } from '../context/appContext';
import { view } from '../theme/sharedStyles';
import { endEarlyCapture, replayEarlyPresses, revealFirstPaint } from './firstPaint';
import { Main } from './Main';
import { keepShellForOffline } from './offlineShell';
import { useHydratedMark } from './pageTiming';
import { useStartup } from './useStartup';

// Keep the launch screen up until the app can draw itself.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
keepShellForOffline();
// The app's own handlers take the presses from here on.
endEarlyCapture();

/** The root layout: start-up, then the app context around the root frame, which shows every route. */
export function Init() {
  const ready = useStartup();
  // A page drawn afresh in the stored choices shows from the app's first commit, before its paint.
  useLayoutEffect(() => {
    if (ready) revealFirstPaint('choices');
  }, [ready]);
  // Presses on the exported page's buttons are made again once the app handles them.
  useEffect(() => {
    if (ready) replayEarlyPresses();
  }, [ready]);
  useHydratedMark(ready);

  const hideSplash = useCallback(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  if (!ready) return null;
  return (
    <ThemeProvider>
      <View style={view.container} onLayout={hideSplash}>
        <Main />
      </View>
    </ThemeProvider>
  );
}
