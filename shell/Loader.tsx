import { useContext } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useIsLightTheme, useIsLoading, useThemedStyles } from '../context/appContext';
import { Body } from '../controls/Texts';
import { t } from '../localisation/i18n';
import * as colors from '../theme/colors';
import type { Theme } from '../theme/palettes';

/** Colour of the busy spinner: dark on the light theme, near-white on the dark one. */
export function spinnerColor(isLightTheme: boolean): string {
  return isLightTheme ? colors.dark : colors.light_light;
}

/** The busy overlay: covers everything below the status bar while `isLoading` is set. */
export function Loader({ label }: { label?: string }) {
  const isLoading = useIsLoading();
  const isLightTheme = useIsLightTheme();
  const styles = useThemedStyles(loaderStyles);
  // The status bar's height: the safe-area inset where the app has one (iOS), else Android's own figure.
  const statusBarHeight = useContext(SafeAreaInsetsContext)?.top ?? StatusBar.currentHeight ?? 0;
  if (!isLoading) return null;
  const text = label ?? t('LABELS.LOADING');
  return (
    <View
      style={[styles.overlay, { top: statusBarHeight }]}
      testID="busy-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      aria-busy
    >
      <ActivityIndicator size="large" color={spinnerColor(isLightTheme)} testID="busy-overlay-spinner" />
      <Body>{text}</Body>
    </View>
  );
}

const loaderStyles = (theme: Theme) =>
  StyleSheet.create({
    overlay: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      top: 0,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.inputBackgroundColor,
      opacity: 0.8,
    },
  });
