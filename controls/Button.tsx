/*
 * Draws a touchable that holds either a label or a spinner with a text. The kind selects the
 * background and the content colour, while the disabled and busy flags go through `buttonLook`,
 * which settles opacity and pressability together. The kind's style is laid over the themed base
 * style, so a kind without its own background keeps the theme's.
 */
import { ActivityIndicator, StyleSheet, TouchableOpacity, View, type TouchableOpacityProps } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { t } from '../localisation/i18n';
import { white } from '../theme/colors';
import type { Theme } from '../theme/palettes';
import { selectContentStyleBtn, selectStyleBtn } from '../theme/sharedStyles';
import { buttonLook } from './appearance';
import { Body } from './Texts';

export type ButtonProps = Omit<TouchableOpacityProps, 'style' | 'disabled'> & {
  label?: string;
  /** Button kind: "primary", "info", "danger" and "warning" have colours of their own. */
  styleBtn?: string;
  disabled?: boolean;
  /**
   * Blocks presses even when `disabled` is false, and also swaps the label for the spinner row.
   */
  isLoading?: boolean;
  /** Shown beside the spinner while busy; defaults to the catalogue's processing text. */
  loadingText?: string;
  /** Ignored: a button always keeps its own look. */
  style?: unknown;
};

/** A text button; presses are ignored while it is disabled or busy. */
export function Button({
  label,
  styleBtn = 'default',
  disabled = false,
  isLoading = false,
  loadingText,
  style: _style,
  testID = 'button',
  accessibilityLabel,
  ...rest
}: ButtonProps) {
  const styles = useThemedStyles(buttonStyles);
  // Disabled alone gives opacity 0.4; busy gives 0.8, with or without disabled.
  const look = buttonLook(disabled, isLoading);
  const contentColor = selectContentStyleBtn(styleBtn);
  // Looked up during rendering, not once at module load, so a language change shows at the next
  // drawing. While busy, this text is also the accessible name unless the caller gives one.
  const busyText = loadingText ?? t('BUTTONS.LOADING');
  return (
    <TouchableOpacity
      activeOpacity={0.6}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (isLoading ? busyText : label)}
      aria-disabled={!look.pressable}
      aria-busy={isLoading}
      testID={testID}
      {...rest}
      disabled={!look.pressable}
      style={[styles.button, selectStyleBtn(styleBtn), { opacity: look.opacity }]}
    >
      {isLoading ? (
        <View style={styles.row}>
          <ActivityIndicator size={25} color={white} testID={`${testID}-spinner`} />
          <Body color={contentColor} styleFont="bold" style={styles.busyText}>
            {busyText}
          </Body>
        </View>
      ) : (
        <Body color={contentColor} styleFont="bold" style={styles.label}>
          {label}
        </Body>
      )}
    </TouchableOpacity>
  );
}

/**
 * `backgroundColor` here is the fallback for kinds without a colour of their own.
 */
const buttonStyles = (theme: Theme) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 5,
      paddingVertical: 15,
      paddingHorizontal: 10,
      backgroundColor: theme.backgroundColorButton,
    },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    label: { flex: 1, textAlign: 'center' },
    busyText: { marginLeft: 10 },
  });
