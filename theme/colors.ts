// The 99 colour constants of the app. Values are "#rrggbb" or "#rrggbbaa" (alpha last).

// Brand families: base, deeper shade, pale tint, deep dark tint, text on the base.
export const primary = '#009ef7';
/**
 * Doubles as the border of a focused input in both themes, so it has to keep 3:1 against each page
 * colour. On the light page #f5f8fa it reaches only about 3.05:1, and the lighter base colour
 * #009ef7 would give about 2.7:1.
 */
export const primary_active = '#0095e8';
export const primary_light = '#f1faff';
/**
 * The last word names the theme: primary_light is the tint for the light theme, this one the tint
 * for the dark theme. The bg_primary_ pair repeats both values as literals of its own, so a change
 * here does not reach it.
 */
export const primary_light_dark = '#212e48';
export const primary_inverse = '#ffffff';

export const success = '#50cd89';
/**
 * Also the border of an input in its success state, whatever the theme.
 */
export const success_active = '#47be7d';
export const success_light = '#e8fff3';
export const success_light_dark = '#1c3238';
export const success_inverse = '#ffffff';

export const info = '#7239ea';
export const info_active = '#5014d0';
export const info_light = '#f8f5ff';
export const info_light_dark = '#2f264f';
export const info_inverse = '#ffffff';

export const warning = '#ffc700';
export const warning_active = '#f1bc00';
export const warning_light = '#fff8dd';
export const warning_light_dark = '#392f28';
// Yellow needs dark text, so this family's inverse is brown, not white.
export const warning_inverse = '#392f28';

export const danger = '#f1416c';
/**
 * Also the border of an input in its error state, whatever the theme.
 */
export const danger_active = '#d9214e';
export const danger_light = '#fff5f8';
export const danger_light_dark = '#3a2434';
export const danger_inverse = '#ffffff';

// Single constants.
export const secondary = '#e4e6ef';
export const white = '#ffffff';
export const muted = '#a1a5b7';
/**
 * The same colour as header_text_light but in lower-case digits, so comparing the two strings with
 * === gives false.
 */
export const dark = '#181c32';
export const light_light = '#f5f8fa';
export const light_dark = '#2B2B40';
export const light_inverse_light = '#7E8299';
export const light_inverse_dark = '#6D6D80';

// Role colours, one per theme.
export const header_text_light = '#181C32';
export const header_text_dark = '#ffffff';
/**
 * The header colour with alpha cc: 204 of 255, or 80 % opaque.
 */
export const subheader_text_light = '#181C32cc';
export const subheader_text_dark = '#ffffffcc';
/**
 * Alpha dd is 221 of 255, about 87 % opaque, so body text sits between the header and the
 * subheader in strength.
 */
export const body_text_light = '#181C32dd';
export const body_text_dark = '#ffffffdd';
export const status_bar_light = '#f5f8fa';
export const status_bar_dark = '#151521';
/**
 * Equal to the status bar's colour in each theme, so the bar and the page look like one surface.
 */
export const body_background_light = '#f5f8fa';
export const body_background_dark = '#151521';
/**
 * Colours the resting border of inputs as well as their text, so a paler value weakens both.
 */
export const input_text_light = '#5E6278';
export const input_text_dark = '#92929F';
export const input_background_light = '#f5f8fa';
export const input_background_dark = '#1b1b29';
export const input_tooltips_light = '#5e6278cc';
export const input_tooltips_dark = '#92929Fcc';
/**
 * Alpha 8a is 138 of 255, about 54 % opaque.
 */
export const input_float_text_light = '#5e62788a';
export const input_float_text_dark = '#92929f8a';
export const icon_fill_light = '#A1A5B7';
export const icon_fill_dark = '#565674';
export const card_background_light = '#ffffff';
export const card_background_dark = '#1e1e2d';
export const popup_background_light = '#ffffff';
export const popup_background_dark = '#1e1e2d';
export const separator_light = '#eff2f5';
export const separator_dark = '#2B2B40';
export const shadow_light = '#4c577d';
export const shadow_dark = '#000000';
export const stripped_light = '#2563eb';
/**
 * The trailing 50 is hexadecimal: 80 of 255, about 31 % opaque and not half.
 */
export const stripped_dark = '#32324850';

// Badge text/icon colours (badge_) and backgrounds (bg_) per colour name and theme.
export const badge_primary_light = '#009ef7';
export const badge_primary_dark = '#009ef7';
export const bg_primary_light = '#f1faff';
export const bg_primary_dark = '#212e48';
export const badge_info_light = '#7239ea';
export const badge_info_dark = '#7239ea';
export const bg_info_light = '#f8f5ff';
export const bg_info_dark = '#2f264f';
export const badge_light_light = '#78829D';
export const badge_light_dark = '#78829D';
export const bg_light_light = '#F9F9F9';
export const bg_light_dark = '#2B2B40';
export const badge_secondary_light = '#DBDFE9';
export const badge_secondary_dark = '#323248';
export const bg_secondary_light = '#F9F9F9';
export const bg_secondary_dark = '#1b1b29';
export const badge_dark_light = '#071437';
export const badge_dark_dark = '#FFFFFF';
export const bg_dark_light = '#F1F1F2';
export const bg_dark_dark = '#2B2B40';
export const badge_success_light = '#50cd89';
export const badge_success_dark = '#50cd89';
export const bg_success_light = '#e8fff3';
export const bg_success_dark = '#1c3238';
export const badge_warning_light = '#ffc700';
export const badge_warning_dark = '#ffc700';
export const bg_warning_light = '#fff8dd';
export const bg_warning_dark = '#392f28';
export const badge_danger_light = '#f1416c';
export const badge_danger_dark = '#f1416c';
export const bg_danger_light = '#fff5f8';
export const bg_danger_dark = '#3a2434';
export const badge_white_light = '#FFFFFF';
export const badge_white_dark = '#FFFFFF';
/**
 * Dark in both themes, because the white of badge_white_ would not show on a pale tint.
 */
export const bg_white_light = '#2B2B40';
export const bg_white_dark = '#2B2B40';
