import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useTheme } from '../context/appContext';
import { badgeColors } from './appearance';
import { fontFace } from './Texts';

export type BadgeProps = Omit<TextProps, 'style'> & {
  /** One of the nine badge colour names; defaults to "primary". */
  color?: string;
  styleFont?: string;
  style?: StyleProp<TextStyle>;
  /** Accepted for symmetry with `BadgeIcon`; a text badge draws no icon. */
  icon?: string;
};

/** A one-line text chip as wide as its text. */
export function Badge({ color = 'primary', styleFont, style, icon: _icon, children, ...rest }: BadgeProps) {
  const colors = badgeColors(useTheme(), color);
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      {...rest}
      style={[styles.chip, { color: colors.color }, { backgroundColor: colors.backgroundColor }, fontFace(), fontFace(styleFont), style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 5,
    paddingVertical: 1,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
});
