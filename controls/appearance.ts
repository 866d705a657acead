import type { Theme } from '../theme/palettes';
import type { ColorName } from '../theme/sharedStyles';

/**
 * Text colour of the text controls: the colour vocabulary resolves like
 * `selectColor`, but anything outside it falls back to the theme's "dark"
 * text colour, so plain text reads well on either theme.
 */
export function textColor(palette: Theme, name?: string): string {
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
    case 'success':
      return palette.bad_success;
    case 'warning':
      return palette.bad_warning;
    case 'danger':
      return palette.bad_danger;
    case 'white':
      return palette.bad_white;
    default:
      return palette.bad_dark;
  }
}

/** Chip background of `BadgeIcon`, following the same fallback as its text. */
export function chipBackground(palette: Theme, name?: string): string {
  switch (name) {
    case 'primary':
      return palette.bad_bg_primary;
    case 'info':
      return palette.bad_bg_info;
    case 'light':
    case 'muted':
      return palette.bad_bg_light;
    case 'secondary':
      return palette.bad_bg_secondary;
    case 'success':
      return palette.bad_bg_success;
    case 'warning':
      return palette.bad_bg_warning;
    case 'danger':
      return palette.bad_bg_danger;
    case 'white':
      return palette.bad_bg_white;
    default:
      return palette.bad_bg_dark;
  }
}

export type BadgeColors = { color?: string; backgroundColor?: string };

const BADGE_NAMES = ['primary', 'info', 'light', 'secondary', 'dark', 'success', 'warning', 'danger', 'white'] as const;
type BadgeName = (typeof BADGE_NAMES)[number];

function isBadgeName(name: string): name is BadgeName {
  return (BADGE_NAMES as readonly string[]).includes(name);
}

/** Text and background of a `Badge`; a name outside the nine gives neither. */
export function badgeColors(palette: Theme, name: string = 'primary'): BadgeColors {
  if (!isBadgeName(name)) return {};
  return { color: palette[`bad_${name}`], backgroundColor: palette[`bad_bg_${name}`] };
}

export type InputBorder = 'none' | 'focus' | 'error' | 'success';

export type InputState = {
  focused: boolean;
  touched: boolean;
  /** The form holds a validation error for the field. */
  hasError: boolean;
};

/** Which border the framed row shows: a validation result outranks the focus. */
export function inputBorder({ focused, touched, hasError }: InputState): InputBorder {
  if (touched) return hasError ? 'error' : 'success';
  return focused ? 'focus' : 'none';
}

/** Colour name of an input's icon: neutral until the field is touched. */
export function inputIconColor({ touched, hasError }: Pick<InputState, 'touched' | 'hasError'>): ColorName {
  if (!touched) return 'muted';
  return hasError ? 'danger' : 'success';
}

export type ButtonLook = {
  /** Opacity of the whole button; 1 when idle. */
  opacity: number;
  pressable: boolean;
};

/** Busy outranks disabled: a busy button is drawn at 0.8 even when also disabled. */
export function buttonLook(disabled: boolean, isLoading: boolean): ButtonLook {
  if (isLoading) return { opacity: 0.8, pressable: false };
  if (disabled) return { opacity: 0.4, pressable: false };
  return { opacity: 1, pressable: true };
}
