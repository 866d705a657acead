import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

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

// In a browser a one-line text gets "white-space: nowrap", which collapses runs of
// spaces; "pre" keeps every space (the schedule's line has six in a row) and still
// keeps the text on one line. The native style types do not list the property.
const KEEP_SPACES = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as TextStyle) : null;

/** A one-line text chip as wide as its text. */
export function Badge({ color = 'primary', styleFont, style, icon: _icon, children, ...rest }: BadgeProps) {
  const colors = badgeColors(useTheme(), color);
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      {...rest}
      style={[
        styles.chip,
        KEEP_SPACES,
        { color: colors.color },
        { backgroundColor: colors.backgroundColor },
        fontFace(),
        fontFace(styleFont),
        style,
      ]}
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
