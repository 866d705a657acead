import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { useIsLightTheme, useToggleTheme } from '../context/appContext';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';

export type ThemeMenuProps = Omit<TouchableOpacityProps, 'onPress'>;

/** Switches between the light and the dark theme; it shows and names the theme a press turns on. */
export function ThemeMenu(props: ThemeMenuProps) {
  const isLightTheme = useIsLightTheme();
  const toggleTheme = useToggleTheme();
  return (
    <TouchableOpacity
      activeOpacity={0.6}
      accessibilityRole="button"
      accessibilityLabel={t(isLightTheme ? 'A11Y.DARK_THEME' : 'A11Y.LIGHT_THEME')}
      testID="theme-button"
      {...props}
      style={[styles.hitArea, props.style]}
      onPress={() => void toggleTheme()}
    >
      <GenericIcon icon={isLightTheme ? Icons.ThemeDark : Icons.ThemeLight} width={24} height={24} color="dark" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // A 44-point target around the 24-point icon; the negative margin keeps the layout as drawn.
  hitArea: { padding: 10, margin: -10 },
});
