import { Slot } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { useTextLanguage, useThemedStyles } from '../context/appContext';
import type { Theme } from '../theme/palettes';
import { Loader } from './Loader';
import { NoticeHost } from './NoticeHost';
import { usePageLanguage } from './pageLanguage';

/**
 * The layers of the root frame, back to front: the page background, the
 * popup-menu host around the content, the busy overlay, and the notices,
 * drawn last so that nothing covers them.
 */
export function RootFrame({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(frameStyles);
  // The language the texts are in, so that a screen reader speaks them in it.
  usePageLanguage(useTextLanguage());
  return (
    <View style={styles.page} testID="root-frame">
      {/* The back button closes an open popover (a punch's detail, the language menu) first. */}
      <MenuProvider style={styles.fill} backHandler>
        {children}
      </MenuProvider>
      <Loader />
      <NoticeHost />
    </View>
  );
}

/** The frame that holds every route for the life of the app. */
export function Main() {
  return (
    <RootFrame>
      <Slot />
    </RootFrame>
  );
}

const frameStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.backgroundColor },
    fill: { flex: 1 },
  });
