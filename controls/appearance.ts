import type { Theme } from '../theme/palettes';
import type { ColorName } from '../theme/sharedStyles';

// "muted" is another name for "light"; the other seven words name their own theme fields.
const VOCABULARY = {
  primary: 'primary',
  info: 'info',
  light: 'light',
  muted: 'light',
  secondary: 'secondary',
  dark: 'dark',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  white: 'white',
} as const satisfies Record<ColorName, string>;

type PaletteColourName = (typeof VOCABULARY)[ColorName];

function paletteName(name: string | undefined): PaletteColourName | undefined {
  return name !== undefined && Object.prototype.hasOwnProperty.call(VOCABULARY, name)
    ? VOCABULARY[name as ColorName]
    : undefined;
}

/**
 * Text colour of the text controls: the colour vocabulary resolves like
 * `selectColor`, but anything outside it falls back to the theme's "dark"
 * text colour, so plain text reads well on either theme.
 */
export function textColor(palette: Theme, name?: string): string {
  return palette[`bad_${paletteName(name) ?? 'dark'}`];
}

/** Chip background of `BadgeIcon`, following the same fallback as its text. */
export function chipBackground(palette: Theme, name?: string): string {
  return palette[`bad_bg_${paletteName(name) ?? 'dark'}`];
}

export type BadgeColors = { color?: string; backgroundColor?: string };

/** Text and background of a `Badge`; a name outside the nine (so "muted" too) gives neither. */
export function badgeColors(palette: Theme, name: string = 'primary'): BadgeColors {
  if (name === 'muted') return {};
  const known = paletteName(name);
  if (known === undefined) return {};
  return { color: palette[`bad_${known}`], backgroundColor: palette[`bad_bg_${known}`] };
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
