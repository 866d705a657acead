import { Slot } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStartup } from './useStartup';

// Keep the launch screen up until the app can draw itself.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** The root layout: start-up, then every route inside one full-screen view. */
export function Init() {
  const ready = useStartup();

  const hideSplash = useCallback(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  if (!ready) return null;
  return (
    <View style={styles.container} onLayout={hideSplash}>
      <Slot />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
