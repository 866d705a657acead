import { ActivityIndicator, StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { white } from '../theme/colors';
import type { Theme } from '../theme/palettes';
import { selectStyleBtn } from '../theme/sharedStyles';
import { buttonLook } from './appearance';

export type IconButtonProps = Omit<TouchableOpacityProps, 'style' | 'disabled' | 'accessibilityLabel'> & {
  icon?: string;
  /** Width and height of the drawing, and size of the spinner. */
  size?: number;
  styleBtn?: string;
  disabled?: boolean;
  isLoading?: boolean;
  /** A button without text needs words for screen readers. */
  accessibilityLabel: string;
  /** Ignored: a button always keeps its own look. */
  style?: unknown;
};

/** A button that shows a white drawing instead of a label. */
export function IconButton({
  icon = Icons.Ok,
  size = 25,
  styleBtn = 'default',
  disabled = false,
  isLoading = false,
  style: _style,
  testID = 'icon-button',
  ...rest
}: IconButtonProps) {
  const styles = useThemedStyles(iconButtonStyles);
  const look = buttonLook(disabled, isLoading);
  return (
    <TouchableOpacity
      activeOpacity={0.6}
      accessibilityRole="button"
      aria-disabled={!look.pressable}
      aria-busy={isLoading}
      testID={testID}
      {...rest}
      disabled={!look.pressable}
      style={[styles.button, selectStyleBtn(styleBtn), { opacity: look.opacity }]}
    >
      {isLoading ? (
        <ActivityIndicator size={size} color={white} testID={`${testID}-spinner`} />
      ) : (
        <GenericIcon icon={icon} width={size} height={size} color="white" />
      )}
    </TouchableOpacity>
  );
}

const iconButtonStyles = (theme: Theme) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 5,
      padding: 5,
      backgroundColor: theme.backgroundColorButton,
    },
  });
