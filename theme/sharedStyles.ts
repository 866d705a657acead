import { StyleSheet, type ViewStyle } from 'react-native';

import * as colors from './colors';
import type { Theme } from './palettes';

/** The words by which controls name a colour; resolved against the current theme when drawn. */
export type ColorName =
  'primary' | 'info' | 'light' | 'muted' | 'secondary' | 'dark' | 'success' | 'warning' | 'danger' | 'white';

/** Font family names as registered at start-up. */
export const theme = {
  fontStyle: {
    normal: 'Poppins',
    bold: 'Poppins Bold',
    italic: 'Poppins Italic',
  },
} as const;

/** Opacity of the translucent accent layer of the icon drawings. */
export const opacityIcons = 0.4;

/**
 * Resolves a colour name against a theme. "muted" is another name for "light";
 * any other value, none included, gives the theme's default icon colour.
 */
export function selectColor(palette: Theme, name?: string): string {
  switch (name) {
    case 'primary':
      return palette.bad_primary;
    case 'info':
      return palette.bad_info;
    case 'light':
    case 'muted':
      return palette.bad_light;
    case 'secondary':
      return palette.bad_secondary;
    case 'dark':
      return palette.bad_dark;
    case 'success':
      return palette.bad_success;
    case 'warning':
      return palette.bad_warning;
    case 'danger':
      return palette.bad_danger;
    case 'white':
      return palette.bad_white;
    default:
      return palette.iconsDefaultColor;
  }
}

/** Button backgrounds that are the same in both themes. */
export const buttons = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  success: { backgroundColor: colors.success },
  info: { backgroundColor: colors.info },
  warning: { backgroundColor: colors.warning },
  danger: { backgroundColor: colors.danger },
});

/**
 * Background of a button kind. Only four kinds carry a colour of their own;
 * "success" is deliberately not one of them and draws like "default".
 */
export function selectStyleBtn(kind?: string): ViewStyle | undefined {
  switch (kind) {
    case 'primary':
      return buttons.primary;
    case 'info':
      return buttons.info;
    case 'danger':
      return buttons.danger;
    case 'warning':
      return buttons.warning;
    default:
      return undefined;
  }
}

/** Colour name of the label of a button kind, or nothing when the text default applies. */
export function selectContentStyleBtn(kind?: string): ColorName | undefined {
  switch (kind) {
    case 'primary':
    case 'info':
    case 'danger':
      return 'white';
    case 'warning':
      return 'dark';
    default:
      return undefined;
  }
}

/** The card of the list screens; it fills the space its parent gives it. */
export function card(palette: Theme): ViewStyle {
  return {
    flex: 1,
    backgroundColor: palette.cardBackgroundColor,
    shadowColor: palette.cardShadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
    borderRadius: 5,
  };
}

/** The title band at the top of a card, ruled off below. */
export function cardTitle(palette: Theme): ViewStyle {
  return {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderStyle: 'solid',
    borderBottomColor: palette.separator,
  };
}

/** Width of every input's boundary; the focus and validation borders draw over it. */
export const INPUT_BORDER_WIDTH = 1;

/**
 * The resting boundary of every input. The field's background is the page's
 * own colour in the light theme, so the field shows only by this line: the
 * colour of the text typed in it, which stands out at more than 3:1 from the
 * page, the card and the field in both themes.
 */
export function inputBoundaryColor(palette: Theme): string {
  return palette.inputTextColor;
}

/** An input's resting frame: its background and boundary. */
export function inputFrame(palette: Theme): ViewStyle {
  return {
    backgroundColor: palette.inputBackgroundColor,
    borderWidth: INPUT_BORDER_WIDTH,
    borderColor: inputBoundaryColor(palette),
  };
}

/** A boxed input without a floating label (a date, the request form's fields): the frame, rounded and padded. */
export function inputBox(palette: Theme): ViewStyle {
  return { ...inputFrame(palette), borderRadius: 5, paddingHorizontal: 10, paddingVertical: 10 };
}

/** Parts of the input controls; the state borders are the same in both themes. */
export const input = StyleSheet.create({
  style: { marginBottom: 8 },
  container: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, paddingHorizontal: 10 },
  field: { fontFamily: theme.fontStyle.normal },
  fieldContainer: { flex: 1 },
  fieldStyle: { height: 38 },
  floatingText: { fontSize: 15, fontFamily: theme.fontStyle.normal },
  focusState: { borderWidth: INPUT_BORDER_WIDTH, borderColor: colors.primary_active },
  errorState: { borderWidth: INPUT_BORDER_WIDTH, borderColor: colors.danger_active },
  successState: { borderWidth: INPUT_BORDER_WIDTH, borderColor: colors.success_active },
  error: { flexDirection: 'row', alignItems: 'center', padding: 3 },
  iconError: { lineHeight: 20 },
  // A short message: justified, a wrapped line would open wide gaps.
  textError: { lineHeight: 20, marginLeft: 2, textAlign: 'left' },
  readOnly: { opacity: 0.4 },
  loading: { opacity: 0.8 },
});

/** The three faces and the three sizes of the text controls. */
export const text = StyleSheet.create({
  normal: { fontFamily: theme.fontStyle.normal },
  bold: { fontFamily: theme.fontStyle.bold },
  italic: { fontFamily: theme.fontStyle.italic },
  body: { fontSize: 14, letterSpacing: 0, textAlign: 'justify' },
  subHeader: { fontSize: 18, textAlign: 'justify' },
  header: { fontSize: 24, textAlign: 'justify' },
});

export const view = StyleSheet.create({
  container: { flex: 1 },
  row: { flexDirection: 'row' },
});
