/*
 * Maps the raw colour constants to the roles that controls ask for, once per theme. Both palettes
 * have the same type, so a control written against Theme works with either and never needs to know
 * which one it was given. Most constants come in a _light and a _dark version, and each palette
 * takes the one for its theme. The objects are built once when the module loads and are frozen, so
 * everything that imports them shares the same instances.
 */
import * as colors from './colors';

// The constants live in their own module because the constant `dark` and the
// dark palette share a name; reach them here as `colors.dark` and so on.
export { colors };

/** The fields every control reads its colours from; both palettes fill the same set. */
export type Theme = {
  readonly statusBarColor: string;
  /**
   * Tells how the bar's content is drawn and not which theme is on: the light palette says 'dark',
   * the dark palette 'light'.
   */
  readonly statusBarStyle: 'dark' | 'light';
  /**
   * Input text, input borders and the focus colour are tested against this colour, so changing it
   * can break their contrast.
   */
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly headerColor: string;
  /**
   * The header colour at 80 % opacity, so what shows depends on the surface beneath it.
   */
  readonly subHeaderColor: string;
  readonly bodyColor: string;
  /**
   * inputBoundaryColor returns this field too, so it must keep 3:1 against the page, the card and
   * the input's own background.
   */
  readonly inputTextColor: string;
  readonly inputFloatTextColor: string;
  /**
   * In the light palette this equals the page colour, which leaves only the border to show where
   * the field is.
   */
  readonly inputBackgroundColor: string;
  readonly inputTooltipColor: string;
  /**
   * What selectColor falls back on for a missing or unknown colour name.
   */
  readonly iconsDefaultColor: string;
  readonly cardBackgroundColor: string;
  /**
   * Repeats the card background in both palettes, unlike shadowColor, which has a constant of its
   * own.
   */
  readonly cardShadowColor: string;
  readonly textColorButton: string;
  readonly backgroundColorButton: string;
  readonly backgroundPopup: string;
  readonly separator: string;
  readonly shadowColor: string;
  readonly headerBackground: string;
  /**
   * The bad_ fields are what selectColor returns for the colour names; each has a bad_bg_ partner
   * for the surface behind it.
   */
  readonly bad_primary: string;
  readonly bad_bg_primary: string;
  readonly bad_info: string;
  readonly bad_bg_info: string;
  /**
   * Serves two colour names, "light" and "muted".
   */
  readonly bad_light: string;
  readonly bad_bg_light: string;
  readonly bad_secondary: string;
  readonly bad_bg_secondary: string;
  /**
   * Turns over with the theme, from near-black #071437 to white, so it stays readable on either
   * background.
   */
  readonly bad_dark: string;
  readonly bad_bg_dark: string;
  readonly bad_success: string;
  readonly bad_bg_success: string;
  readonly bad_warning: string;
  readonly bad_bg_warning: string;
  readonly bad_danger: string;
  readonly bad_bg_danger: string;
  readonly bad_white: string;
  /**
   * The same dark value in both palettes, since bad_white is white in both.
   */
  readonly bad_bg_white: string;
  /**
   * Opaque in the light palette but about 31 % opaque in the dark one, where the surface beneath
   * shows through.
   */
  readonly stripped: string;
  /** Text on the list boxes of the self-service boards: black on the light theme, light text on the dark one. */
  readonly listTextColor: string;
  // Read by a few screens but set by neither palette: each reader keeps its own default.
  readonly valueColor?: string;
  /**
   * Optional, so a reader must cope with undefined.
   */
  readonly buttonBackground?: string;
  readonly buttonText?: string;
};

/**
 * Opaque black, where the light theme's body text is a translucent dark blue.
 */
const LIST_TEXT_LIGHT = '#000000';

/**
 * The type annotation makes a forgotten field a compile error, and the freeze keeps one screen
 * from recolouring the others at run time.
 */
