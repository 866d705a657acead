/*
 * Checks the pure functions that turn colour names and control states into palette colours and
 * looks, without rendering anything. Each colour case covers both palettes in one assertion by
 * mapping the list twice, once through the function and once to the expected field. The two state
 * tables list every combination of their flags, so a change of precedence fails a row.
 */
import { dark, light, type Theme } from '../theme/palettes';
import { badgeColors, buttonLook, chipBackground, inputBorder, inputIconColor, textColor } from './appearance';

// The colours themselves are pinned once, in the palette table test; here each
// name is checked against the palette field it must resolve to, in both themes.
const PALETTES = [light, dark] as const;
type Field = keyof Theme;

describe('text colour of the text controls', () => {
  // "default" and "purple" stand for names outside the vocabulary, which resolve like a missing
  // name.
  test.each<[string | undefined, Field]>([
    ['primary', 'bad_primary'],
    ['muted', 'bad_light'],
    ['light', 'bad_light'],
    ['secondary', 'bad_secondary'],
    ['dark', 'bad_dark'],
    ['white', 'bad_white'],
    ['danger', 'bad_danger'],
    [undefined, 'bad_dark'],
    ['default', 'bad_dark'],
    ['purple', 'bad_dark'],
  ])('%p is the palette field %s', (name, field) => {
    expect(PALETTES.map((palette) => textColor(palette, name))).toEqual(PALETTES.map((palette) => palette[field]));
  });
});

describe('badge colours', () => {
  test.each<[string | undefined, Field, Field]>([
    [undefined, 'bad_primary', 'bad_bg_primary'],
    ['warning', 'bad_warning', 'bad_bg_warning'],
    ['white', 'bad_white', 'bad_bg_white'],
    ['dark', 'bad_dark', 'bad_bg_dark'],
  ])('%p is drawn in %s on %s', (name, color, background) => {
    expect(PALETTES.map((palette) => badgeColors(palette, name))).toEqual(
      PALETTES.map((palette) => ({ color: palette[color], backgroundColor: palette[background] })),
    );
  });

  // Only the nine badge names have colours: "muted" is not one of them.
  test.each([['muted'], ['default']])('%p has none', (name) => {
    // "muted" is turned away before the lookup, which would otherwise resolve it to "light";
    // "default" fails the lookup itself.
    expect(PALETTES.map((palette) => badgeColors(palette, name))).toEqual([{}, {}]);
  });

  // Chips differ from badges here: "muted" is accepted as "light", and an unknown name gets the
  // dark background instead of none.
  test.each<[string | undefined, Field]>([
    ['muted', 'bad_bg_light'],
    ['light', 'bad_bg_light'],
    ['success', 'bad_bg_success'],
    [undefined, 'bad_bg_dark'],
    ['unknown', 'bad_bg_dark'],
  ])('chip background of %p is %s', (name, field) => {
    expect(PALETTES.map((palette) => chipBackground(palette, name))).toEqual(PALETTES.map((palette) => palette[field]));
  });
});

describe('input states', () => {
  // An error on an untouched field stays hidden, so false, false, true gives no border; once
  // touched, the result outranks the focus, so true, true, true gives error.
  test.each([
    [false, false, false, 'none', 'muted'],
    [false, false, true, 'none', 'muted'],
    [true, false, false, 'focus', 'muted'],
    [true, false, true, 'focus', 'muted'],
    [false, true, true, 'error', 'danger'],
    [true, true, true, 'error', 'danger'],
    [false, true, false, 'success', 'success'],
    [true, true, false, 'success', 'success'],
  ])('focused %p, touched %p, error %p: %s border, %s icon', (focused, touched, hasError, border, icon) => {
    expect(inputBorder({ focused, touched, hasError })).toBe(border);
    // The icon takes no focus flag, so rows that differ only in focus expect the same icon.
    expect(inputIconColor({ touched, hasError })).toBe(icon);
  });
});

describe('button look', () => {
  // With both flags set the busy opacity 0.8 wins over 0.4.
  test.each([
    [false, false, 1, true],
    [true, false, 0.4, false],
    [false, true, 0.8, false],
    [true, true, 0.8, false],
  ])('disabled %p, busy %p: opacity %p, pressable %p', (disabled, busy, opacity, pressable) => {
    expect(buttonLook(disabled, busy)).toEqual({ opacity, pressable });
  });
});
