import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Menu, MenuOptions, MenuTrigger, renderers } from 'react-native-popup-menu';

import { useTheme, useThemedStyles } from '../context/appContext';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import type { Theme } from '../theme/palettes';
import { chipBackground, textColor } from './appearance';
import { fontFace } from './Texts';

export type BadgeIconProps = {
  children?: ReactNode;
  /** Icon key; defaults to the `Ok` drawing. */
  icon?: string;
  /** Colour name of the text, the icon and the chip; defaults to "primary". */
  color?: string;
  /** Height of the icon box. */
  size?: number;
  width?: DimensionValue;
  fontSize?: number;
  styleFont?: string;
  style?: StyleProp<ViewStyle & TextStyle>;
  /** When given, tapping the chip opens a popover with this content. */
  toolTip?: ReactNode;
  testID?: string;
  /** Read out for the chip when it opens a popover; defaults to its text. */
  accessibilityLabel?: string;
  /**
   * Lets a text too long for the chip's room run on over further lines, whole,
   * instead of ending in an ellipsis: for chips in a box of fixed width.
   */
  wrap?: boolean;
};

/** A chip with an icon and one line of text (or, with `wrap`, as many as it needs), optionally opening a popover. */
export function BadgeIcon({
  children,
  icon = Icons.Ok,
  color = 'primary',
  size = 25,
  width = 'auto',
  fontSize = 11,
  styleFont,
  style,
  toolTip,
  testID = 'badge-icon',
  accessibilityLabel,
  wrap = false,
}: BadgeIconProps) {
  const palette = useTheme();
  const styles = useThemedStyles(popoverStyles);
  const hasToolTip = toolTip !== undefined && toolTip !== null && toolTip !== false;

  const chip = (
    <View
      style={[styles.chip, { width, backgroundColor: chipBackground(palette, color) }, hasToolTip ? null : style]}
      testID={hasToolTip ? `${testID}-chip` : testID}
    >
      <View style={[styles.iconBox, { height: size, width: size }]}>
        <GenericIcon icon={icon} height={size} width={size} color={color} />
      </View>
      <Text
        numberOfLines={wrap ? undefined : 1}
        ellipsizeMode={wrap ? undefined : 'tail'}
        style={[
          styles.text,
          width === 'auto' ? null : styles.textFill,
          { fontSize, color: textColor(palette, color) },
          fontFace(styleFont),
          hasToolTip ? style : null,
        ]}
      >
        {children}
      </Text>
    </View>
  );

  if (!hasToolTip) return chip;

  const label =
    accessibilityLabel ?? (typeof children === 'string' || typeof children === 'number' ? String(children) : undefined);
  return (
    <Menu
      renderer={renderers.Popover}
      rendererProps={{ preferredPlacement: 'top', anchorStyle: styles.anchor }}
      style={style}
    >
      <MenuTrigger
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        customStyles={{
          TriggerTouchableComponent: TouchableOpacity,
          triggerTouchable: { activeOpacity: 0.5, style: { ...badgeIconShape.trigger, width } },
        }}
      >
        {chip}
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.panel }}>
        <View testID={`${testID}-tooltip`}>{toolTip}</View>
      </MenuOptions>
    </Menu>
  );
}

/** The chip's own shape, shared with tables that draw many chips without this control. */
export const badgeIconShape = {
  chip: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    borderRadius: 5,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  iconBox: { marginRight: 3, alignItems: 'center', justifyContent: 'center' },
  text: { flexShrink: 1, marginTop: 3 },
  textFill: { flex: 1 },
  trigger: { borderRadius: 5 },
} as const satisfies Record<string, ViewStyle & TextStyle>;

/** The popover's panel and arrow in the theme's colours. */
export const popoverStyles = (theme: Theme) =>
  StyleSheet.create({
    ...badgeIconShape,
    panel: {
      backgroundColor: theme.backgroundPopup,
      borderRadius: 5,
      padding: 5,
      shadowColor: theme.shadowColor,
      shadowOpacity: 0.2,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 1 },
      elevation: 4,
    },
    anchor: {
      backgroundColor: theme.separator,
      shadowColor: theme.shadowColor,
      shadowOpacity: 0.2,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 1 },
      elevation: 4,
    },
  });
