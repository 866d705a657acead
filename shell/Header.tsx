import type { RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageHeaderState, useThemedStyles } from '../context/appContext';
import { Body, SubHeader } from '../controls/Texts';
import { GenericIcon } from '../icons/GenericIcon';
import { useFontScale } from '../theme/fontScale';
import { cappedFontScale } from '../theme/fontScaleCap';
import type { Theme } from '../theme/palettes';
import { ToogleMenu } from './ToogleMenu';

const BAR_HEIGHT = 50;
const ICON_SIZE = 40;

/**
 * How far the header's texts follow the system's text size. The bar grows with
 * them up to here only: past it the page below would lose too much of its room.
 */
export const HEADER_MAX_FONT_SCALE = 1.3;

/** The bar's height without the status bar at the system's text size. */
export function headerBarHeight(fontScale: number): number {
  return Math.ceil(BAR_HEIGHT * cappedFontScale(fontScale, HEADER_MAX_FONT_SCALE));
}

export type HeaderProps = {
  /** The menu button, for the frame that hands the focus back to it. */
  menuButtonRef?: RefObject<ViewInstance | null>;
};

/** The page header bar: the page's icon, title and description, and the menu button. */
export function Header({ menuButtonRef }: HeaderProps) {
  const { titleHeader, descriptionHeader, iconHeader } = usePageHeaderState();
  const styles = useThemedStyles(makeStyles);
  const { top } = useSafeAreaInsets();
  const height = headerBarHeight(useFontScale());
  return (
    <View style={[styles.bar, { height: height + top, paddingTop: top }]} testID="page-header" role="banner">
      <View style={styles.icon}>
        {iconHeader ? <GenericIcon icon={iconHeader} width={ICON_SIZE} height={ICON_SIZE} color="primary" /> : null}
      </View>
      <View style={styles.texts}>
        {/* The page's one level-one heading: the pages themselves carry none. */}
        <SubHeader
          numberOfLines={1}
          maxFontSizeMultiplier={HEADER_MAX_FONT_SCALE}
          role="heading"
          aria-level={1}
          testID="page-header-title"
        >
          {titleHeader}
        </SubHeader>
        <Body
          color="muted"
          numberOfLines={1}
          maxFontSizeMultiplier={HEADER_MAX_FONT_SCALE}
          styleFont="normal"
          testID="page-header-description"
        >
          {descriptionHeader}
        </Body>
      </View>
      <ToogleMenu buttonRef={menuButtonRef} />
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.headerBackground,
      paddingLeft: 10,
      shadowColor: theme.shadowColor,
      shadowOpacity: 0.15,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
      zIndex: 1,
    },
    icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: 10 },
    texts: { flex: 1, justifyContent: 'center' },
  });