export const light: Theme = Object.freeze({
  statusBarColor: colors.status_bar_light,
  statusBarStyle: 'dark',
  backgroundColor: colors.body_background_light,
  textColor: colors.body_text_light,
  headerColor: colors.header_text_light,
  subHeaderColor: colors.subheader_text_light,
  bodyColor: colors.body_text_light,
  inputTextColor: colors.input_text_light,
  inputFloatTextColor: colors.input_float_text_light,
  inputBackgroundColor: colors.input_background_light,
  inputTooltipColor: colors.input_tooltips_light,
  iconsDefaultColor: colors.icon_fill_light,
  cardBackgroundColor: colors.card_background_light,
  cardShadowColor: colors.card_background_light,
  textColorButton: colors.light_inverse_light,
  backgroundColorButton: colors.light_light,
  backgroundPopup: colors.popup_background_light,
  separator: colors.separator_light,
  shadowColor: colors.shadow_light,
  headerBackground: colors.card_background_light,
  bad_primary: colors.badge_primary_light,
  bad_bg_primary: colors.bg_primary_light,
  bad_info: colors.badge_info_light,
  bad_bg_info: colors.bg_info_light,
  bad_light: colors.badge_light_light,
  bad_bg_light: colors.bg_light_light,
  bad_secondary: colors.badge_secondary_light,
  bad_bg_secondary: colors.bg_secondary_light,
  bad_dark: colors.badge_dark_light,
  bad_bg_dark: colors.bg_dark_light,
  bad_success: colors.badge_success_light,
  bad_bg_success: colors.bg_success_light,
  bad_warning: colors.badge_warning_light,
  bad_bg_warning: colors.bg_warning_light,
  bad_danger: colors.badge_danger_light,
  bad_bg_danger: colors.bg_danger_light,
  bad_white: colors.badge_white_light,
  bad_bg_white: colors.bg_white_light,
  stripped: colors.stripped_light,
  listTextColor: LIST_TEXT_LIGHT,
});

/**
 * Has to be filled field by field like the light palette: nothing falls back from one to the
 * other.
 */
export const dark: Theme = Object.freeze({
  statusBarColor: colors.status_bar_dark,
  statusBarStyle: 'light',
  backgroundColor: colors.body_background_dark,
  textColor: colors.body_text_dark,
  headerColor: colors.header_text_dark,
  subHeaderColor: colors.subheader_text_dark,
  bodyColor: colors.body_text_dark,
  inputTextColor: colors.input_text_dark,
  inputFloatTextColor: colors.input_float_text_dark,
  inputBackgroundColor: colors.input_background_dark,
  inputTooltipColor: colors.input_tooltips_dark,
  iconsDefaultColor: colors.icon_fill_dark,
  cardBackgroundColor: colors.card_background_dark,
  cardShadowColor: colors.card_background_dark,
  textColorButton: colors.light_inverse_dark,
  backgroundColorButton: colors.light_dark,
  backgroundPopup: colors.popup_background_dark,
  separator: colors.separator_dark,
  shadowColor: colors.shadow_dark,
  headerBackground: colors.card_background_dark,
  bad_primary: colors.badge_primary_dark,
  bad_bg_primary: colors.bg_primary_dark,
  bad_info: colors.badge_info_dark,
  bad_bg_info: colors.bg_info_dark,
  bad_light: colors.badge_light_dark,
  bad_bg_light: colors.bg_light_dark,
  bad_secondary: colors.badge_secondary_dark,
  bad_bg_secondary: colors.bg_secondary_dark,
  bad_dark: colors.badge_dark_dark,
  bad_bg_dark: colors.bg_dark_dark,
  bad_success: colors.badge_success_dark,
  bad_bg_success: colors.bg_success_dark,
  bad_warning: colors.badge_warning_dark,
  bad_bg_warning: colors.bg_warning_dark,
  bad_danger: colors.badge_danger_dark,
  bad_bg_danger: colors.bg_danger_dark,
  bad_white: colors.badge_white_dark,
  bad_bg_white: colors.bg_white_dark,
  stripped: colors.stripped_dark,
  // Black on the dark theme's list boxes would not read.
  listTextColor: colors.body_text_dark,
});
