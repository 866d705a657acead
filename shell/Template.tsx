import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useThemedStyles, useToogleMenu } from '../context/appContext';
import type { Theme } from '../theme/palettes';
import { Header } from './Header';
import { menuAnimationFor } from './menuEntries';
import { TemplateMenu } from './TemplateMenu';

/** The frame of every page under /pages: header bar, page, and the side menu sliding in over both. */
export function Template() {
  const toogleMenu = useToogleMenu();
  const styles = useThemedStyles(makeStyles);
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A new animation takes over from wherever the running one has got to.
    const { toValue, duration } = menuAnimationFor(toogleMenu, width);
    const animation = Animated.timing(offset, {
      toValue,
      duration,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [toogleMenu, width, offset]);

  return (
    <View style={styles.page}>
      <Header />
      <View style={styles.content}>
        <Slot />
      </View>
      <Animated.View
        style={[styles.menuLayer, { left: -width, width, transform: [{ translateX: offset }] }]}
        accessibilityElementsHidden={!toogleMenu}
        importantForAccessibility={toogleMenu ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!toogleMenu}
        testID="menu-layer"
      >
        <TemplateMenu />
      </Animated.View>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.backgroundColor },
    content: { flex: 1 },
    menuLayer: { position: 'absolute', top: 0, bottom: 0, zIndex: 10 },
  });
