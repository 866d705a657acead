import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../controls/Button';
import { Body } from '../controls/Texts';
import { t } from '../localisation/i18n';
import { primary } from '../theme/colors';
import type * as Screens from '.';

export type ScreenName = keyof typeof Screens;
type ScreenSet = typeof Screens;

// The screens behind the sign-in (and their date, camera and position libraries) come in one
// separate script, so the login form loads and draws without them.
let loaded: ScreenSet | undefined;
let loading: Promise<ScreenSet | null> | undefined;

/** The screens' script, fetched once; after a failed fetch the next call tries again. */
function loadScreens(): Promise<ScreenSet | null> {
  loading ??= import('.').then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    () => {
      console.warn('The screens script could not be loaded');
      loading = undefined;
      return null;
    },
  );
  return loading;
}

function ScreensUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="page-screen-failed">
      <Body style={styles.message}>{t('ERRORS.CONNECTION')}</Body>
      <Button label={t('APP.RETRY')} onPress={onRetry} testID="page-screen-retry" />
    </View>
  );
}

function ScreensLoading() {
  return (
    <View style={styles.centre} testID="page-screen-loading">
      <ActivityIndicator color={primary} accessibilityLabel={t('LOADING')} />
    </View>
  );
}

/** The screen for a route file, fetched the first time one is shown; a lost fetch offers a retry. */
export function pageScreen(name: ScreenName): ComponentType {
  return function PageScreen() {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    // Fetches while neither the screens nor a failure are in: a retry clears the failure.
    useEffect(() => {
      if (screens || failed) return undefined;
      let active = true;
      void loadScreens().then((result) => {
        if (!active) return;
        if (result) setScreens(result);
        else setFailed(true);
      });
      return () => {
        active = false;
      };
    }, [screens, failed]);
    if (screens) {
      const Screen: ComponentType = screens[name];
      return <Screen />;
    }
    if (failed) {
      return <ScreensUnavailable onRetry={() => setFailed(false)} />;
    }
    return <ScreensLoading />;
  };
}

/** Fetches the screens once the browser is idle, so that signing in does not wait for them. */
export function preloadPageScreens(): void {
  const start = () => void loadScreens();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  message: { textAlign: 'center' },
});
