import { Slot } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';

import { useSetToogleMenu, useThemedStyles, useToogleMenu } from '../context/appContext';
import type { Theme } from '../theme/palettes';
import { revealFirstPaint } from './firstPaint';
import { Header } from './Header';
import { menuAnimationFor } from './menuEntries';
import { useSideMenuFocus } from './sideMenuFocus';
import { TemplateMenu } from './TemplateMenu';

/** The frame of every page under /pages: header bar, page, and the side menu sliding in over both. */
export function Template() {
  const toogleMenu = useToogleMenu();
  const styles = useThemedStyles(makeStyles);
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  const setToogleMenu = useSetToogleMenu();
  const close = useCallback(() => setToogleMenu(false), [setToogleMenu]);
  const layer = useRef<ViewInstance>(null);
  const header = useRef<ViewInstance>(null);
  const content = useRef<ViewInstance>(null);
  const [behind] = useState(() => [header, content] as const);
  const firstEntry = useRef<ViewInstance>(null);
  const menuButton = useRef<ViewInstance>(null);
  useSideMenuFocus({ open: toogleMenu, close, layer, behind, firstEntry, menuButton });
  // A page held back for a stored session shows once the start has led to a page of this frame.
  useLayoutEffect(() => revealFirstPaint('session'), []);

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
      {/* The open menu covers the page: it alone is left to screen readers. */}
      <View
        ref={header}
        importantForAccessibility={toogleMenu ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={toogleMenu}
      >
        <Header menuButtonRef={menuButton} />
      </View>
      <View
        ref={content}
        style={styles.content}
        role="main"
        importantForAccessibility={toogleMenu ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={toogleMenu}
      >
        <Slot />
      </View>
      <Animated.View
        ref={layer}
        style={[styles.menuLayer, { transform: [{ translateX: offset }] }]}
        accessibilityElementsHidden={!toogleMenu}
        importantForAccessibility={toogleMenu ? 'auto' : 'no-hide-descendants'}
        accessibilityViewIsModal={toogleMenu}
        aria-hidden={!toogleMenu}
        testID="menu-layer"
      >
        <TemplateMenu firstEntryRef={firstEntry} />
      </Animated.View>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.backgroundColor },
    content: { flex: 1 },
    // Just left of the window, as wide as it: sized by the layout, not by a width read while
    // drawing, which an exported page does not know.
    menuLayer: { position: 'absolute', top: 0, bottom: 0, left: '-100%', width: '100%', zIndex: 10 },
  });
