import * as SplashScreen from 'expo-splash-screen';
import { useCallback } from 'react';
import { View } from 'react-native';

import { ThemeProvider } from '../context/appContext';
import { view } from '../theme/sharedStyles';
import { Main } from './Main';
import { keepShellForOffline } from './offlineShell';
import { useHydratedMark } from './pageTiming';
import { useStartup } from './useStartup';

// Keep the launch screen up until the app can draw itself.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
keepShellForOffline();

/** The root layout: start-up, then the app context around the root frame, which shows every route. */
export function Init() {
  const ready = useStartup();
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
